import type { ApprovalApply } from '@/api/approval'
import type { PagedList, ResponseEnvelope } from '@/api/types'

type Answer = ResponseEnvelope<PagedList<ApprovalApply>>

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The answer with its rows kept only where they are records, so a row never fails to draw; the
 * records themselves are shown as the server sent them.
 */
export function withRecordRows(res: Answer): Answer {
  const data = isRecord(res?.data) ? res.data : undefined
  if (!data || !Array.isArray(data.list)) return res
  return { ...res, data: { ...data, list: data.list.filter(isRecord) as ApprovalApply[] } }
}
