/** The lists of the approvals area: the kinds catalogue, the applicant's list and the approver's list. */
import { Hono } from 'hono'
import { applicationJson } from '../attendance/applications.ts'
import { approverApplications, flowCatalogue, myApplications } from '../attendance/lists.ts'
import { ok, originOf, page, paging, type AppEnv, type Ctx } from '../lib/http.ts'
import { ENUMS } from '../sample/enums.ts'
import type { Application, World } from '../world.ts'

/**
 * Takes the rows already filtered and ordered, and shapes just the page that is sent, while
 * `total` counts them all. `extra` is spread last, so a key in it would replace one of the common
 * keys.
 */
function pagedAnswer(world: World, c: Ctx, rows: Application[], extra: Record<string, unknown> = {}) {
  const q = c.req.query()
  const { pageNum, pageSize } = paging(q)
  const viewer = c.get('staff').userId
  return ok(c, {
    list: page(rows, pageNum, pageSize).map((a) => applicationJson(world, a, viewer, originOf(c))),
    total: rows.length,
    pageSize,
    // the server echoes the request, the page number as it understood it
    params: { ...q, pageNum, pageSize },
    ...extra,
  })
}

export function approvalListRoutes(world: World) {
  const r = new Hono<AppEnv>()
  // A missing parameter and a blank one both come out as an empty text, so the list functions have
  // one form of "no filter" to handle.
  const q = (c: Ctx, key: string) => (c.req.query(key) ?? '').trim()

  r.get('/api/approvalFlow/list', (c) => {
    // The page number is not used: flowCatalogue receives the page size, and `total` is the length
    // of what it returns.
    const { pageSize } = paging(c.req.query())
    const list = flowCatalogue(c.get('staff'), pageSize)
    return ok(c, { list, total: list.length, pageSize })
  })

  r.get('/api/approvalApply/myApplyList', (c) => {
    const rows = myApplications(world, c.get('staff'), {
      keyword: q(c, 'keyword'),
      type: q(c, 'type'),
      status: q(c, 'status'),
      date: q(c, 'date'),
    })
    // The options are the full enums, whatever types and statuses the applicant's rows contain,
    // unlike the month list, which offers the types present.
    return pagedAnswer(world, c, rows, {
      filter: [
        { field: 'type', option: ENUMS.ApprovalType },
        { field: 'status', option: ENUMS.ApprovalStatus },
      ],
    })
  })

  r.get('/api/approvalApply/myApproveList', (c) => {
    // Filters on the approver's side of the list; the answer carries no `filter` options.
    const rows = approverApplications(world, c.get('staff'), {
      keyword: q(c, 'keyword'),
      receiverType: q(c, 'receiverType'),
      approved: q(c, 'approved'),
    })
    return pagedAnswer(world, c, rows)
  })

  return r
}
