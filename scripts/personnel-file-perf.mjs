// The region picker of the base-data editor over a country-sized region list, in Chromium.
//
// Prints the gzip sizes of the personnel file's page chunks (from `node scripts/size.mjs`), then
// answers "/api/region/list" with 34 first-level regions and about 400 below them (by request
// interception, before the file page shows), signs in as the guard, opens the file page (which
// stores the list), starts the app again (the picker reads the list once per run), opens the
// base-data editor by its "编辑" and, with the CPU slowed down CPU times (default 4), traces four
// steps: the editor opening (its load, and the picker's columns drawn once the page is idle), opening
// the region picker, turning its first column with a finger, and confirming. For each step it prints
// the longest main-thread task and every one over 50 ms.
//
// Run after `npx vite build`: `node scripts/personnel-file-perf.mjs`. It serves dist/ with the
// stand-in in test mode on PERSONNEL_PERF_PORT (default 4305), or uses BASE_URL when given one that
// already runs the stand-in with STANDIN_TEST=1. Lighthouse of both pages: `npm run perf`.
import { spawnSync } from 'node:child_process'
import {
  mainThreadTasks,
  measureServed,
  phonePage,
  readTrace,
  serveBuilt,
  signIn,
  startTrace,
  throttled,
} from './trace.mjs'

const cpu = Number(process.env.CPU ?? 4)
const port = Number(process.env.PERSONNEL_PERF_PORT ?? 4305)
const served = serveBuilt(port, process.env.BASE_URL, { bypassLock: true })
const { base } = served
const FILE = 'pages/mine/info/index'
const EDIT = 'pages/mine/info/edit'

const sizes = spawnSync('node', ['scripts/size.mjs'], { encoding: 'utf8' }).stdout ?? ''
console.log('page chunks (gzip, own JS + CSS beyond the entry):')
for (const line of sizes.split('\n').filter((l) => l.includes('mine/info/'))) console.log(`  ${line.trim()}`)

/** 34 provinces of 8 to 16 cities (about 400), the guard's own first so that his city is in it. */
function countryRegions() {
  const regions = [
    {
      label: '浙江省',
      value: '330000',
      children: [
        '杭州市',
        '宁波市',
        '温州市',
        '嘉兴市',
        '湖州市',
        '绍兴市',
        '金华市',
        '衢州市',
        '舟山市',
        '台州市',
        '丽水市',
      ].map((label, i) => ({ label, value: String(330100 + i * 100) })),
    },
  ]
  for (let p = 1; p < 34; p++) {
    const code = 400000 + p * 10000
    const n = 8 + (p % 9)
    regions.push({
      label: `第${p}省`,
      value: p % 2 ? code : String(code),
      children: Array.from({ length: n }, (_, c) => ({
        label: `第${p}省第${c + 1}市`,
        value: code + (c + 1) * 100,
      })),
    })
  }
  return regions
}

const regions = countryRegions()
const cities = regions.reduce((n, r) => n + r.children.length, 0)

async function traced(cdp, page, act) {
  await startTrace(cdp)
  await act()
  await page.waitForTimeout(1500)
  const tasks = mainThreadTasks(await readTrace(cdp)).map((t) => t.dur / 1000)
  const longest = tasks.length ? Math.max(...tasks) : 0
  return { longest, over: tasks.filter((d) => d > 50) }
}

await measureServed(served, async (browser) => {
  const token = await signIn(base, '13800000001', 'personnel-bench', Date.parse('2024-03-11T10:00:00+08:00'))
  const { context, page } = await phonePage(browser, token)
  await context.route('**/server/api/region/list', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: regions } }),
  )
  const file = page.locator(`.shell-page[data-route="${FILE}"]`).last()
  await page.goto(`${base}/#/${FILE}`)
  await page.waitForFunction(
    () => (JSON.parse(localStorage.getItem('REGIONLIST') ?? '[]') ?? []).length === 34,
  )
  // a new run of the app: the region picker reads the stored list when it is first created
  await page.goto('about:blank')
  await page.goto(`${base}/#/${FILE}`)
  const edit = file.getByRole('button', { name: '编辑基本信息' })
  await edit.waitFor()
  await page.waitForTimeout(1000)
  const cdp = await throttled(context, page, cpu)
  const editBox = await edit.boundingBox()
  // taps sent as the device's input, without the driver's own checks inside the traced page
  const tap = async (box) => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // the editor's load, and the picker's columns drawn once the page is idle
  const opened = await traced(cdp, page, async () => {
    await tap(editBox)
    await page.waitForTimeout(1500)
  })
  const editor = page.locator(`.shell-page[data-route="${EDIT}"]`).last()
  const native = editor.locator('#base-native')
  await editor.locator('#base-height:enabled').waitFor()
  await page.waitForTimeout(500)
  const nativeBox = await native.boundingBox()
  const popup = editor.locator('.van-popup:visible')

  const open = await traced(cdp, page, () => tap(nativeBox))
  const firstColumn = popup.locator('.van-picker-column').first()
  const box = await firstColumn.boundingBox()
  const x = box.x + box.width / 2
  const y0 = box.y + box.height * 0.8
  const turn = await traced(cdp, page, async () => {
    // a finger drawn up the first column over about 16 frames: a fling across many provinces
    const touch = (type, y) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', y0)
    for (let i = 1; i <= 16; i++) await touch('touchMove', y0 - i * 15)
    await touch('touchEnd')
  })
  const picked = await firstColumn.locator('.van-picker-column__item--selected').textContent()
  const confirmBox = await popup.getByRole('button', { name: '确认' }).boundingBox()
  const confirm = await traced(cdp, page, () => tap(confirmBox))
  const shown = (await native.textContent())?.trim()

  const fmt = (r) =>
    `longest task ${r.longest.toFixed(1)} ms; over 50 ms: ${r.over.length ? r.over.map((d) => `${d.toFixed(0)} ms`).join(', ') : 'none'}`
  console.log(
    `\nregion picker, ${regions.length} first-level regions and ${cities} below, CPU slowed ${cpu}x`,
  )
  console.log(`  the editor opened by "编辑" (its load, the columns drawn when idle): ${fmt(opened)}`)
  console.log(`  opening the picker: ${fmt(open)}`)
  console.log(`  turning the first column (to ${picked?.trim()}): ${fmt(turn)}`)
  console.log(`  confirming (the row shows ${shown}): ${fmt(confirm)}`)
})
