/**
 * The stand-in company server: the company API under "/server", an object store under
 * "/objstore" and test controls under "/__standin", all answered from a sample company held in
 * memory. See server/README.md.
 */
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { Hono, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { fail, isRecord, redact, unauthorized, type AppEnv, type FormValue } from './lib/http.ts'
import { MAX_UPLOAD_BYTES } from './lib/files.ts'
import { PLACES, RULES, STAFF, staffById } from './sample/company.ts'
import { activityRoutes } from './routes/activity.ts'
import { guidanceRoutes } from './routes/guidance.ts'
import { stationRoutes } from './routes/station.ts'
import { seedSample } from './sample/seed.ts'
import { approvalRoutes } from './routes/approval.ts'
import { approvalAttendanceRoutes } from './routes/approvalAttendance.ts'
import { approvalListRoutes } from './routes/approvalLists.ts'
import { attendanceRoutes } from './routes/attendance.ts'
import { clockRoutes } from './routes/clock.ts'
import { commonRoutes } from './routes/common.ts'
import { contentRoutes } from './routes/content.ts'
import { controlRoutes } from './routes/controls.ts'
import { loginRoutes } from './routes/login.ts'
import { objectStoreRoutes } from './routes/objstore.ts'
import { patrolReportRoutes } from './routes/patrolReports.ts'
import { personnelRoutes } from './routes/personnel.ts'
import { contactRoutes } from './routes/contacts.ts'
import { profileRoutes } from './routes/profile.ts'
import { hrRoutes } from './routes/hr.ts'
import { webAdminRoutes } from './routes/webadmin.ts'
import { World } from './world.ts'

/**
 * Path prefixes of the four parts mounted in createStandIn; a part added there needs its prefix
 * here too.
 */
export const STANDIN_PREFIXES = ['/server', '/__standin', '/objstore', '/webadmin']

/**
 * For code and password an option wins over the environment variable, and that over the built-in
 * value. The choice is made with ??, so a variable set to empty text still counts as given.
 */
export interface StandInOptions {
  testMode: boolean
  /** the SMS code every login receives; STANDIN_SMS_CODE, else "246810" */
  smsCode?: string
  /** the sample password of every account; STANDIN_PASSWORD, else "kestrova123" */
  password?: string
  /** the real clock, replaceable for tests; the test control POST /__standin/clock fixes it instead */
  now?: () => number
}

/**
 * state is the very World the routes work on, so a change made through it shows in the next
 * answer.
 */
export interface StandIn {
  app: Hono<AppEnv>
  announce(): void
  state: World
}

/** Calls that serve the login itself, or carry their own credential. */
const NO_SESSION = new Set([
  '/api/login/mobileCaptcha',
  '/api/login/mobileLogin',
  '/api/login/logout',
  '/upload/put',
  '/file/get',
])

/**
 * Read before anyone is signed in (launch, login page, agreement page): anonymous reads, answered
 * whatever token comes with them. An expired token stored on the phone must not make the launch's
 * settings load fail, or nothing would load them again after the next login.
 */
const ANONYMOUS_READS = new Set([
  '/common/config',
  '/systemConfig/userTreatyDetail',
  '/systemConfig/secretProtectedDetail',
  '/api/assist/versionUpdate',
])

/**
 * One MiB above the limit for a file, which leaves room for the other form fields and the
 * multipart framing.
 */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024

/**
 * Sets body, form and bodyError for every request, so later handlers find them even on a GET. It
 * has to run before the log, which reads body and form.
 */
const readBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  c.set('body', {})
  c.set('form', null)
  c.set('bodyError', false)
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
  // Decided from the declared length, before any of the body is read. Company calls get the
  // message in their usual envelope, the other parts a plain 413.
  if (Number(c.req.header('content-length') ?? '0') > MAX_BODY_BYTES) {
    return c.req.path.startsWith('/server/')
      ? fail(c, '文件大小不能超过10MB')
      : c.json({ error: 'too large' }, 413)
  }
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      // With all set, a field sent several times arrives as an array, which is why a value may be
      // either one item or a list.
      c.set('form', (await c.req.parseBody({ all: true })) as Record<string, FormValue | FormValue[]>)
    } else {
      const raw = await c.req.text()
      // An empty body is allowed and leaves the empty record set above; JSON.parse would throw on
      // it.
      if (raw.trim() !== '') {
        const parsed: unknown = JSON.parse(raw)
        if (isRecord(parsed)) c.set('body', parsed)
      }
    }
  } catch {
    // Only noted here, so that the request is still logged and the session check can answer 401
    // first; a signed-in caller then gets the format error.
    c.set('bodyError', true)
  }
  return next()
}

/**
 * Reduces each file to its name, size and type, so the log does not hold on to uploaded bytes.
 */
function formSummary(form: Record<string, FormValue | FormValue[]>): Record<string, unknown> {
  const one = (v: FormValue) => (typeof v === 'string' ? v : { file: v.name, size: v.size, type: v.type })
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) out[k] = Array.isArray(v) ? v.map(one) : one(v)
  return out
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function createStandIn(opts: StandInOptions): StandIn {
  const world = new World(
    {
      testMode: opts.testMode,
      smsCode: opts.smsCode ?? process.env.STANDIN_SMS_CODE ?? '246810',
      password: opts.password ?? process.env.STANDIN_PASSWORD ?? 'kestrova123',
    },
    seedSample,
    opts.now,
  )
  const app = new Hono<AppEnv>()

  // Stands before the injected failures and the session check, so calls that end in either are
  // recorded too. Of the Authorization header only its presence is kept.
  const log: MiddlewareHandler<AppEnv> = async (c, next) => {
    const form = c.get('form')
    world.log.push({
      at: world.now(),
      method: c.req.method,
      path: c.req.path,
      query: redact(c.req.query()) as Record<string, string>,
      body: form ? redact(formSummary(form)) : redact(c.get('body')),
      authorization: c.req.header('authorization') !== undefined,
    })
    // Drops the oldest entries: with 2001 in the list, one goes and the latest 2000 stay.
    if (world.log.length > 2000) world.log.splice(0, world.log.length - 2000)
    return next()
  }

  // Answers with a failure staged in world.failures. The first entry with the same path wins,
  // provided each query value it names matches; a parameter missing from the request counts as
  // empty text.
  const inject: MiddlewareHandler<AppEnv> = async (c, next) => {
    const f = world.failures.find(
      (x) =>
        x.path === c.req.path &&
        Object.entries(x.query ?? {}).every(([k, v]) => (c.req.query(k) ?? '') === v),
    )
    if (!f) return next()
    // Null means the failure stays in place. A number counts down: with 2, the first call leaves
    // 1, the second reaches 0 and removes the entry, and the third is answered normally. Counting
    // before the delay keeps overlapping calls from sharing the last use.
    if (f.remaining !== null && --f.remaining <= 0) world.failures = world.failures.filter((x) => x !== f)
    // An entry with only a delay falls through to the end, so the real answer comes, just later.
    if (f.delayMs) await wait(f.delayMs)
    const status = (f.status ?? 200) as ContentfulStatusCode
    // A raw body takes precedence over a code, and a code over a bare status. With status 503
    // alone, both the HTTP status and the code are 503; with code 500 alone, HTTP stays 200.
    if (f.rawBody !== undefined) {
      return c.body(f.rawBody, status, { 'Content-Type': f.contentType ?? 'text/html; charset=utf-8' })
    }
    if (f.code !== undefined) return c.json({ code: f.code, msg: f.msg ?? '' }, status)
    if (f.status !== undefined) return c.json({ code: f.status, msg: f.msg ?? '' }, status)
    return next()
  }

  const session: MiddlewareHandler<AppEnv> = async (c, next) => {
    // Comes before the early return below, so that calls without a session also find the sample in
    // place.
    world.ensureSeeded()
    const rel = c.req.path.slice('/server'.length)
    if (NO_SESSION.has(rel) || ANONYMOUS_READS.has(rel) || /^\/file\/(avatar|get)\//.test(rel)) return next()
    const header = c.req.header('authorization')
    // Takes the scheme in any letter case and one token without spaces; a bare token or an empty
    // bearer does not match.
    const m = /^Bearer\s+(\S+)$/i.exec(header ?? '')
    const userId = world.userOfToken(m?.[1])
    const staff = userId === null ? undefined : staffById(userId)
    // A token whose user is not among the staff is refused in the same way as an unknown one.
    if (!m || !staff) return unauthorized(c)
    c.set('staff', staff)
    c.set('token', m[1] ?? '')
    if (c.get('bodyError')) return fail(c, '请求参数格式错误')
    return next()
  }

  // answered before everything else: the journeys' runner waits on it to know the server is up
  app.get('/server/health', (c) => c.json({ code: 200, msg: 'ok', data: { testMode: opts.testMode } }))
  // The order is fixed: the log needs the parsed body, a staged failure must also reach callers
  // who are not signed in, and the session check comes last before the routes.
  app.use('/server/*', readBody, log, inject, session)
  app.use('/objstore/*', readBody, log, inject)
  // Test controls are neither logged nor subject to staged failures, so they do not mix with the
  // calls under test.
  app.use('/__standin/*', readBody)

  const api = new Hono<AppEnv>()
  for (const routes of [
    loginRoutes,
    commonRoutes,
    clockRoutes,
    attendanceRoutes,
    approvalRoutes,
    approvalListRoutes,
    approvalAttendanceRoutes,
    contentRoutes,
    contactRoutes,
    activityRoutes,
    profileRoutes,
    patrolReportRoutes,
    stationRoutes,
    guidanceRoutes,
    hrRoutes,
    personnelRoutes,
  ]) {
    // Each group gets the same World, which is how a change made by one shows in the answers of
    // another.
    api.route('/', routes(world))
  }
  // Hono runs handlers in the order of registration, so the mounts must follow the middleware
  // above.
  app.route('/server', api)
  app.route('/objstore', objectStoreRoutes(world))
  app.route('/webadmin', webAdminRoutes(world))
  app.route('/__standin', controlRoutes(world))

  // a mounted app's own not-found handler is never reached, so the envelope is chosen here
  app.notFound((c) =>
    c.req.path.startsWith('/server/')
      ? c.json({ code: 404, msg: '访问资源不存在' }, 404)
      : c.text('Not Found', 404),
  )

  app.onError((err, c) => {
    console.error('[stand-in]', err)
    // Sent with HTTP 200 and code 500 in the envelope; the error's details go to the console and
    // not to the caller.
    if (c.req.path.startsWith('/server/')) return c.json({ code: 500, msg: '系统内部错误' })
    return c.json({ error: 'internal error' }, 500)
  })

  let announced = false
  const announce = () => {
    if (announced) return
    announced = true
    const lines = [
      '',
      '  Stand-in company server',
      '    company API   /server      object store  /objstore',
      `    test controls /__standin   (${world.settings.testMode ? 'on' : 'off; STANDIN_TEST=1 turns them on'})`,
      `    SMS code for every login: ${world.settings.smsCode}   (STANDIN_SMS_CODE)`,
      `    password of every account: ${world.settings.password}   (STANDIN_PASSWORD)`,
      '    sample staff who can log in:',
      ...STAFF.filter((s) => s.canLogin).map((s) => {
        // Staff without a matching clock rule are listed as having none, and their places are left
        // out.
        const rule = RULES.find((r) => r.id === s.ruleId)
        const places = s.placeIds.map((id) => PLACES.find((p) => p.id === id)?.name).join('、')
        return `      ${s.mobile}  ${s.nickName}  ${ROLE_WORDS[s.role]}  ${rule ? `${rule.name} @ ${places}` : 'no clock rule'}`
      }),
      '    clock places and their WGS-84 positions: server/README.md',
      '',
    ]
    console.log(lines.join('\n'))
  }

  return { app, announce, state: world }
}

/**
 * Declared below its use, which works because announce reads it only when called, after the module
 * has loaded.
 */
const ROLE_WORDS = {
  guard: 'guard',
  leader: 'team leader (approves)',
  manager: 'manager (every permission)',
  clerk: 'office clerk',
  admin: 'administrator',
}

/**
 * A real HTTP server on 127.0.0.1, for tests of the app's HTTP client. Port 0 takes any free port.
 * Those tests may run under another origin than the server's, so this server, and only this one,
 * answers cross-origin calls.
 */
export async function startStandIn(
  opts: StandInOptions & { port?: number },
): Promise<{ url: string; close(): Promise<void>; standIn: StandIn }> {
  const standIn = createStandIn(opts)
  const outer = new Hono()
  outer.use('*', cors({ origin: (origin) => origin, allowHeaders: ['Authorization', 'Content-Type'] }))
  // Hands the original request on, so the inner app sees method, headers and body as they came.
  outer.all('*', (c) => standIn.app.fetch(c.req.raw))
  // Waits until the server is listening, since with port 0 the real number is known only then.
  const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>(
    (resolve) => {
      const server = serve(
        { fetch: outer.fetch, port: opts.port ?? 0, hostname: '127.0.0.1' },
        (info: AddressInfo) => resolve({ server, port: info.port }),
      )
    },
  )
  return {
    url: `http://127.0.0.1:${port}`,
    standIn,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would hold up server.close, so they are cut first where the
        // server type has the method.
        if ('closeAllConnections' in server) server.closeAllConnections()
        server.close((err) => (err ? reject(err) : resolve()))
      }),
  }
}
