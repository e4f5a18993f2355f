// Gzip sizes of what the built app ships, against the budgets: entry JS 60 kB, entry CSS 12 kB,
// every page chunk 30 kB. Run after `vite build`.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build found: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' kB'

// everything a chunk pulls in statically, itself included
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
  return seen
}
const filesOf = (keys) => {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    const c = manifest[k]
    if (!c) continue
    if (c.file.endsWith('.js')) js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
  }
  return { js: [...js], css: [...css] }
}
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = filesOf(closure(entryKey))
const entryJs = sum(entry.js)
const entryCss = sum(entry.css)

let failures = 0
const row = (name, size, budget) => {
  const over = size > budget
  if (over) failures++
  console.log(`${over ? 'OVER' : ' ok '}  ${kb(size)} / ${kb(budget).trim()}  ${name}`)
}

console.log('entry (shell, store, platform, workbench and login need it at start)')
row('entry JS', entryJs, 60 * 1024)
row('entry CSS', entryCss, 12 * 1024)

const pages = Object.keys(manifest)
  .filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
  .sort()
const entrySet = new Set([...entry.js, ...entry.css])
console.log('\npage chunks (own JS + CSS not already in the entry, shared chunks counted once per page)')
for (const key of pages) {
  const own = filesOf(closure(key))
  const js = own.js.filter((f) => !entrySet.has(f))
  const css = own.css.filter((f) => !entrySet.has(f))
  row(key.replace('src/pages/', ''), sum(js) + sum(css), 30 * 1024)
}

// shared pieces, built on their own (Vue left out) to show what they weigh inside the pages above
const pieces = [
  ['RingChart', 'src/components/RingChart/RingChart.vue'],
  [
    'list pieces (paged list, load-more footer, filter bar and popup, search bar, application rows, approvals tab bar)',
    [
      'src/components/loadMore/usePagedList.ts',
      'src/components/loadMore/LoadMore.vue',
      'src/components/filterBar/FilterBar.vue',
      'src/components/filterBar/FilterPopup.vue',
      'src/components/searchBar/SearchBar.vue',
      'src/components/applyRow/ApplyRows.vue',
      'src/components/approvalTabbar/tabbar.vue',
    ],
    // what the entry already holds for every page (the title bar draws AppIcon)
    /^@\/(shell|plugins|store|platform|utils\/request|components\/icon)\b|\/src\/(shell|plugins|store|platform|components\/icon)\/|\/src\/utils\/request\b/,
  ],
]
console.log('\nshared pieces on their own (already counted in the page chunks that load them)')
for (const [name, entry, inEntry] of pieces) {
  const outDir = mkdtempSync(join(tmpdir(), 'size-'))
  try {
    await build({
      logLevel: 'silent',
      build: {
        outDir,
        manifest: false,
        lib: { entry, formats: ['es'], fileName: (_, name) => `${name}.js` },
        rollupOptions: { external: (id) => id === 'vue' || (inEntry?.test(id) ?? false) },
      },
    })
    const files = readdirSync(outDir).filter((f) => /\.(js|css)$/.test(f))
    const size = files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0)
    console.log(`      ${kb(size)}  ${name}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

if (pages.includes('src/pages/login.vue') || pages.includes('src/pages/index.vue')) {
  const startPages = ['src/pages/index.vue', 'src/pages/login.vue'].filter((k) => manifest[k])
  const start = filesOf(new Set(startPages.flatMap((k) => [...closure(k)])))
  const extra = sum(start.js.filter((f) => !entrySet.has(f)))
  console.log('')
  // what the first screen of either start loads: reported, not a budget
  console.log(`info  ${kb(entryJs + extra)}          entry JS + workbench and login page chunks`)
}
// libraries loaded by a dynamic import when a rare action first needs them (the QR decoder at the first scan)
const onDemand = Object.keys(manifest)
  .filter((k) => manifest[k].isDynamicEntry && k.startsWith('node_modules/'))
  .sort()
if (onDemand.length) {
  console.log('\nlibraries loaded on demand (reported apart, outside the page budget)')
  for (const k of onDemand) console.log(`info  ${kb(gz(manifest[k].file))}          ${k}`)
}
// budgets are reported, not enforced: a build over budget still ships
console.log(failures ? `\n${failures} over budget` : '\nall within budget')
