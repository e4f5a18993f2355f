/*
 * Builds a fresh in-process server for each test and gives it a small client. Requests made with
 * get, post and login all pass through call, which turns the response into a plain Answer. The
 * world it returns is the server's live state, so a test can inspect or change what the next
 * request will see. Fix the clock with at before logging in when the date matters.
 */
import { createStandIn, type StandInOptions } from '../app.ts'

/**
 * Given to the server as its code and sent back by login, so the two must stay the same value.
 */
export const SMS_CODE = '135790'

/**
 * A body that is empty or not valid JSON leaves json undefined, while text keeps it as received.
 */
export interface Answer {
  status: number
  text: string
  contentType: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any
}

/** A stand-in in test mode, driven through `app.request` (no network), with a clock the test sets. */
export function harness(opts: Partial<StandInOptions> = {}) {
  const standIn = createStandIn({ testMode: true, smsCode: SMS_CODE, ...opts })
  const world = standIn.state

  async function call(
    method: 'GET' | 'POST',
    path: string,
    o: { body?: unknown; token?: string; authorization?: string; form?: FormData } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {}
    if (o.token) headers.authorization = `Bearer ${o.token}`
    // Comes after the token so that a raw header value replaces the Bearer form.
    if (o.authorization !== undefined) headers.authorization = o.authorization
    let body: BodyInit | undefined
    // No content type is set for a form, because the request has to add its own multipart
    // boundary.
    if (o.form) body = o.form
    else if (o.body !== undefined) {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(o.body)
    }
    const res = await standIn.app.request(path, { method, headers, body })
    const text = await res.text()
    let json: unknown
    try {
      json = text ? JSON.parse(text) : undefined
    } catch {
      json = undefined
    }
    return { status: res.status, text, contentType: res.headers.get('content-type') ?? '', json }
  }

  const get = (path: string, token?: string) => call('GET', path, { token })
  const post = (path: string, body: unknown, token?: string) => call('POST', path, { body, token })

  /** Fixes the server clock at a company-time moment such as "2024-03-11 08:55:00". */
  const at = (local: string) => {
    // "2024-03-11 08:55:00" becomes 2024-03-11T08:55:00+08:00, which is 00:55 UTC.
    const ms = Date.parse(`${local.replace(' ', 'T')}+08:00`)
    world.setClock(ms)
    return ms
  }

  // Throws when either step fails, so a broken setup is not mistaken for a failed assertion.
  async function login(mobile: string): Promise<string> {
    const sent = await post('/server/api/login/mobileCaptcha', { mobile })
    if (sent.json?.code !== 200) throw new Error(`code not sent: ${sent.text}`)
    const res = await post('/server/api/login/mobileLogin', {
      mobile,
      code: SMS_CODE,
      deviceId: 'test-device',
    })
    if (typeof res.json?.token !== 'string') throw new Error(`login failed: ${res.text}`)
    return res.json.token as string
  }

  return { standIn, world, call, get, post, at, login }
}

export const GUARD = '13800000001'
export const LEADER = '13800000002'
export const MANAGER = '13800000003'
export const CLERK = '13800000004'

/** Clock places of the sample (GCJ-02 centres). */
export const WEST_GATE = { latitude: 30.2794, longitude: 120.0268 }
export const LOGISTICS = { latitude: 30.2084, longitude: 120.2107 }
export const HEADQUARTERS = { latitude: 30.259, longitude: 120.164 }
