// Two measures of the picture and signature paths, in Chromium at 390x844 @2x, at 1x and 4x CPU:
//
// 1. A 4000x3000 photo (a noisy JPEG of several MB, drawn in the page) added as a leave's
//    attachment ("compressed", the default): the bytes the upload sends and the time from the
//    file chooser's answer to the upload's request. Then nine more picked at once (six are taken),
//    and the page's heap (after a garbage collection) and the blob: addresses still alive.
// 2. The month report's signature pad: the time the pad's handler takes for pointer moves 1, 1000
//    and 3000 of one long stroke.
//
// After `npm run build`: `node scripts/pictures-perf.mjs` (port PICTURES_PORT, 4308).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { measureServed, phonePage, serveBuilt, signIn } from './trace.mjs'

const port = Number(process.env.PICTURES_PORT ?? 4308)
const GUARD = '13800000001'
const NOW = Date.parse('2024-03-11T10:00:00+08:00')
const served = serveBuilt(port, process.env.BASE_URL, { bypassLock: true })

async function photo(page, width, height) {
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')
      const img = ctx.createImageData(w, h)
      // noise compresses like a photo of a scene, not like a flat colour
      for (let i = 0; i < img.data.length; i += 4) {
        const v = (Math.random() * 255) | 0
        img.data[i] = v
        img.data[i + 1] = (v + i / 4000) & 255
        img.data[i + 2] = 255 - v
        img.data[i + 3] = 255
      }
      ctx.putImageData(img, 0, 0)
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    [width, height],
  )
  return Buffer.from(b64, 'base64')
}

async function uploads(browser, token, cpu) {
  const { context, page } = await phonePage(browser, token, {
    before: [
      () => {
        const create = URL.createObjectURL.bind(URL)
        const revoke = URL.revokeObjectURL.bind(URL)
        window.__blobs = new Set()
        URL.createObjectURL = (b) => {
          const u = create(b)
          window.__blobs.add(u)
          return u
        }
        URL.revokeObjectURL = (u) => {
          window.__blobs.delete(u)
          revoke(u)
        }
      },
    ],
  })
  const cdp = await context.newCDPSession(page)
  await page.goto(`${served.base}/#/pages/mine/approval/apply?type=LEAVE`)
  await page.getByRole('button', { name: '添加附件' }).waitFor()
  const file = await photo(page, 4000, 3000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const sent = []
  const stored = []
  page.on('request', (r) => {
    if (r.url().includes('/upload/put')) sent.push({ at: Date.now() })
  })
  // the stand-in answers the size it received and the size the app reported
  page.on('response', async (r) => {
    if (!r.url().includes('/upload/put')) return
    const body = await r.json().catch(() => ({}))
    stored.push(body.data ?? { msg: body.msg })
  })
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加附件' }).click()
  const picked = await chooser
  const start = Date.now()
  await picked.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file })
  while (stored.length < 1) await page.waitForTimeout(20)
  const got = stored[0]
  const one = {
    original: file.length,
    uploaded: got.size ?? `refused: ${got.msg}`,
    size: `${got.width}x${got.height}`,
    toUpload: sent[0].at - start,
  }
  await page
    .locator('.shell-toast--loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined)

  // nine more, picked and uploaded (the form takes six a pick and says so), then removed
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const dir = mkdtempSync(join(tmpdir(), 'photos-'))
  const nine = Array.from({ length: 9 }, (_, i) => {
    const path = join(dir, `p${i}.jpg`)
    writeFileSync(path, file)
    return path
  })
  const c = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加附件' }).click()
  const before = sent.length
  await (await c).setFiles(nine)
  const deadline = Date.now() + 120_000
  while (sent.length < before + 6 && Date.now() < deadline) await page.waitForTimeout(50)
  await page.waitForTimeout(1000)
  const uploadedAfter = sent.length - before
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0)
  const blobs = await page.evaluate(() => window.__blobs.size)
  await context.close()
  rmSync(dir, { recursive: true, force: true })
  return { ...one, heap, blobs, uploadedAfter }
}

async function signature(browser, token, cpu) {
  const { context, page } = await phonePage(browser, token)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${served.base}/#/pages/attendance/person/monthReport?date=2024-2`)
  await page.getByRole('button', { name: '确认签名' }).click()
  const board = page.locator('.sign-popup__board')
  await board.waitFor()
  await page.waitForTimeout(400)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const times = await page.evaluate(() => {
    const el = document.querySelector('.sign-popup__board')
    const box = el.getBoundingClientRect()
    const ev = (type, i) =>
      new PointerEvent(type, {
        pointerId: 7,
        bubbles: true,
        clientX: box.left + 10 + ((i * 3) % (box.width - 20)),
        clientY: box.top + 10 + ((Math.floor((i * 3) / (box.width - 20)) * 7) % (box.height - 20)),
      })
    el.dispatchEvent(ev('pointerdown', 0))
    const at = {}
    for (let i = 1; i <= 3000; i++) {
      const t0 = performance.now()
      el.dispatchEvent(ev('pointermove', i))
      const t = performance.now() - t0
      if (i === 1 || i === 1000 || i === 3000) at[i] = t
    }
    el.dispatchEvent(ev('pointerup', 3000))
    return at
  })
  await context.close()
  return times
}

await measureServed(served, async (browser) => {
  const token = await signIn(served.base, GUARD, 'pictures', NOW)
  for (const cpu of [1, 4]) {
    const u = await uploads(browser, token, cpu)
    console.log(
      `${cpu}x CPU, a 4000x3000 photo "compressed": ${u.original} bytes picked, ${u.uploaded} bytes uploaded at ${u.size}, ` +
        `${u.toUpload} ms from the pick to the upload's start`,
    )
    if (cpu === 1)
      console.log(
        `after nine more photos picked (${u.uploadedAfter} uploaded): heap ${(u.heap / 1e6).toFixed(1)} MB, ${u.blobs} blob: addresses alive`,
      )
    const s = await signature(browser, token, cpu)
    console.log(
      `${cpu}x CPU, the signature pad: move 1 ${s[1].toFixed(2)} ms, move 1000 ${s[1000].toFixed(2)} ms, move 3000 ${s[3000].toFixed(2)} ms`,
    )
  }
})
