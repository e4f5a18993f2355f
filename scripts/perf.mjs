// Lighthouse (mobile) against the built app served by `vite preview` with the stand-in: the login
// page (no session), the workbench with a stored session, and pages opened by their address with a
// stored session: the clock-in page (location granted, the stand-in's clock fixed in the clock time
// of the start of work), "My applications", the approver's list (the team leader), the month report,
// the mine and contacts tabs, the personnel file and its base-data editor. PERF_ONLY (a pattern of
// page names) measures some of them; PERF_DETAIL=1 also names, for every run, the element of the largest
// paint with its phases and every element that shifted. Three runs each (PERF_RUNS), every run listed,
// then the median. Run after `npm run build`: `npm run perf` (port PERF_PORT, 4299).
import { findChromium, waitForServer } from './browser.mjs'
import { logIn, serveBuilt, signIn } from './trace.mjs'
import { navigation } from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
// lighthouse's own browser driver: it lets a run start with a stored session and a position
import puppeteer from 'puppeteer-core'

const port = Number(process.env.PERF_PORT ?? 4299)
const runs = Number(process.env.PERF_RUNS ?? 3)
const GUARD = '13800000001'
/** The team leader, who approves. */
const LEADER = '13800000002'
/** The west gate of the sample company, in WGS-84 as a browser reports it. */
const WEST_GATE = { latitude: 30.28179, longitude: 120.02206, accuracy: 10 }

const PAGES = [
  { name: 'login page', address: '/', route: 'pages/login', session: false },
  { name: 'workbench, stored session', address: '/', route: 'pages/index', session: true },
  {
    name: 'clock-in page, by its address',
    address: '/#/pages/clock/index',
    route: 'pages/clock/index',
    session: true,
    position: true,
  },
  {
    name: 'my applications, by its address',
    address: '/#/pages/mine/approval/myApplyList',
    route: 'pages/mine/approval/myApplyList',
    session: true,
  },
  {
    name: "the approver's list, by its address",
    address: '/#/pages/mine/approval/myApprovalList',
    route: 'pages/mine/approval/myApprovalList',
    session: true,
    mobile: LEADER,
  },
  {
    name: 'the month report, by its address',
    address: '/#/pages/attendance/person/monthReport',
    route: 'pages/attendance/person/monthReport',
    session: true,
  },
  {
    name: 'mine tab, by its address',
    address: '/#/pages/mine/index',
    route: 'pages/mine/index',
    session: true,
  },
  {
    name: 'contacts tab, by its address',
    address: '/#/pages/contact/index',
    route: 'pages/contact/index',
    session: true,
  },
  {
    name: 'personnel file',
    address: '/#/pages/mine/info/index',
    route: 'pages/mine/info/index',
    session: true,
  },
  {
    name: 'base-data editor',
    address: '/#/pages/mine/info/edit?type=editBaseinfo',
    route: 'pages/mine/info/edit',
    session: true,
  },
]

// test mode: the script reads the SMS code the stand-in issued, to sign in once for every run; always
// its own server, BASE_URL is not read here
const { base: origin, stop } = serveBuilt(port)

/**
 * The stand-in's clock, fixed before the sign-in: a Monday 08:55 in China, when the guard at the
 * west gate is offered "上班打卡". On the real clock the clock-in page would show another state at
 * each hour of the day (after the end window, the "outside clock time" picture) and so measure
 * another page.
 */
const SERVER_NOW = Date.parse('2024-03-11T08:55:00+08:00')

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

async function measure(target, token) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const page = await browser.newPage()
    if (token) {
      // before the app's first script, as a login would have left it
      await page.evaluateOnNewDocument((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
    }
    if (target.position) {
      await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])
      await page.setGeolocation(WEST_GATE)
    }
    const result = await navigation(page, origin + target.address, {
      flags: { onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
    })
    const { lhr } = result
    // the shell mirrors the top route into the address: a run that measured another page is void
    const shown = new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]
    if (shown !== target.route) throw new Error(`${target.name}: the run ended on "${shown}"`)
    const a = lhr.audits
    return {
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      failing: Object.values(a)
        .filter((x) => lhr.categories.accessibility.auditRefs.some((r) => r.id === x.id && r.weight > 0))
        .filter((x) => x.score !== null && x.score < 1)
        .map((x) => x.id),
      detail: process.env.PERF_DETAIL ? detailOf(a) : undefined,
    }
  } finally {
    await browser.disconnect()
    await chrome.kill()
  }
}

/** What holds the largest paint and what shifted (PERF_DETAIL=1): the elements Lighthouse names. */
function detailOf(a) {
  const nodes = (audit) =>
    (audit?.details?.items ?? []).flatMap((it) =>
      it.items ? it.items.map((x) => x.node ?? x) : [it.node ?? it],
    )
  const name = (n) => `${n?.selector ?? '?'} "${(n?.snippet ?? '').slice(0, 80)}"`
  const lcp = nodes(a['largest-contentful-paint-element']).filter((n) => n?.type === 'node')
  const shifts = (a['layout-shifts']?.details?.items ?? []).map(
    (it) => `${(it.score ?? 0).toFixed(3)} ${name(it.node)}`,
  )
  const phases = (a['largest-contentful-paint-element']?.details?.items ?? [])
    .flatMap((it) => it.items ?? [])
    .filter((x) => x.phase)
    .map((x) => `${x.phase} ${Math.round(x.timing)} ms`)
  return [
    `LCP ${lcp.map(name).join(', ')}`,
    `phases ${phases.join(', ')}`,
    ...shifts.map((s) => `shift ${s}`),
  ]
}

const fmt = (r) =>
  `performance ${r.performance}, accessibility ${r.accessibility}; FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`

try {
  await waitForServer(`${origin}/server/health`)
  // one reset of the stand-in, then each person signs in once
  const tokens = new Map([[GUARD, await signIn(origin, GUARD, 'perf-device', SERVER_NOW)]])
  tokens.set(LEADER, await logIn(origin, LEADER, 'perf-device'))
  const tokenOf = async (mobile) => tokens.get(mobile)
  const only = process.env.PERF_ONLY ? new RegExp(process.env.PERF_ONLY) : undefined
  for (const target of PAGES) {
    if (only && !only.test(target.name)) continue
    const token = target.session ? await tokenOf(target.mobile ?? GUARD) : undefined
    const results = []
    for (let i = 0; i < runs; i++) {
      const r = await measure(target, token)
      results.push(r)
      console.log(
        `${target.name}, run ${i + 1}: ${fmt(r)}${r.failing.length ? `; failing: ${r.failing.join(', ')}` : ''}`,
      )
      for (const line of r.detail ?? []) console.log(`    ${line}`)
    }
    const median = (k) => results.map((r) => r[k]).sort((x, y) => x - y)[Math.floor(results.length / 2)]
    console.log(
      `${target.name}, median of ${runs}: ${fmt({
        performance: median('performance'),
        accessibility: median('accessibility'),
        fcp: median('fcp'),
        lcp: median('lcp'),
        tbt: median('tbt'),
        cls: median('cls'),
      })}; lowest performance ${Math.min(...results.map((r) => r.performance))}`,
    )
  }
} finally {
  stop()
}
