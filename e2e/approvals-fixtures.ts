/** Helpers of the approvals journeys: long lists of applications and the lists' requests. */
import { expect, type APIRequestContext } from '@playwright/test'
import { callsTo } from './content-fixtures'

/** Files `n` waiting leave applications by the applicant, or by the team of the approver (mobiles). */
export async function generateApplications(
  request: APIRequestContext,
  n: number,
  who: { applicant: string } | { approver: string },
): Promise<void> {
  const res = await request.post('/__standin/applications', { data: { n, ...who } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** How many applications a list holds for the session, as the server counts them. */
export async function listTotal(request: APIRequestContext, token: string, path: string, query: string) {
  const res = await request.get(`/server/api/approvalApply/${path}?pageNum=1&pageSize=10&${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { data: { total: number } }).data.total
}

/** The queries the list endpoint received, oldest first, with only the keys named. */
export async function listQueries(request: APIRequestContext, path: string, keys: string[]) {
  return (await callsTo(request, path)).map((e) => Object.fromEntries(keys.map((k) => [k, e.query[k]])))
}
