// Lighthouse (mobile) against the built app served by `vite preview` with the stand-in: every run's
// performance and accessibility scores, and the median's timings. Run after `npm run build`:
// `npm run perf` measures the login page; `PERF_PAGE=workbench npm run perf` the workbench with a
// stored session (the stand-in then runs in test mode, to hand out the sample SMS code).
import { spawn } from 'node:child_process'
import { findChromium, waitForServer } from './browser.mjs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'

const port = Number(process.env.PERF_PORT ?? 4299)
const runs = Number(process.env.PERF_RUNS ?? 3)
const which = process.env.PERF_PAGE === 'workbench' ? 'workbench' : 'login page'
const origin = `http://127.0.0.1:${port}`
const target = `${origin}/`
const MANAGER = '13800000003'

const server = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  {
    stdio: 'ignore',
    detached: true,
    env: which === 'workbench' ? { ...process.env, STANDIN_TEST: '1' } : process.env,
  },
)

async function post(path, body) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A session of the sample manager, logged in through the company API as the login page would. */
async function managerToken() {
  await post('/server/api/login/mobileCaptcha', { mobile: MANAGER })
  const { code } = await (await fetch(`${origin}/__standin/sms?mobile=${MANAGER}`)).json()
  const res = await post('/server/api/login/mobileLogin', { mobile: MANAGER, code, deviceId: 'perf-device' })
  if (!res.token) throw new Error(`login failed: ${JSON.stringify(res)}`)
  return res.token
}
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
  const token = which === 'workbench' ? await managerToken() : null
  const results = []
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
    let browser
    try {
      let page
      if (token) {
        // the session stored the way the app stores it, before the measured load
        browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
        page = await browser.newPage()
        await page.goto(`${origin}/server/health`)
        await page.evaluate((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
      }
      const { lhr } = await lighthouse(
        target,
        {
          port: chrome.port,
          output: 'json',
          onlyCategories: ['performance', 'accessibility'],
          disableStorageReset: Boolean(token),
        },
        undefined,
        page,
      )
      const a = lhr.audits
      results.push({
        score: lhr.categories.performance.score,
        a11y: lhr.categories.accessibility.score,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
      })
      const r = results.at(-1)
      const failing = Object.values(lhr.categories.accessibility.auditRefs)
        .map((ref) => a[ref.id])
        .filter((x) => x && x.score === 0)
        .map((x) => x.id)
      console.log(
        `run ${i + 1}: performance ${r.score}, accessibility ${r.a11y}` +
          (failing.length ? ` (failing: ${failing.join(', ')})` : ''),
      )
    } finally {
      await browser?.disconnect()
      await chrome.kill()
    }
  }
  const median = (k) => results.map((r) => r[k]).sort((x, y) => x - y)[Math.floor(results.length / 2)]
  const mid = [...results].sort((x, y) => x.score - y.score)[Math.floor(results.length / 2)]
  console.log(`${which}, ${runs} runs (Lighthouse mobile):`)
  console.log(`  performance: ${results.map((r) => r.score).join(', ')} (median ${median('score')})`)
  console.log(`  accessibility: ${results.map((r) => r.a11y).join(', ')}`)
  console.log(
    `  median run: FCP ${mid.fcp.toFixed(0)} ms, LCP ${mid.lcp.toFixed(0)} ms, TBT ${mid.tbt.toFixed(0)} ms, CLS ${mid.cls.toFixed(3)}`,
  )
} finally {
  stop()
}
