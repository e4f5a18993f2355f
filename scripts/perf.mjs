// Lighthouse (mobile) on the login page, against the built app served by `vite preview` with the
// stand-in; prints the median of three runs. Run after `npm run build`: `npm run perf`.
import { spawn, execFileSync } from 'node:child_process'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const port = Number(process.env.PERF_PORT ?? 4299)
const runs = Number(process.env.PERF_RUNS ?? 3)
const target = `http://127.0.0.1:${port}/`

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium on PATH; set CHROMIUM_PATH')
}

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error(`server did not come up at ${url}`)
}

const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    stdio: 'ignore',
    detached: true,
  },
)
const stop = () => {
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
process.on('exit', stop)

try {
  await waitFor(target)
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const results = []
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
    try {
      const { lhr } = await lighthouse(target, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
      })
      const a = lhr.audits
      results.push({
        score: lhr.categories.performance.score,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
      })
      console.log(`run ${i + 1}: score ${results.at(-1).score}`)
    } finally {
      await chrome.kill()
    }
  }
  const median = (k) => results.map((r) => r[k]).sort((x, y) => x - y)[Math.floor(results.length / 2)]
  console.log(`login page, median of ${runs} (Lighthouse mobile):`)
  console.log(`  performance ${median('score')}`)
  console.log(
    `  FCP ${median('fcp').toFixed(0)} ms, LCP ${median('lcp').toFixed(0)} ms, TBT ${median('tbt').toFixed(0)} ms, CLS ${median('cls').toFixed(3)}`,
  )
} finally {
  stop()
}
