// Lighthouse (mobile) on the login page, against the built app served by `vite preview` with the
// stand-in; prints the median of three runs. Run after `npm run build`: `npm run perf`.
import { spawn } from 'node:child_process'
import { findChromium, waitForServer } from './browser.mjs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const port = Number(process.env.PERF_PORT ?? 4299)
const runs = Number(process.env.PERF_RUNS ?? 3)
const target = `http://127.0.0.1:${port}/`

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
  await waitForServer(target)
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
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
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
