// How filing a patrol report runs in Chromium at a phone viewport with touch:
//  1. a picked 12-megapixel photo (4000x3000, made here), compressed and stamped, to the start of
//     its upload: five runs without slowdown (median), then at 4x CPU, with the longest main-thread
//     task of each;
//  2. the form's colleague picker with 1000 colleagues, and the duty-station search appended to
//     1000 points by reaching the bottom: the longest main-thread task of each.
// Main-thread tasks are the RunTask events of the renderer's main thread in a DevTools trace.
//
// Run after `npm run build`: `node scripts/patrol-filing-perf.mjs`. It serves dist/ with the
// stand-in in test mode on PATROL_PERF_PORT (default 4302); PATROL_PERF_ONLY=photo or lists runs one part.
import {
  logIn,
  mainThreadTasks,
  measureServed,
  phonePage,
  post as postTo,
  readTrace,
  resetStandin,
  serveBuilt,
  startTrace,
} from './trace.mjs'

const port = Number(process.env.PATROL_PERF_PORT ?? 4302)
const served = serveBuilt(port)
const { base } = served
const SERVER_NOW = Date.parse('2024-03-13T10:00:00+08:00')
// 西溪园区1号门岗 as a browser gives it (WGS-84)
const GATE_WGS84 = { latitude: 30.28179, longitude: 120.02206, accuracy: 10 }
const FORM = '.shell-page[data-route="pages/patrolpoint/addReport"]'

const post = (path, data) => postTo(base, path, data)
const longest = (events) => Math.max(0, ...mainThreadTasks(events).map((e) => (e.dur ?? 0) / 1000))
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function phone(browser, mobile) {
  const { context, page } = await phonePage(browser, await logIn(base, mobile, 'perf'), {
    options: { geolocation: GATE_WGS84, permissions: ['geolocation'] },
  })
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/** A 4000x3000 JPEG of noise and gradients, made in the page, as a phone camera's photo would come. */
async function bigPhoto(page) {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const ctx = c.getContext('2d')
    const g = ctx.createLinearGradient(0, 0, 4000, 3000)
    g.addColorStop(0, '#3a7bd5')
    g.addColorStop(1, '#e0a030')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`
      ctx.fillRect((i * 97) % 4000, (i * 61) % 3000, 40, 40)
    }
    return c.toDataURL('image/jpeg', 0.92).split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

async function photoToUpload(browser, rate) {
  await resetStandin(base, SERVER_NOW)
  const { page, cdp, context } = await phone(browser, '13800000001')
  await page.goto(`${base}/#/pages/patrolpoint/addReport`)
  const form = page.locator(FORM)
  const add = form.getByRole('button', { name: '拍摄现场照片' })
  await add.waitFor()
  const buffer = await bigPhoto(page)
  const runs = []
  for (let i = 0; i < (rate === 1 ? 5 : 3); i++) {
    await page.evaluate(() => {
      // the upload's start: the object store's request leaves the page
      window.__uploadStart = undefined
      const f = window.fetch
      window.fetch = (input, init) => {
        if (String(input.url ?? input).includes('/objstore/upload') && window.__uploadStart === undefined)
          window.__uploadStart = performance.now()
        return f(input, init)
      }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const chooser = page.waitForEvent('filechooser')
    await add.click()
    const picker = await chooser
    await startTrace(cdp)
    const t0 = await page.evaluate(() => performance.now())
    await picker.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer })
    await page.waitForFunction(() => window.__uploadStart !== undefined, null, { timeout: 60_000 })
    const t1 = await page.evaluate(() => window.__uploadStart)
    await form.locator('.thumbs img').nth(i).waitFor({ timeout: 60_000 })
    const task = longest(await readTrace(cdp))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    runs.push({ ms: t1 - t0, task })
  }
  await context.close()
  const ms = runs.map((r) => r.ms)
  console.log(
    `  CPU ${rate}x: pick to upload start ${ms.map((x) => x.toFixed(0)).join(', ')} ms (median ${median(ms).toFixed(0)} ms); ` +
      `longest task ${Math.max(...runs.map((r) => r.task)).toFixed(1)} ms`,
  )
}

async function longLists(browser) {
  await resetStandin(base, SERVER_NOW)
  await post('/__standin/colleagues', { n: 1000 })
  await post('/__standin/points', { count: 1000 })
  const { page, cdp, context } = await phone(browser, '13800000003')
  await page.goto(`${base}/#/pages/patrolpoint/addReport`)
  const form = page.locator(FORM)
  await form.getByRole('button', { name: '王强' }).click()
  const search = page.getByPlaceholder('输入人名搜索')
  await search.fill('测试同事')
  await page.waitForTimeout(500)
  await startTrace(cdp)
  await search.press('Enter')
  await page
    .locator('.picker-user__list[data-count="1000"] .picker-user__row')
    .first()
    .waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  const pickerTask = longest(await readTrace(cdp))
  await page.locator('.picker-user__row').first().click()

  await form.getByRole('button', { name: '西溪园区东门岗亭' }).click()
  const select = page.locator('.shell-page[data-route="pages/mine/residentunit/select"]')
  await select.getByText('共20个驻勤点').waitFor()
  await page.waitForTimeout(500)
  await startTrace(cdp)
  await page.mouse.move(195, 500)
  for (let shown = 20; shown < 1000; shown += 20) {
    const next = select.getByText(`共${shown + 20}个驻勤点`)
    for (let tries = 0; ; tries++) {
      // a finger's scroll passes through positions short of the bottom before it reaches it
      await page.mouse.wheel(0, -400)
      await page.mouse.wheel(0, 100_000)
      try {
        await next.waitFor({ timeout: 2_000 })
        break
      } catch (e) {
        if (tries === 5) throw e
      }
    }
  }
  await page.waitForTimeout(300)
  const searchEvents = await readTrace(cdp)
  const searchTask = longest(searchEvents)
  const overs = mainThreadTasks(searchEvents).filter((e) => (e.dur ?? 0) > 50_000).length
  await context.close()
  console.log(`  picker, 1000 colleagues listed: longest task ${pickerTask.toFixed(1)} ms`)
  console.log(
    `  search page appended to 1000 points (49 pages): longest task ${searchTask.toFixed(1)} ms, ${overs} over 50 ms`,
  )
}

// PATROL_PERF_ONLY=photo or =lists runs one part
const only = process.env.PATROL_PERF_ONLY ?? ''
await measureServed(served, async (browser) => {
  if (only !== 'lists') {
    console.log('a 4000x3000 photo, compressed and stamped, to its upload start (390x844):')
    await photoToUpload(browser, 1)
    await photoToUpload(browser, 4)
  }
  if (only !== 'photo') {
    console.log('long lists (390x844):')
    await longLists(browser)
  }
})
