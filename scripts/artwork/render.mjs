#!/usr/bin/env node
// Renders the app's artwork from the SVG sources beside this file into public/static/images/.
//
//   node scripts/artwork/render.mjs            every picture
//   node scripts/artwork/render.mjs logo tab   only those whose output path contains a word
//
// Needs the system Chromium (on PATH as "chromium", or CHROMIUM_PATH) and, to shrink the PNGs
// to a palette, Debian's pngquant when it is installed (without it the PNGs stay full colour).
// The pictures hold no text apart from digits, so no CJK font is needed.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Paths are resolved from the script's own location, so the working directory it is started from
 * does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const outDir = join(root, 'public', 'static', 'images')
const src = (name) => readFileSync(join(here, 'svg', name), 'utf8')

const BLUE = '#006DC9'

// ---------- pictures drawn from a template ----------

/** A medal for the first three places of a ranking. */
function medal(place) {
  // The place doubles as the lookup key for the light and dark ends of the gradient. Any value
  // other than 1, 2 or 3 finds no pair, and the destructuring throws.
  const [light, dark] = { 1: ['#ffe08a', '#e3a400'], 2: ['#eef1f5', '#a5b0bd'], 3: ['#f6c29a', '#c2763a'] }[
    place
  ]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <path d="M30 6h14l8 26H38z" fill="#e23c3c"/><path d="M66 6H52l-8 26h14z" fill="${BLUE}"/>
  <circle cx="48" cy="58" r="32" fill="url(#m)"/>
  <circle cx="48" cy="58" r="25" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>
  <text x="48" y="70" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="34" fill="#ffffff">${place}</text>
</svg>`
}

/** A small deterministic pattern that reads as a QR code. */
function codePattern(x, y, size, cells, color) {
  // Cells may be fractional: 180 px over 25 cells gives 7.2 px each.
  const cell = size / cells
  let seed = 7
  // A linear congruential generator restarted from the same seed on every call, so a rerun draws
  // the same cells. Changing the seed or the order of draws changes the picture.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const parts = []
  // One corner square: a coloured 7x7 block, a white 5x5 one over it and a coloured 3x3 centre, so
  // the order of the rects matters.
  const finder = (cx, cy) =>
    `<rect x="${x + cx * cell}" y="${y + cy * cell}" width="${cell * 7}" height="${cell * 7}" fill="${color}"/>` +
    `<rect x="${x + (cx + 1) * cell}" y="${y + (cy + 1) * cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>` +
    `<rect x="${x + (cx + 2) * cell}" y="${y + (cy + 2) * cell}" width="${cell * 3}" height="${cell * 3}" fill="${color}"/>`
  for (let r = 0; r < cells; r++) {
    for (let c = 0; c < cells; c++) {
      // Reserves 8 cells per corner, the 7 of the finder plus a blank one beside it. With 25 cells
      // the right-hand finder starts at column 18 and column 17 stays empty.
      const inFinder = (r < 8 && c < 8) || (r < 8 && c >= cells - 8) || (r >= cells - 8 && c < 8)
      // Corner cells short-circuit before rnd() and use up no random number, so altering the
      // reserved area also shifts the pattern in the cells that follow.
      if (!inFinder && rnd() < 0.48) {
        parts.push(
          `<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}" fill="${color}"/>`,
        )
      }
    }
  }
  return finder(0, 0) + finder(cells - 7, 0) + finder(0, cells - 7) + parts.join('')
}

/**
 * One step of a guide that walks through getting a code screenshot: a phone screen with the
 * place to tap marked and the step's number.
 */
function guideStep(theme, step, layout) {
  const main = theme === 'health' ? '#12a866' : BLUE
  const soft = theme === 'health' ? '#e3f6ec' : '#e6f0fa'
  const mark = '#ff8a3d'
  const bar = (x, y, w, h = 12, fill = '#dfe3e8') =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`
  let body = ''
  // The rectangle to outline as the place to tap. Each layout branch sets it by hand to fit the
  // shapes it draws, so moving a shape means moving its target too.
  let target = { x: 0, y: 0, w: 0, h: 0 }
  if (layout === 'grid') {
    for (let i = 0; i < 8; i++) {
      const cx = 40 + (i % 4) * 80
      const cy = 170 + Math.floor(i / 4) * 100
      body +=
        `<circle cx="${cx + 20}" cy="${cy + 20}" r="24" fill="${i === 1 ? main : soft}"/>` +
        bar(cx, cy + 56, 40, 10)
    }
    // Surrounds the highlighted second icon: i = 1 puts its circle's centre at x 140, the middle
    // of 102 to 178.
    target = { x: 102, y: 156, w: 76, h: 92 }
  } else if (layout === 'list') {
    for (let i = 0; i < 5; i++) {
      const y = 150 + i * 72
      body +=
        `<rect x="20" y="${y}" width="320" height="60" rx="10" fill="#ffffff"/>` +
        `<circle cx="50" cy="${y + 30}" r="14" fill="${i === 2 ? main : soft}"/>` +
        bar(76, y + 16, 150) +
        bar(76, y + 36, 100, 10, '#eceff2')
    }
    // The highlighted row is i = 2, at y = 150 + 2 * 72 = 294 and 60 high; the frame leaves 6 px
    // around it.
    target = { x: 14, y: 288, w: 332, h: 72 }
  } else if (layout === 'form') {
    for (let i = 0; i < 3; i++) {
      const y = 160 + i * 70
      body +=
        bar(30, y, 80, 12) +
        `<rect x="30" y="${y + 20}" width="300" height="36" rx="8" fill="#ffffff" stroke="#dfe3e8" stroke-width="2"/>`
    }
    body +=
      `<rect x="30" y="400" width="300" height="48" rx="24" fill="${main}"/>` +
      bar(140, 418, 80, 12, '#ffffff')
    target = { x: 22, y: 392, w: 316, h: 64 }
  } else if (layout === 'result') {
    body +=
      `<rect x="30" y="150" width="300" height="300" rx="16" fill="#ffffff"/>` +
      `<circle cx="180" cy="240" r="50" fill="${main}"/>` +
      `<path d="M158 240l16 16 30-32" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
      bar(110, 320, 140, 14) +
      bar(90, 350, 180, 12, '#eceff2') +
      bar(120, 376, 120, 12, '#eceff2')
    target = { x: 24, y: 144, w: 312, h: 312 }
  } else {
    // Reached by any layout name not matched above, which is how 'code' gets here.
    body +=
      `<rect x="40" y="150" width="280" height="330" rx="16" fill="#ffffff"/>` +
      bar(110, 176, 140, 14) +
      codePattern(90, 210, 180, 25, main) +
      bar(100, 420, 160, 12, '#eceff2') +
      // the phone's screenshot keys
      `<rect x="352" y="150" width="8" height="60" rx="3" fill="${mark}"/><rect x="0" y="230" width="8" height="80" rx="3" fill="${mark}"/>`
    target = { x: 32, y: 142, w: 296, h: 346 }
  }
  // The step number sits on the target's top right corner. The limit of 330 keeps its 22 px radius
  // inside the 360 px screen: the list target would give 14 + 332 - 6 = 340 and is pulled back to
  // 330.
  const badgeX = Math.min(target.x + target.w - 6, 330)
  const badgeY = Math.max(target.y - 6, 110)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640">
  <rect width="360" height="640" fill="#f5f6f8"/>
  <rect width="360" height="100" fill="${main}"/>
  ${bar(20, 14, 40, 8, '#ffffff')}${bar(300, 14, 40, 8, '#ffffff')}
  ${bar(120, 56, 120, 14, '#ffffff')}
  <path d="M28 56l-10 8 10 8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  ${body}
  <rect x="${target.x}" y="${target.y}" width="${target.w}" height="${target.h}" rx="12" fill="none" stroke="${mark}" stroke-width="4" stroke-dasharray="12 8"/>
  <circle cx="${badgeX}" cy="${badgeY}" r="22" fill="${mark}"/>
  <text x="${badgeX}" y="${badgeY + 10}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="28" fill="#ffffff">${step}</text>
  <rect x="130" y="610" width="100" height="6" rx="3" fill="#c9ced6"/>
</svg>`
}

// ---------- what is rendered where ----------

const jobs = []
for (const file of readdirSync(join(here, 'svg', 'tabbar'))) {
  const name = file.replace(/\.svg$/, '')
  // the raised middle button is drawn at twice its 80 px; the tab icons at the usual 81 px
  const size = name.startsWith('clock-in') ? 160 : 81
  jobs.push({ out: `tabbar/${name}.png`, svg: src(`tabbar/${file}`), width: size, height: size })
}
for (const file of readdirSync(join(here, 'svg'))) {
  // Also passes over the tabbar directory, which the loop above has handled.
  if (!file.endsWith('.svg')) continue
  const name = file.replace(/\.svg$/, '')
  // No width or height is given here, so the render loop takes the size from the picture's
  // viewBox.
  jobs.push({ out: name === 'seat_750' ? `${name}.jpg` : `${name}.png`, svg: src(file) })
}
for (const place of [1, 2, 3]) jobs.push({ out: `rank_${place}.png`, svg: medal(place) })
;['grid', 'form', 'code'].forEach((layout, i) =>
  jobs.push({ out: `covid1/${i + 1}.png`, svg: guideStep('health', i + 1, layout) }),
)
;['grid', 'list', 'form', 'result', 'code'].forEach((layout, i) =>
  jobs.push({ out: `covid2/${i + 1}.png`, svg: guideStep('test', i + 1, layout) }),
)

function viewBoxSize(svg) {
  // Expects four numbers separated by single spaces and uses the last two, so a guide step comes
  // out at 360x640.
  const m = /viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/.exec(svg)
  if (!m) throw new Error('an SVG source without a viewBox')
  return { width: Number(m[1]), height: Number(m[2]) }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // Directories are the outer loop, so PATH order decides first and the binary's name only within
  // one directory.
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH")
}

function hasPngquant() {
  // Running it is the test: a missing binary or a failing exit both throw, and both count as not
  // installed.
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const only = process.argv.slice(2)
/**
 * Words are matched as substrings of the output path, extension included, and one match is enough:
 * "covid1" selects its three steps.
 */
const selected = only.length ? jobs.filter((j) => only.some((w) => j.out.includes(w))) : jobs
const quantise = hasPngquant()
if (!quantise) console.warn('pngquant not found: PNGs stay full colour')

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so the files get exactly the sizes
 * computed below.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const job of selected) {
  const { width, height } = job.width ? job : viewBoxSize(job.svg)
  // Gives the root element a pixel size, to which its viewBox is scaled. Only the first "<svg " is
  // replaced, so the opening tag needs a space right after its name.
  const svg = job.svg.replace('<svg ', `<svg width="${width}" height="${height}" `)
  await page.setViewportSize({ width, height })
  // The reset removes the body margin and the inline baseline gap, which would shift or crop the
  // picture in a viewport of exactly its size.
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  )
  const path = join(outDir, job.out)
  mkdirSync(dirname(path), { recursive: true })
  const jpeg = path.endsWith('.jpg')
  // JPEG has no alpha channel, so only PNGs drop the page's white background.
  const shot = await page.screenshot(
    jpeg ? { type: 'jpeg', quality: 80 } : { type: 'png', omitBackground: true },
  )
  writeFileSync(path, shot)
  if (quantise && !jpeg) {
    try {
      // Input and output are the same file, which is why --force is needed to overwrite it. The
      // full-colour PNG must already be written at this point.
      execFileSync('pngquant', [
        '--quality=70-95',
        '--speed=1',
        '--strip',
        '--skip-if-larger',
        '--force',
        '--output',
        path,
        path,
      ])
    } catch {
      // exit 98/99: the palette would be larger or too lossy, and the full-colour file stays
    }
  }
  // The size is read after quantising, so it is that of the final file.
  console.log(`${relative(root, path)}  ${width}x${height}  ${statSync(path).size} B`)
}
await browser.close()
