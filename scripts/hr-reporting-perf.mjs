// Measures of the nucleic-test and team report pages, in Chromium at 390x844 @2x:
//
// 1. A team people list of 1000 people in one department (the list answer replaced by request
//    interception, 20 a page), scrolled to its end: the longest main-thread task of each append.
// 2. A team day tree of 1000 departments (500 at the top, 500 in its first group; the tree answer
//    replaced by request interception): the longest main-thread task of its load (another day
//    picked, to its rows drawn), of a drill-in into the group and of the back key out of it, at 1x
//    and at 4x CPU slowdown.
// 3. At 4x CPU slowdown, a 1170 x 2532 screenshot picked into the health-code slot of the report
//    form: the time from handing the file to the chooser to the start of its object-store upload,
//    median of RUNS runs (default 5).
//
// Run after `npx vite build`: `node scripts/hr-reporting-perf.mjs`. It serves dist/ with the
// stand-in in test mode on HR_PERF_PORT (default 4304), or uses BASE_URL when given one that
// already runs the stand-in with STANDIN_TEST=1.
import {
  mainThreadTasks,
  measureServed,
  phonePage,
  readTrace,
  serveBuilt,
  signIn,
  startTrace,
  touchTap,
} from './trace.mjs'

const served = serveBuilt(Number(process.env.HR_PERF_PORT ?? 4304), process.env.BASE_URL, {
  bypassLock: true,
})
const { base } = served
const runs = Number(process.env.RUNS ?? 5)
const MONDAY = Date.parse('2024-03-11T10:00:00+08:00')
const TREE = 'pages/hr/nucleic/team/gatherDayReport'
const DETAIL = 'pages/hr/nucleic/team/detail'
const FORM = 'pages/hr/nucleic/nucleic'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const longestMs = (events) => mainThreadTasks(events).reduce((m, t) => Math.max(m, t.dur / 1000), 0)

/** The longest main-thread task while `act` runs and until `settled` holds. */
async function longestTaskOf(cdp, act) {
  await startTrace(cdp)
  await act()
  return longestMs(await readTrace(cdp))
}

async function thousandPeople(browser) {
  const token = await signIn(base, '13800000003', 'hr-bench', MONDAY)
  const { context, page } = await phonePage(browser, token)
  const people = Array.from({ length: 1000 }, (_, i) => ({
    uploaded: i % 4 !== 0,
    user: {
      userId: 10_000 + i,
      nickName: `测试队员${i + 1}`,
      avatarFile: i % 3 === 0 ? { fullUrl: '/objstore/files/sample/avatar-1.svg' } : null,
      ...(i % 9 === 0 ? {} : { post: { postName: i % 7 === 0 ? '班长' : '保安员' } }),
    },
  }))
  await page.route('**/server/api/covid/dailyList**', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('pageNum'))
    route.fulfill({
      json: { code: 200, data: { list: people.slice((n - 1) * 20, n * 20), total: 1000, pageSize: 20 } },
    })
  })
  await page.goto(`${base}/#/${DETAIL}?id=111&date=2024-03-11`)
  const rows = page.locator(`.shell-page[data-route="${DETAIL}"] .report-detail__row`)
  await rows.nth(19).waitFor({ state: 'attached' })
  const cdp = await context.newCDPSession(page)
  const body = page.locator(`.shell-page[data-route="${DETAIL}"] .shell-page__body`)
  const appends = []
  for (let shown = 20; shown < 1000; shown += 20) {
    appends.push(
      await longestTaskOf(cdp, async () => {
        // away from the end first, so the end is reached anew, as a finger would
        await body.evaluate((b) => b.scrollTo({ top: Math.max(0, b.scrollHeight - b.clientHeight - 300) }))
        await page.waitForTimeout(50)
        await body.evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
        await rows.nth(shown + 19).waitFor({ state: 'attached' })
        await page.waitForTimeout(100)
      }),
    )
  }
  await context.close()
  const over = appends.filter((ms) => ms > 50).length
  console.log(`team people list, 1000 people in 20-row pages, ${appends.length} appends scrolled to the end:`)
  console.log(
    `  longest task of an append: median ${median(appends).toFixed(1)} ms, worst ${Math.max(...appends).toFixed(1)} ms; ${over} over 50 ms`,
  )
}

function bigTree() {
  const dept = (id, parentId, name, extra = {}) => ({
    id,
    parentId,
    name,
    dept: { deptName: name },
    uploaded: id % 3,
    notUploaded: id % 2,
    uploadedSum: (id % 3) * 4,
    notUploadedSum: id % 5,
    ...extra,
  })
  const group = dept(1, 100, '测试大队', {
    children: Array.from({ length: 499 }, (_, i) => dept(2000 + i, 1, `测试中队${i + 1}`)),
  })
  const top = Array.from({ length: 499 }, (_, i) => dept(1000 + i, 100, `测试部门${i + 1}`))
  return dept(100, undefined, '测试集团', { children: [group, ...top] })
}

async function thousandDepartments(browser, rate) {
  const token = await signIn(base, '13800000003', 'hr-bench', MONDAY)
  const { context, page } = await phonePage(browser, token)
  const tree = bigTree()
  await page.route('**/server/api/covid/daily?**', (route) =>
    route.fulfill({ json: { code: 200, data: tree } }),
  )
  await page.goto(`${base}/#/${TREE}`)
  const rows = page.locator(
    `.shell-page[data-route="${TREE}"] .report-tree__rows:not(.report-tree__rows--gone) .report-tree__row`,
  )
  await rows.nth(499).waitFor({ state: 'attached', timeout: 30_000 })
  await page.waitForTimeout(1000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const view = page.locator(`.shell-page[data-route="${TREE}"]`)
  // waits on one element's text: a text query over the page's hundreds of rows is a long task of its own
  const levelOf = (n) => view.locator('.report-tree__count', { hasText: `共${n}个团队` }).waitFor()
  // a load without the app's own start: another day picked on the calendar
  const day = await view
    .locator('.van-calendar__day')
    .filter({ has: page.getByText('8', { exact: true }) })
    .boundingBox()
  const load = await longestTaskOf(cdp, async () => {
    await touchTap(cdp, day)
    await view.locator('.report-tree__note', { hasText: '加载中...' }).waitFor({ state: 'detached' })
    await rows.nth(499).waitFor({ state: 'attached', timeout: 30_000 })
    await page.waitForTimeout(300)
  })
  const group = await rows.first().boundingBox()
  const drill = await longestTaskOf(cdp, async () => {
    await touchTap(cdp, group)
    await levelOf(500)
    await page.waitForTimeout(300)
  })
  const back = await longestTaskOf(cdp, async () => {
    await page.goBack()
    await levelOf(500)
    await rows.first().locator('.report-tree__name', { hasText: '测试大队' }).waitFor()
    await page.waitForTimeout(300)
  })
  await context.close()
  console.log(`team day tree of 1000 departments (500 at the top, 500 in its first group), CPU ${rate}x:`)
  console.log(
    `  longest task: load ${load.toFixed(1)} ms, drill-in ${drill.toFixed(1)} ms, back ${back.toFixed(1)} ms`,
  )
}

/** A 1170 x 2532 PNG as a phone's screenshot would be, drawn by the browser itself. */
async function screenshotPng(browser) {
  const page = await browser.newPage()
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1170
    c.height = 2532
    const ctx = c.getContext('2d')
    const g = ctx.createLinearGradient(0, 0, 1170, 2532)
    g.addColorStop(0, '#0a7d3b')
    g.addColorStop(1, '#e8f5e9')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 1170, 2532)
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`
      ctx.fillRect((i * 97) % 1170, (i * 131) % 2532, 14, 14)
    }
    ctx.font = '96px sans-serif'
    ctx.fillStyle = '#000'
    ctx.fillText('健康码 2024-03-11', 120, 400)
    return c.toDataURL('image/png')
  })
  await page.close()
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

async function pickedToUpload(browser) {
  const png = await screenshotPng(browser)
  const times = []
  const toTarget = []
  for (let i = 0; i < runs; i++) {
    const token = await signIn(base, '13800000001', 'hr-bench', MONDAY)
    const { context, page } = await phonePage(browser, token)
    await page.goto(`${base}/#/${FORM}`)
    const add = page
      .locator(`.shell-page[data-route="${FORM}"]`)
      .getByRole('button', { name: '上传健康码截图' })
    await add.waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const chooser = page.waitForEvent('filechooser')
    await add.click()
    // the upload target is asked once the picture is compressed: the time up to it is the compression's
    let compressed = 0
    const started = new Promise((resolve) =>
      page.on('request', (r) => {
        if (r.url().includes('/common/uploadToken')) compressed = Date.now()
        if (r.url().includes('/objstore/upload')) resolve(Date.now())
      }),
    )
    const from = Date.now()
    await (await chooser).setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: png })
    times.push((await started) - from)
    toTarget.push(compressed - from)
    await context.close()
  }
  console.log(
    `a ${(png.length / 1024).toFixed(0)} kB 1170 x 2532 screenshot picked into a slot, 4x CPU slowdown:`,
  )
  console.log(`  to the upload's start: median ${median(times)} ms of ${runs} (${times.join(', ')} ms)`)
  console.log(
    `  of which picked and compressed, to the upload target's request: median ${median(toTarget)} ms`,
  )
}

await measureServed(served, async (browser) => {
  await thousandPeople(browser)
  await thousandDepartments(browser, 1)
  await thousandDepartments(browser, 4)
  await pickedToUpload(browser)
})
