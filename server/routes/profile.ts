/** What the company records about a person (rewards, punishments, trainings) and a colleague's card. */
import { Hono } from 'hono'
import { fail, ok, page, paging, type AppEnv } from '../lib/http.ts'
import { dayKeyOf } from '../lib/time.ts'
import { deptById, staffById } from '../sample/company.ts'
import { REWARDS_PUNISHMENTS, TRAININGS } from '../sample/records.ts'
import { userProfile } from '../records.ts'
import type { World } from '../world.ts'

// what a colleague's card never needs of another person's file
const PRIVATE_FIELDS = ['idCardNo', 'birthDate']

export function profileRoutes(world: World) {
  const r = new Hono<AppEnv>()

  // the one list the server pages with a capital P
  r.get('/api/profileRewardPunish/list', (c) => {
    const q = c.req.query()
    const { pageNum, pageSize } = paging(q)
    const type = q.type === 'PUNISH' ? 'PUNISH' : 'REWARD'
    const rows = (REWARDS_PUNISHMENTS[c.get('staff').mobile] ?? []).filter((x) => x.type === type)
    const list = page(rows, pageNum, pageSize).map(({ id, reason, date, formLabels }) => ({
      id,
      reason,
      date,
      ...(formLabels ? { formLabels } : {}),
    }))
    return ok(c, { list, total: rows.length, totalPage: Math.ceil(rows.length / pageSize) })
  })

  r.get('/api/training/person', (c) => {
    const { pageNum, pageSize } = paging(c.req.query())
    const rows = TRAININGS[c.get('staff').mobile] ?? []
    return ok(c, {
      list: page(rows, pageNum, pageSize),
      total: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
    })
  })

  r.get('/api/profile/get', (c) => {
    if (!world.permissionsOf(c.get('staff')).includes('app:contact:userDetail')) {
      return fail(c, '当前操作没有权限', 403)
    }
    const raw = (c.req.query('userId') ?? '').trim()
    // the administrator row belongs to no department and is nobody's colleague
    const found = /^\d+$/.test(raw) ? staffById(Number(raw)) : undefined
    const colleague = found && deptById(found.deptId) ? found : undefined
    if (!colleague) return fail(c, raw ? '该人员不存在或已离职' : '请指定人员')
    const card = userProfile(world, colleague, dayKeyOf(world.now()))
    for (const f of PRIVATE_FIELDS) delete card[f]
    return ok(c, card)
  })

  return r
}
