import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'

export type Answer = { code: number; msg?: string; data?: unknown }
type Reply = Answer | ((req: HttpRequest, query: URLSearchParams) => Answer)

/**
 * A company server for page tests: an answer per path (a record, or a function of the request),
 * and gates that hold the answers of a path until the test opens them, one by one.
 */
export function fakeServer(replies: Record<string, Reply>) {
  const gates = new Map<string, (() => void)[]>()
  const holding = new Set<string>()
  const handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://app.test')
    const path = Object.keys(replies).find((p) => url.pathname.endsWith(p))
    if (path && holding.has(path)) {
      await new Promise<void>((open) => gates.set(path, [...(gates.get(path) ?? []), open]))
    }
    const reply = path ? replies[path] : undefined
    const answer = typeof reply === 'function' ? reply(req, url.searchParams) : (reply ?? { code: 200 })
    return jsonResponse(answer)
  }
  return {
    handler,
    replies,
    /** Holds every later answer of the path until `release`. */
    hold(path: string) {
      holding.add(path)
    },
    /** Lets the oldest held answer of the path go (all of them, and every later one, when `all`). */
    release(path: string, all = false) {
      if (all) holding.delete(path)
      const waiting = gates.get(path) ?? []
      const batch = all ? waiting.splice(0) : waiting.splice(0, 1)
      batch.forEach((open) => open())
    },
  }
}

/** The query of each request, as key-value records. */
export function queriesTo(requests: HttpRequest[]): Record<string, string>[] {
  return requests.map((r) => Object.fromEntries(new URL(r.url, 'http://app.test').searchParams))
}
