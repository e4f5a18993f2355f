// The mine and contacts measures: the page chunks of the mine tab, the records, the contacts, the
// colleague card and the account pages against the 30 kB budget, and the long tasks of a members
// page of 1000 people, in Chromium.
//
// The members page of 运营中心 is opened by its address as the guard, its department answer replaced
// (request interception) by PEOPLE people (default 1000) and two departments. A PerformanceObserver
// keeps every long task (over 50 ms) of the main thread; they are split into those before the answer
// (the app's start) and those after it (the page drawing its rows, a chunk per task), then the page
// is scrolled to its end a quarter screen per frame. CPU=4 slows the CPU down four times, as a phone
// would be. Lighthouse runs the two tabs in `npm run perf`.
//
// Run after `npx vite build`: `node scripts/mine-contacts-perf.mjs`. It serves dist/ with the
// stand-in in test mode on MINE_PERF_PORT (default 4307), or uses BASE_URL when given one that
// already runs the stand-in with STANDIN_TEST=1.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import {
  measureServed,
  phonePage,
  scrollToEnd,
  serveBuilt,
  signIn,
  throttled,
  watchLongTasks,
} from './trace.mjs'

const people = Number(process.env.PEOPLE ?? 1000)
const cpu = Number(process.env.CPU ?? 1)
const port = Number(process.env.MINE_PERF_PORT ?? 4307)
const MEMBERS = 'pages/contact/details'

const PAGES = [
  'src/pages/mine/index.vue',
  'src/pages/mine/profile/index.vue',
  'src/pages/mine/profile/trainingInfo.vue',
  'src/pages/contact/index.vue',
  'src/pages/contact/details.vue',
  'src/pages/contact/userInfo.vue',
  'src/pages/mine/about/index.vue',
  'src/pages/mine/setting/index.vue',
  'src/pages/mine/pwd/index.vue',
]

// a page chunk with what it alone pulls in (chunks the entry holds are not counted twice)
function chunkSizes() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const imp of manifest[key].imports ?? []) closure(imp, seen)
    return seen
  }
  const entry = closure(Object.keys(manifest).find((k) => manifest[k].isEntry))
  return PAGES.map((page) => {
    const own = [...closure(page)].filter((k) => !entry.has(k))
    const files = new Set(own.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
    return { page, kb: [...files].reduce((n, f) => n + gz(f), 0) / 1024 }
  })
}

function membersAnswer() {
  const list = [
    { type: 'dept', id: 111, deptId: 111, label: '西溪项目部', userCount: 3 },
    { type: 'dept', id: 112, deptId: 112, label: '滨江项目部', userCount: 3 },
    ...Array.from({ length: people }, (_, i) => ({
      type: 'user',
      id: 100000 + i,
      userId: 100000 + i,
      label: `测试同事${i + 1}`,
      avatarFile: null,
      isLeader: i === 0 ? 1 : 0,
      deptPostDesc: '运营中心/保安员',
      phonenumber: `139${String(i).padStart(8, '0')}`,
    })),
  ]
  return { code: 200, msg: '操作成功', data: { list, userCountTotal: people } }
}

const fmt = (tasks) => (tasks.length ? tasks.map((t) => `${t.duration.toFixed(0)} ms`).join(', ') : 'none')

for (const { page, kb } of chunkSizes()) {
  console.log(`${page.padEnd(42)} ${kb.toFixed(1).padStart(5)} kB gzip${kb > 30 ? '  OVER 30 kB' : ''}`)
}

const served = serveBuilt(port, process.env.BASE_URL, { bypassLock: true })
const { base } = served
await measureServed(served, async (browser) => {
  const token = await signIn(base, '13800000001', 'mine-bench')
  const { context, page } = await phonePage(browser, token, { before: [watchLongTasks] })
  if (cpu > 1) await throttled(context, page, cpu)
  const body = JSON.stringify(membersAnswer())
  await page.route(/\/server\/api\/user\/listDeptUser\?deptId=110/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  )
  await page.goto(`${base}/#/${MEMBERS}?id=110&label=${encodeURIComponent('运营中心')}`)
  const rows = page.locator(`.shell-page[data-route="${MEMBERS}"] .contacts__row`)
  await page.waitForFunction(
    ([route, n]) =>
      document.querySelectorAll(`.shell-page[data-route="${route}"] .contacts__row`).length >= n,
    [MEMBERS, people + 2],
    { timeout: 60_000 },
  )
  await page.waitForTimeout(1000)
  const loaded = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/user/listDeptUser'))
    return { answerEnd: answer ? answer.responseEnd : 0, tasks: window.__longTasks.splice(0) }
  })
  const drawn = await rows.count()
  const scrollMs = await page.evaluate(scrollToEnd, MEMBERS)
  await page.waitForTimeout(300)
  const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0))
  await context.close()

  const boot = loaded.tasks.filter((t) => t.start < loaded.answerEnd)
  const draw = loaded.tasks.filter((t) => t.start >= loaded.answerEnd)
  console.log(`members page, ${drawn} rows (${people} people), Chromium 390x844 @2x, CPU x${cpu}:`)
  console.log(`  long tasks before the department's answer (the app's start): ${fmt(boot)}`)
  console.log(`  long tasks drawing the rows after the answer: ${fmt(draw)}`)
  console.log(`  long tasks scrolling to the end: ${fmt(scrollTasks)} (over ${scrollMs.toFixed(0)} ms)`)
})
