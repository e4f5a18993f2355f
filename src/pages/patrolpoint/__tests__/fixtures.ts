/** The patrol report pages' tests share: a server whose answers wait until the test lets them go. */
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import type { Reply } from '@/pages/attendance/team/__tests__/reportFixtures'

export interface Held {
  path: string
  query: Record<string, string>
  answer(reply: Reply): void
}

/**
 * Answers each request with `reply` for its path and query, or, for the paths named in `held`,
 * keeps it waiting in `waiting` until the test answers it (in any order).
 */
export function gatedServer(reply: (path: string, q: Record<string, string>) => Reply, held: string[] = []) {
  const waiting: Held[] = []
  const hold = new Set(held)
  const handler = (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://app.test')
    const path = url.pathname.replace(/^.*?(\/api\/)/, '$1')
    const query = Object.fromEntries(url.searchParams)
    if (!hold.has(path)) return Promise.resolve(jsonResponse(reply(path, query)))
    return new Promise((resolve) => waiting.push({ path, query, answer: (r) => resolve(jsonResponse(r)) }))
  }
  return {
    handler,
    waiting,
    hold: (path: string) => hold.add(path),
    free: (path: string) => hold.delete(path),
    /** Takes the waiting request of `path` whose query matches `where`. */
    take(path: string, where: Record<string, string> = {}): Held {
      const i = waiting.findIndex(
        (w) => w.path === path && Object.entries(where).every(([k, v]) => w.query[k] === v),
      )
      if (i < 0) throw new Error(`no waiting ${path} ${JSON.stringify(where)}`)
      return waiting.splice(i, 1)[0]!
    },
  }
}

export const user = (userId: number, nickName: string, deptName = '西溪项目部', postName = '保安员') => ({
  userId,
  nickName,
  dept: { deptName },
  post: { postName },
})
