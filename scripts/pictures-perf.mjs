// Two measures of the picture and signature paths, in Chromium at 390x844 @2x, at 1x and 4x CPU:
//
// 1. A 4000x3000 photo (a noisy JPEG of several MB, drawn in the page) added as a leave's
//    attachment ("compressed", the default): the bytes the upload sends and the time from the
//    file chooser's answer to the upload's request. Then, at 1x, rounds of nine more picked at once
//    (six are taken), uploaded and removed, and after each round the page's heap (after a garbage
//    collection) and the blob: addresses still alive.
// 2. The month report's signature pad: the time the pad's handler takes for pointer moves 1, 1000
//    and 3000 of one long stroke.
//
// After `npm run build`: `node scripts/pictures-perf.mjs` (port PICTURES_PORT, 4308; PICTURES_ROUNDS
// rounds, 1; PICTURES_ROUND_PHOTO, the rounds' photo as WxH, 4000x3000). Each wait of a round is
// bounded and fails naming what it waited for.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { measureServed, phonePage, serveBuilt, signIn } from './trace.mjs'

const port = Number(process.env.PICTURES_PORT ?? 4308)
const GUARD = '13800000001'
const NOW = Date.parse('2024-03-11T10:00:00+08:00')
// PICTURES_ROUNDS rounds of nine photos, each PICTURES_ROUND_PHOTO (WxH) big
const ROUNDS = Number(process.env.PICTURES_ROUNDS ?? 1)
const ROUND_PHOTO = (process.env.PICTURES_ROUND_PHOTO ?? '4000x3000').split('x').map(Number)
// bounds of one round's waits: the six uploads and "上传中"; a tap, a chooser, a removal
const ROUND_MS = 180_000
const STEP_MS = 15_000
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

async function uploads(browser, token, cpu, rounds) {
  const { context, page } = await phonePage(browser, token, {
    before: [
      () => {
        const create = URL.createObjectURL.bind(URL)
        const revoke = URL.revokeObjectURL.bind(URL)
        window.__blobs = new Map()
        URL.createObjectURL = (b) => {
          const u = create(b)
          window.__blobs.set(u, b.size ?? 0)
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
  await until(() => stored.length >= 1, "the photo's upload answered", ROUND_MS)
  const got = stored[0]
  const one = {
    original: file.length,
    uploaded: got.size ?? `refused: ${got.msg}`,
    size: `${got.width}x${got.height}`,
    toUpload: sent[0].at - start,
  }
  console.log(
    `${cpu}x CPU, a 4000x3000 photo "compressed": ${one.original} bytes picked, ${one.uploaded} bytes uploaded at ${one.size}, ` +
      `${one.toUpload} ms from the pick to the upload's start`,
  )
  await page
    .locator('.shell-toast--loading')
    .waitFor({ state: 'detached', timeout: ROUND_MS })
    .catch(() => undefined)

  // nine more a round, picked (the form takes six a pick and says so), uploaded and removed
  if (rounds === 0) {
    await context.close()
    return { ...one, perRound: [] }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const dir = mkdtempSync(join(tmpdir(), 'photos-'))
  const roundFile = ROUND_PHOTO.join('x') === '4000x3000' ? file : await photo(page, ...ROUND_PHOTO)
  const nine = Array.from({ length: 9 }, (_, i) => {
    const path = join(dir, `p${i}.jpg`)
    writeFileSync(path, roundFile)
    return path
  })
  const perRound = []
  const start0 = await memory(page, cdp)
  console.log(
    `rounds of nine ${ROUND_PHOTO.join('x')} photos (${roundFile.length} bytes each); before them: ${shown(start0)}`,
  )
  try {
    for (let round = 1; round <= rounds; round++) {
      const before = stored.length
      await pickNine(page, nine, round)
      await until(() => stored.length >= before + 6, `round ${round}: six uploads answered`, ROUND_MS)
      await settled(page, round)
      const uploaded = stored.length - before
      const refused = stored.slice(before).filter((s) => s.size === undefined).length
      const kept = await removeAll(page, round)
      const m = { round, uploaded, refused, kept, ...(await memory(page, cdp)) }
      perRound.push(m)
      console.log(
        `round ${round}: ${uploaded} of 9 uploaded${refused ? ` (${refused} refused)` : ''}, ${kept} removed; ${shown(m)}`,
      )
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  await context.close()
  return { ...one, perRound }
}

const shown = (m) =>
  `heap ${(m.heap / 1e6).toFixed(1)} MB, ${m.blobs} blob: addresses alive (${(m.blobBytes / 1e6).toFixed(1)} MB)`

/** Polls `ok` (cheap, in this process) until it holds, or fails after `ms` with what it waited for. */
async function until(ok, what, ms) {
  const deadline = Date.now() + ms
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`gave up after ${ms / 1000} s waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

// "上传中" is shown with a mask that takes every tap; a kit dialog would too
const BUSY = '.shell-toast--loading, .shell-mask'

/** Waits for the form to be idle: no "上传中", no dialog up. */
async function settled(page, round) {
  await page
    .locator(BUSY)
    .first()
    .waitFor({ state: 'detached', timeout: ROUND_MS })
    .catch(() => {
      throw new Error(`round ${round}: "上传中" or a dialog still up after ${ROUND_MS / 1000} s`)
    })
}

async function pickNine(page, nine, round) {
  await settled(page, round)
  const add = page.getByRole('button', { name: '添加附件' })
  const chooser = page.waitForEvent('filechooser', { timeout: STEP_MS })
  await add.click({ timeout: STEP_MS })
  const picked = await chooser.catch(() => {
    throw new Error(`round ${round}: no file chooser ${STEP_MS / 1000} s after the tap on 添加附件`)
  })
  await picked.setFiles(nine)
}

/** Taps "删除" on the first attachment until none is left; answers how many there were. */
async function removeAll(page, round) {
  const remove = page.locator('.attachment-block').getByRole('button', { name: '删除', exact: true })
  const count = await remove.count()
  for (let left = count; left > 0; left--) {
    await remove.first().click({ timeout: STEP_MS })
    await until(
      async () => (await remove.count()) < left,
      `round ${round}: an attachment gone after 删除`,
      STEP_MS,
    )
  }
  return count
}

/** The JS heap after a garbage collection, and the blob: addresses alive with their bytes. */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const blobs = await page.evaluate(() => ({
    count: window.__blobs.size,
    bytes: [...window.__blobs.values()].reduce((a, b) => a + b, 0),
  }))
  return { heap: usedSize, blobs: blobs.count, blobBytes: blobs.bytes }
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
    // the rounds run at full speed, once
    const u = await uploads(browser, token, cpu, cpu === 1 ? ROUNDS : 0)
    const last = u.perRound.at(-1)
    if (last) {
      const done = u.perRound.reduce((a, r) => a + r.uploaded, 0)
      console.log(`after ${u.perRound.length} rounds (${done} uploads): ${shown(last)}`)
    }
    const s = await signature(browser, token, cpu)
    console.log(
      `${cpu}x CPU, the signature pad: move 1 ${s[1].toFixed(2)} ms, move 1000 ${s[1000].toFixed(2)} ms, move 3000 ${s[3000].toFixed(2)} ms`,
    )
  }
})
