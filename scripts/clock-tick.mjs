// The cost of the clock-in page's one-second tick in Chromium, with the page shown in clock time.
//
// Records a DevTools trace of 60 ticks and reads, for each firing of the page's 1000 ms interval,
// the main-thread task that ran it: the task holds the timer callback and the microtasks after it
// (the render of the time text), so its duration is the tick's scripting time; style, layout and
// paint come later in a frame task of their own and are reported apart. A MutationObserver counts
// DOM changes outside the time text to show that the tick re-renders nothing else.
//
// Run after `npm run build`: `node scripts/clock-tick.mjs`. It serves dist/ with the stand-in in
// test mode on CLOCK_TICK_PORT (default 4298), or uses BASE_URL when given one that already runs
// the stand-in with STANDIN_TEST=1. TICKS sets how many ticks are measured (default 60).
import { measureServed, phonePage, readTrace, serveBuilt, signIn, startTrace } from './trace.mjs'
import gcoord from 'gcoord'

const ticks = Number(process.env.TICKS ?? 60)
const port = Number(process.env.CLOCK_TICK_PORT ?? 4298)
const served = serveBuilt(port, process.env.BASE_URL, { bypassLock: true })
const { base } = served
// 西溪园区1号门岗 (GCJ-02), and a Monday morning inside the start-of-work clock window
const GATE = { latitude: 30.2794, longitude: 120.0268 }
const SERVER_NOW = Date.parse('2024-03-11T08:55:00+08:00')

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const ms = (us) => (us / 1000).toFixed(3)

await measureServed(served, async (browser) => {
  const token = await signIn(base, '13800000001', 'tick-bench', SERVER_NOW)
  const [longitude, latitude] = gcoord.transform([GATE.longitude, GATE.latitude], gcoord.GCJ02, gcoord.WGS84)
  const { context, page } = await phonePage(browser, token, {
    options: { geolocation: { latitude, longitude, accuracy: 10 }, permissions: ['geolocation'] },
  })
  await page.goto(base + '/')
  await page.locator('.shell-tabbar__mid').click()
  const button = page.locator('.shell-page[data-route="pages/clock/index"] .clock-button')
  await button.waitFor({ state: 'visible', timeout: 20_000 })
  await page.waitForTimeout(1500)

  await page.evaluate(() => {
    const root = document.querySelector('.shell-page[data-route="pages/clock/index"]')
    const w = window
    w.__tickMutations = { time: 0, other: 0, otherTargets: [] }
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement
        if (el?.closest('.clock-time')) w.__tickMutations.time++
        else {
          w.__tickMutations.other++
          if (w.__tickMutations.otherTargets.length < 10)
            w.__tickMutations.otherTargets.push(el?.className ?? '')
        }
      }
    }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true })
  })

  const cdp = await context.newCDPSession(page)
  await startTrace(cdp, ['v8.execute'])
  await page.waitForTimeout(ticks * 1000 + 500)
  const events = await readTrace(cdp)
  const mutations = await page.evaluate(() => window.__tickMutations)
  await context.close()

  // the page's one-second interval: the repeating timer of 1000 ms installed by the renderer
  const repeating = new Set(
    events
      .filter(
        (e) =>
          e.name === 'TimerInstall' && e.args?.data?.timeout === 1000 && e.args.data.singleShot === false,
      )
      .map((e) => e.args.data.timerId),
  )
  const fires = events.filter(
    (e) => e.name === 'TimerFire' && (repeating.size === 0 || repeating.has(e.args?.data?.timerId)),
  )
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X')
  const frames = events.filter(
    (e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout' || e.name === 'Paint') && e.ph === 'X',
  )
  const perTick = []
  for (const fire of fires) {
    const task = tasks.find(
      (t) => t.pid === fire.pid && t.tid === fire.tid && t.ts <= fire.ts && fire.ts <= t.ts + t.dur,
    )
    if (!task) continue
    // style, layout and paint of the frame that follows the tick, before the next second
    const render = frames
      .filter((f) => f.pid === fire.pid && f.ts > task.ts && f.ts < task.ts + 500_000)
      .reduce((sum, f) => sum + (f.dur ?? 0), 0)
    perTick.push({ task: task.dur, callback: fire.dur ?? 0, render })
  }
  const measured = perTick.slice(0, ticks)
  if (!measured.length) throw new Error('no tick found in the trace')
  const sorted = measured.map((t) => t.task).sort((a, b) => a - b)
  console.log(`clock page tick, ${measured.length} ticks (Chromium trace, 390x844 @2x):`)
  console.log(`  scripting per tick (timer task: callback + microtasks): median ${ms(median(sorted))} ms`)
  console.log(
    `    min ${ms(sorted[0])} ms, p90 ${ms(sorted[Math.floor(sorted.length * 0.9)])} ms, max ${ms(sorted.at(-1))} ms`,
  )
  console.log(`    (the max is a tick at second 00/15/30/45, which also starts the refresh requests)`)
  console.log(`  timer callback alone: median ${ms(median(measured.map((t) => t.callback)))} ms`)
  console.log(`  style + layout + paint after a tick: median ${ms(median(measured.map((t) => t.render)))} ms`)
  console.log(`  DOM changes in the time text: ${mutations.time}; elsewhere on the page: ${mutations.other}`)
  if (mutations.other) console.log(`    elsewhere: ${mutations.otherTargets.join(' | ')}`)
})
