/** What the team reports' page tests share: a server answering in order, and reading the figures. */
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'

/**
 * The JSON body a test server gives. `code` is the page-level result code inside the body, so a
 * test can answer 500 here.
 */
export type Reply = { code: number; msg?: string; data?: unknown }

/** Answers each request with what `answer` gives for its query and its number (0 first). */
export function server(answer: (q: Record<string, string>, n: number) => Reply | Promise<Reply>) {
  // The count belongs to one `server()` call: a second server starts again at 0.
  let n = 0
  return async (req: HttpRequest): Promise<HttpResponse> => {
    // The base only lets a relative `req.url` be parsed. A key given twice keeps its last value.
    const q = Object.fromEntries(new URL(req.url, 'http://app.test').searchParams)
    // `n` goes up before the answer is awaited, so a second request gets number 1 even while the
    // first still waits on a `deferred()`.
    return jsonResponse(await answer(q, n++))
  }
}

export function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned,
  // hence the `!`.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export async function openReport(
  route: string,
  query: Record<string, string>,
  http: (req: HttpRequest) => Promise<HttpResponse>,
  opts: { storage?: Record<string, unknown>; below?: string[] } = {},
) {
  return mountPage(route, query, {
    token: 'tok',
    storage: opts.storage,
    below: opts.below,
    platform: { http },
  })
}

export const el = (p: MountedPage, sel: string) => p.pageElement().querySelector<HTMLElement>(sel)
export const all = (p: MountedPage, sel: string) => [...p.pageElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Whitespace is removed inside the text too, so label and figure read as one string, such as
 * "迟到1", however the template is laid out.
 */
const squeezed = (p: MountedPage, sel: string) => all(p, sel).map((c) => c.textContent?.replace(/\s+/g, ''))
export const deptShown = (p: MountedPage) => el(p, '.team-figures__dept-name')?.textContent?.trim()
export const lines = (p: MountedPage) => all(p, '.team-figures__lines dd').map((d) => d.textContent?.trim())
export const cells = (p: MountedPage) => squeezed(p, '.team-figures__cell')
export const rows = (p: MountedPage) => squeezed(p, '.team-figures__row')
export const squeezedTexts = squeezed

/**
 * Throws on a missing target, so a wrong selector fails at the tap and not at a later expectation;
 * the flush lets the page settle before the test reads it.
 */
export async function tap(p: MountedPage, target: HTMLElement | null | undefined) {
  if (!target) throw new Error('nothing to tap')
  target.click()
  await p.flush()
}

/** Records the links without opening them. */
export const stubNav = () => spyNavigation('navigateTo')
