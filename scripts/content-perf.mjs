// Two measures of the messages and company-content pages, in Chromium at 390x844 @2x:
//
// 1. Appending pages to a message list of 300 records: the guard is given 296 more news messages
//    (300 in all), the list is scrolled page by page to its end under a DevTools trace, and the
//    renderer's main-thread tasks are read: the longest, and how many ran over 50 ms.
// 2. The company history's pictures: which thumbnails the page asks for before any scroll, against
//    how many pictures the loaded entries hold and how many lie in the screen.
//
// Run after `npm run build`: `node scripts/content-perf.mjs`. It serves dist/ with the stand-in in
// test mode on CONTENT_PERF_PORT (default 4297), or uses BASE_URL when given one that already runs
// the stand-in with STANDIN_TEST=1.
import {
  mainThreadTasks,
  measureServed,
  phonePage,
  post as postTo,
  readTrace,
  serveBuilt,
  signIn,
  startTrace,
} from './trace.mjs'

const port = Number(process.env.CONTENT_PERF_PORT ?? 4297)
const served = serveBuilt(port, process.env.BASE_URL)
const { base } = served
const LONG_TASK_US = 50_000

const post = (path, data) => postTo(base, path, data)
const guardToken = () => signIn(base, '13800000001', 'content-bench')
const newPage = phonePage

async function messageListAppends(browser) {
  const token = await guardToken()
  const home = await (
    await fetch(`${base}/server/api/message/home`, { headers: { authorization: `Bearer ${token}` } })
  ).json()
  const notices = home.data.find((r) => r.type === 'NOTICE')
  const total = await (
    await fetch(`${base}/server/api/message/list?type=NOTICE&pageNum=1&pageSize=1`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()
  await post('/__standin/messages', { mobile: '13800000001', type: 'NOTICE', count: 300 - total.data.total })
  const { context, page } = await newPage(browser, token)
  const route = 'pages/message/msgList'
  await page.goto(
    `${base}/#/${route}?type=NOTICE&title=${encodeURIComponent(notices?.typeName ?? '公司头条')}`,
  )
  const cards = page.locator(`.shell-page[data-route="${route}"] .headline-item`)
  await cards.nth(9).waitFor({ timeout: 20_000 })
  const body = page.locator(`.shell-page[data-route="${route}"] .shell-page__body`)

  const cdp = await context.newCDPSession(page)
  await startTrace(cdp)
  const marks = []
  for (let shown = 10; shown < 300; shown += 10) {
    await body.evaluate((b) => b.scrollTo({ top: Math.max(0, b.scrollHeight - b.clientHeight - 300) }))
    await page.waitForTimeout(80)
    await body.evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
    await cards.nth(shown + 9).waitFor({ timeout: 10_000 })
    await page.waitForTimeout(120)
    marks.push(shown + 10)
  }
  const events = await readTrace(cdp)
  const rows = await cards.count()
  await context.close()

  const tasks = mainThreadTasks(events)
  const sorted = tasks.map((t) => t.dur).sort((a, b) => b - a)
  const long = sorted.filter((d) => d > LONG_TASK_US)
  console.log(`message list, ${marks.length} pages appended by scrolling, ${rows} records at the end:`)
  console.log(`  renderer main-thread tasks in the trace: ${tasks.length}`)
  console.log(
    `  longest task ${(sorted[0] / 1000).toFixed(1)} ms; next ${sorted
      .slice(1, 4)
      .map((d) => (d / 1000).toFixed(1))
      .join(', ')} ms`,
  )
  console.log(`  tasks over 50 ms: ${long.length}`)
}

async function historyPictures(browser) {
  const token = await guardToken()
  const { context, page } = await newPage(browser, token)
  const asked = []
  page.on('request', (r) => {
    if (r.url().includes('imageView2/1/w/260/h/180')) asked.push(r.url())
  })
  const route = 'pages/administrative/history/history'
  await page.goto(`${base}/#/${route}`)
  const root = page.locator(`.shell-page[data-route="${route}"]`)
  await root.locator('.history__date').nth(9).waitFor({ timeout: 20_000 })
  await page.waitForTimeout(1500)
  const pictures = await root.locator('.history__img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < window.innerHeight
    }),
  )
  const atFirst = asked.length
  await root.locator('.shell-page__body').evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
  await page.waitForTimeout(1500)
  await context.close()
  console.log('company history, page 1 (10 entries) before any scroll:')
  console.log(
    `  pictures in the loaded entries: ${pictures.length}, in the screen: ${pictures.filter(Boolean).length}`,
  )
  console.log(`  thumbnails asked for: ${atFirst}`)
  console.log(`  after scrolling to the end: ${asked.length}`)
}

await measureServed(served, async (browser) => {
  await messageListAppends(browser)
  await historyPictures(browser)
})
