import type { ApprovalApply } from '@/api/approval'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'

export const ENUMS = {
  ApprovalType: [
    { label: '补卡申请', value: 'CLOCK' },
    { label: '请假申请', value: 'LEAVE' },
  ],
  ApprovalStatus: [
    { label: '审批中', value: 'WAIT' },
    { label: '已通过', value: 'PASS' },
  ],
}

/** The query of a logged request, as the server reads it. */
export function queryOf(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(req.url, 'http://x').searchParams)
}

export const row = (id: number, extra: Partial<ApprovalApply> = {}): ApprovalApply => ({
  id,
  type: 'LEAVE',
  typeText: '请假申请',
  title: `张伟的请假申请${id}`,
  status: 'WAIT',
  statusText: '审批中',
  createTime: `2024-03-11 10:${String(id % 60).padStart(2, '0')}:00`,
  reason: '家中有事',
  approvalApplyLeave: { startTime: '2024-03-12 09:00', endTime: '2024-03-12 18:00' },
  ...extra,
})

/**
 * A list endpoint of `total` rows, ten a page, answering `params.pageNum` as the server does. A test
 * can hold answers back (`hold`) and release them in any order, or fail one page.
 */
export function listServer(path: string, total = 25) {
  const held: { query: Record<string, string>; release(): void }[] = []
  const state = { total, hold: false, failPage: 0 }
  const answer = (q: Record<string, string>) => {
    const n = Number(q.pageNum)
    if (n === state.failPage) {
      state.failPage = 0
      return jsonResponse({ code: 500, msg: '系统繁忙' })
    }
    const from = (n - 1) * 10
    const list = Array.from({ length: Math.max(0, Math.min(10, state.total - from)) }, (_, i) =>
      row(from + i + 1),
    )
    return jsonResponse({
      code: 200,
      data: { list, total: state.total, pageSize: 10, params: { ...q, pageNum: String(n) } },
    })
  }
  const handler = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    if (!req.url.includes(path)) return jsonResponse({ code: 200, data: {} })
    const q = queryOf(req)
    if (!state.hold) return answer(q)
    return new Promise((resolve) => held.push({ query: q, release: () => resolve(answer(q)) }))
  }
  return { handler, held, state }
}
