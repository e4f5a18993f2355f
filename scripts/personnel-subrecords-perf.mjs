// The avatar cropper and the personnel file's picture slots, in Chromium.
//
// - size: the avatar page and the editors' chunks (as `npm run size` weighs them, the editor host
//   added to each editor), and the cropper's own share (cropperjs built alone, gzip).
// - at CPU=4 (default; the CPU slowed down four times, as a phone would be), RUNS times (default 5),
//   the median of: a picked 12-megapixel photo (4000 x 3000 JPEG) to the crop step drawn at its
//   fitted zoom; "确认" to "提交" enabled; and on the army editor's certificate slot, the photo to the
//   start of its upload (the resource's start).
// - at 1x CPU, the longest frame while the picture in the crop step is dragged, zoomed with the
//   wheel and pinched with two fingers.
//
// Run after `npx vite build`: `node scripts/personnel-subrecords-perf.mjs`. It serves dist/ with the
// stand-in in test mode on SUBRECORDS_PERF_PORT (default 4306), or uses BASE_URL when given one
// that already runs the stand-in with STANDIN_TEST=1.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { measureServed, phonePage, serveBuilt, signIn, stampFrames, throttled } from './trace.mjs'

const runs = Number(process.env.RUNS ?? 5)
const cpu = Number(process.env.CPU ?? 4)
const port = Number(process.env.SUBRECORDS_PERF_PORT ?? 4306)
const served = serveBuilt(port, process.env.BASE_URL, { bypassLock: true })
const { base } = served

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const ms = (n) => `${n.toFixed(0)} ms`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// ---------- sizes ----------
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const gz = (file) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
  return seen
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const inEntry = new Set()
for (const k of closure(entryKey)) {
  inEntry.add(manifest[k].file)
  for (const c of manifest[k].css ?? []) inEntry.add(c)
}
function weight(keys) {
  const files = new Set()
  for (const key of keys)
    for (const k of closure(key)) {
      files.add(manifest[k].file)
      for (const c of manifest[k].css ?? []) files.add(c)
    }
  return [...files].filter((f) => !inEntry.has(f) && /\.(js|css)$/.test(f)).reduce((n, f) => n + gz(f), 0)
}
const HOST = 'src/pages/mine/info/edit.vue'
console.log('page chunks (gzip, beyond the entry; budget 30 kB)')
console.log(`  ${kb(weight(['src/pages/mine/avatar/index.vue']))}  avatar page, the cropper included`)
for (const editor of ['EditArmy', 'ListEditor', 'EditOther']) {
  console.log(`  ${kb(weight([HOST, `src/pages/mine/info/${editor}.vue`]))}  editor host + ${editor}`)
}
{
  const outDir = mkdtempSync(join(tmpdir(), 'cropper-'))
  try {
    await build({
      logLevel: 'silent',
      publicDir: false,
      build: {
        outDir,
        minify: true,
        manifest: false,
        lib: {
          entry: fileURLToPath(import.meta.resolve('cropperjs')),
          formats: ['es'],
          fileName: () => 'c.js',
        },
      },
    })
    const size = readdirSync(outDir)
      .filter((f) => f.endsWith('.js'))
      .reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)
    const version = JSON.parse(readFileSync('node_modules/cropperjs/package.json', 'utf8')).version
    console.log(`  ${kb(size)}  of that: cropperjs ${version} alone`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

// ---------- timings ----------
/** A 4000 x 3000 JPEG made in the page, as base64. */
async function makePhoto(page) {
  return page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`
      g.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 200)
    }
    const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })
}

/**
 * Runs in the page: the time of each file chosen, by the input's change; and `__fitted()`, whether
 * the crop step shows the picture at its start zoom (its short side across the frame).
 */
function stampPicks() {
  window.__fitted = () => {
    const img = document.querySelector('cropper-image')
    const frame = document.querySelector('.crop-step__frame')
    if (!img || !frame || !img.$image?.complete) return false
    const a = img.getBoundingClientRect()
    const b = frame.getBoundingClientRect()
    return Math.abs(Math.min(a.width, a.height) - b.width) < 1
  }
  window.__picked = []
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file')
        window.__picked.push(performance.now())
    },
    true,
  )
}

const route = (r) => `.shell-page[data-route="${r}"]`

async function cropRun(browser, token, photo) {
  const { context, page } = await phonePage(browser, token, { before: [stampPicks] })
  await page.goto(`${base}/#/pages/mine/avatar/index`)
  const avatar = page.locator(route('pages/mine/avatar/index'))
  await avatar.getByRole('button', { name: '选择头像' }).waitFor()
  await page.waitForTimeout(500)
  await throttled(context, page, cpu)
  const chooser = page.waitForEvent('filechooser')
  await avatar.getByRole('button', { name: '选择头像' }).click()
  await (await chooser).setFiles(photo)
  // the step is there once the picture stands at its fitted zoom (its short side across the frame)
  const toStep = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const tick = () => {
          if (window.__fitted()) resolve(performance.now() - window.__picked[0])
          else requestAnimationFrame(tick)
        }
        tick()
      }),
  )
  const confirmAt = await page.evaluate(() => {
    const button = [...document.querySelectorAll('.crop-step button')].find(
      (b) => b.textContent.trim() === '确认',
    )
    return new Promise((resolve) => {
      const submit = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '提交')
      const t0 = performance.now()
      const tick = () => (submit.disabled ? requestAnimationFrame(tick) : resolve(performance.now() - t0))
      button.click()
      tick()
    })
  })
  await context.close()
  return { toStep, confirmAt }
}

async function uploadRun(browser, token, photo) {
  const { context, page } = await phonePage(browser, token, { before: [stampPicks] })
  await page.goto(`${base}/#/pages/mine/info/edit?type=editArmy`)
  const editor = page.locator(route('pages/mine/info/edit'))
  const tile = editor.getByRole('button', { name: '添加军官证' })
  await tile.waitFor()
  await page.waitForTimeout(500)
  await throttled(context, page, cpu)
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(photo)
  await editor.getByRole('button', { name: '查看图片' }).waitFor({ timeout: 30_000 })
  const toUpload = await page.evaluate(() => {
    const put = performance.getEntriesByType('resource').find((e) => e.name.includes('/upload/put'))
    return put.startTime - window.__picked[0]
  })
  await context.close()
  return toUpload
}

async function gestureRun(browser, token, photo) {
  const { context, page } = await phonePage(browser, token, { before: [stampPicks] })
  await page.goto(`${base}/#/pages/mine/avatar/index`)
  const avatar = page.locator(route('pages/mine/avatar/index'))
  const chooser = page.waitForEvent('filechooser')
  await avatar.getByRole('button', { name: '选择头像' }).click()
  await (await chooser).setFiles(photo)
  await page.waitForFunction(() => window.__fitted())
  await page.waitForTimeout(500)
  await page.evaluate(stampFrames)
  const box = await page.locator('cropper-canvas').boundingBox()
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const cdp = await context.newCDPSession(page)
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  // a one-finger drag across the frame and back
  await touch('touchStart', [[cx, cy]])
  for (let i = 1; i <= 30; i++) await touch('touchMove', [[cx - i * 4, cy - i * 2]])
  for (let i = 29; i >= 0; i--) await touch('touchMove', [[cx - i * 4, cy - i * 2]])
  await touch('touchEnd', [])
  // a pinch out to the 3x limit and a little past it
  await touch('touchStart', [
    [cx - 20, cy],
    [cx + 20, cy],
  ])
  for (let i = 1; i <= 40; i++)
    await touch('touchMove', [
      [cx - 20 - i * 4, cy],
      [cx + 20 + i * 4, cy],
    ])
  await touch('touchEnd', [])
  // the wheel back out
  await page.mouse.move(cx, cy)
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(200)
  const result = await page.evaluate(() => {
    const f = window.__frames
    let longest = 0
    for (let i = 1; i < f.length; i++) longest = Math.max(longest, f[i] - f[i - 1])
    const img = document.querySelector('cropper-image')
    return { frames: f.length, longest, scale: img.$getTransform()[0] }
  })
  await context.close()
  return result
}

await measureServed(served, async (browser) => {
  const token = await signIn(base, '13800000001', 'subrecords-bench')
  const { context, page } = await phonePage(browser, token)
  await page.goto(`${base}/#/pages/mine/avatar/index`)
  const photo = {
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await makePhoto(page), 'base64'),
  }
  await context.close()
  console.log(`\nthe photo: 4000 x 3000 JPEG, ${kb(photo.buffer.length)}`)

  const steps = []
  const confirms = []
  const uploads = []
  for (let i = 0; i < runs; i++) {
    const r = await cropRun(browser, token, photo)
    steps.push(r.toStep)
    confirms.push(r.confirmAt)
    uploads.push(await uploadRun(browser, token, photo))
  }
  console.log(`\nat ${cpu}x CPU slowdown, ${runs} runs (median; every run)`)
  console.log(
    `  photo picked -> crop step drawn:     ${ms(median(steps))}  (${steps.map(ms).join(', ')})  budget 2000 ms`,
  )
  console.log(
    `  "确认" -> "提交" enabled:             ${ms(median(confirms))}  (${confirms.map(ms).join(', ')})  budget 500 ms`,
  )
  console.log(
    `  certificate photo -> upload starts:  ${ms(median(uploads))}  (${uploads.map(ms).join(', ')})  budget 2000 ms`,
  )

  const g = await gestureRun(browser, token, photo)
  console.log(
    `\nat 1x CPU, drag, pinch and wheel in the crop step: ${g.frames} frames, longest ${ms(g.longest)} (budget 50 ms)`,
  )
})
