import type { Context } from 'hono'
import type { Staff } from '../sample/company.ts'

export type FormValue = string | File

export interface AppEnv {
  Variables: {
    /** the JSON body as an object; `{}` when there was none or it was not an object */
    body: Record<string, unknown>
    /** a multipart or url-encoded body, `null` for anything else */
    form: Record<string, FormValue | FormValue[]> | null
    /** the body could not be read as its content type says */
    bodyError: boolean
    staff: Staff
    token: string
  }
}

export type Ctx = Context<AppEnv>

export function ok(c: Ctx, data?: unknown, extra: Record<string, unknown> = {}) {
  return c.json({ code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra })
}

/** A refusal the app shows: HTTP 200 with the code and message in the envelope, as the company server does. */
export function fail(c: Ctx, msg: string, code = 500) {
  return c.json({ code, msg })
}

export function unauthorized(c: Ctx) {
  return c.json({ code: 401, msg: '登录状态已过期，请重新登录' })
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

/** Reads `pageNum` / `pageSize` from a query, with the app's conventions: pages from 1, 0 counted as 1. */
export function paging(q: Record<string, string>, defaultSize = 10): { pageNum: number; pageSize: number } {
  const n = Number.parseInt(q.pageNum ?? q.PageNum ?? '', 10)
  const s = Number.parseInt(q.pageSize ?? '', 10)
  return {
    pageNum: Number.isFinite(n) && n > 0 ? n : 1,
    pageSize: Number.isFinite(s) && s > 0 ? Math.min(s, 1000) : defaultSize,
  }
}

export function page<T>(rows: T[], pageNum: number, pageSize: number): T[] {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

const SECRET_KEY = /(password|token)$/i

/** A copy with every `...password` / `...token` member blanked, at any depth. */
export function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact)
  if (!isRecord(v)) return v
  const out: Record<string, unknown> = {}
  for (const [k, val] of Object.entries(v)) out[k] = SECRET_KEY.test(k) ? '[redacted]' : redact(val)
  return out
}

/** The origin the request reached, for addresses the app must use absolutely. */
export const originOf = (c: Ctx) => new URL(c.req.url).origin
