/**
 * The personnel file's sub-record saves (army service, schooling, former jobs) and the rules the
 * file's own save shares with them: pictures go by id and must be the caller's "PROFILE" uploads,
 * and the avatar page's partial save.
 */
import type { Context } from 'hono'
import { Hono } from 'hono'
import { fail, isRecord, text, type AppEnv } from '../lib/http.ts'
import type { ArmyRecord, EduRow, World, WorkRow } from '../world.ts'

const EDIT_PERMISSION = 'app:mine:user:edit'
const NOT_YOURS = '只能修改本人的档案'
const noRight = (c: Context<AppEnv>) => fail(c, '当前操作没有权限', 403)

/** The ids of a save's picture list, when every one is the caller's own personnel-file upload. */
export function ownPictureIds(world: World, userId: number, ids: unknown): number[] | undefined {
  if (ids === undefined || ids === null) return []
  if (!Array.isArray(ids)) return undefined
  const out = ids.map(Number)
  const own = out.every((id) => {
    const f = world.companyFiles.get(id)
    return f !== undefined && f.ownerId === userId && f.module === 'PROFILE'
  })
  return own ? out : undefined
}

const isOwnerOrAbsent = (claimed: unknown, userId: number) =>
  claimed === undefined || claimed === null || claimed === '' || String(claimed) === String(userId)

/**
 * The avatar page's save, `avatarFile` and `userId` alone: anyone may change their own picture
 * (it needs no edit right), to an object-store file the store holds. Undefined for any other body.
 */
export function avatarEdit(world: World, c: Context<AppEnv>): Response | undefined {
  const body = c.get('body')
  const keys = Object.keys(body).sort()
  if (keys.length !== 2 || keys[0] !== 'avatarFile' || keys[1] !== 'userId') return undefined
  const s = c.get('staff')
  if (String(body.userId) !== String(s.userId)) return fail(c, NOT_YOURS)
  const file = body.avatarFile
  const key = isRecord(file) ? file.key : undefined
  if (typeof key !== 'string' || !world.objects.has(key)) return fail(c, '头像文件不存在')
  world.avatars.set(s.userId, key)
  return c.json({ code: 200, msg: '修改成功' })
}

/** A refusal of the file's own save: a picture id that is not the caller's upload. */
export function refusedPictureIds(
  world: World,
  userId: number,
  body: Record<string, unknown>,
): string | undefined {
  for (const k of ['pregnantFileIds', 'crimeFileIds', 'illFileIds', 'relativeFileIds']) {
    if (Object.hasOwn(body, k) && !ownPictureIds(world, userId, body[k])) return '附件不存在或不属于本人'
  }
  return undefined
}

const dateOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)

type Row = EduRow | WorkRow
const EDU_FIELDS = ['level', 'school', 'major', 'startDate', 'endDate'] as const
const WORK_FIELDS = [
  'startDate',
  'endDate',
  'company',
  'post',
  'departReason',
  'voucher',
  'voucherPhone',
] as const

/**
 * A list save: the list replaces the caller's. Rows with id 0 (or none) are new and get ids; any
 * other id must be one of the caller's rows.
 */
function replaceList<T extends Row>(
  world: World,
  c: Context<AppEnv>,
  store: Map<number, T[]>,
  fields: readonly string[],
): Response {
  const s = c.get('staff')
  if (!s.permissions.includes(EDIT_PERMISSION)) return noRight(c)
  const body = c.get('body')
  if (!isOwnerOrAbsent(body.userId, s.userId)) return fail(c, NOT_YOURS)
  if (!Array.isArray(body.list) || !body.list.every(isRecord)) return fail(c, '请求参数格式错误')
  const mine = new Set((store.get(s.userId) ?? []).map((r) => r.id))
  const rows: T[] = []
  for (const raw of body.list as Record<string, unknown>[]) {
    const asked = Number(raw.id ?? 0)
    if (asked !== 0 && !mine.has(asked)) return fail(c, '记录不存在或不属于本人')
    const row: Record<string, unknown> = { id: asked === 0 ? world.nextId() : asked, userId: s.userId }
    for (const f of fields) row[f] = text(raw[f])
    rows.push(row as unknown as T)
  }
  store.set(s.userId, rows)
  return c.json({ code: 200, msg: '保存成功' })
}

export function personnelSaveRoutes(world: World) {
  const r = new Hono<AppEnv>()

  // with an id, that record of the caller; without, a new one
  r.post('/api/profileArmy/save', (c) => {
    const s = c.get('staff')
    if (!s.permissions.includes(EDIT_PERMISSION)) return noRight(c)
    const body = c.get('body')
    if (!isOwnerOrAbsent(body.userId, s.userId)) return fail(c, NOT_YOURS)
    const fileIds = ownPictureIds(world, s.userId, body.fileIds)
    if (!fileIds) return fail(c, '附件不存在或不属于本人')
    const list = world.armyRecords.get(s.userId) ?? []
    const hasId = body.id !== undefined && body.id !== null && body.id !== ''
    const current = hasId ? list.find((a) => a.id === Number(body.id)) : undefined
    if (hasId && !current) return fail(c, '记录不存在或不属于本人')
    const record: ArmyRecord = {
      id: current?.id ?? world.nextId(),
      userId: s.userId,
      startDate: dateOrNull(body.startDate),
      endDate: dateOrNull(body.endDate),
      troop: text(body.troop),
      major: text(body.major),
      rank: text(body.rank),
      fileIds,
    }
    world.armyRecords.set(
      s.userId,
      current ? list.map((a) => (a === current ? record : a)) : [record, ...list],
    )
    return c.json({ code: 200, msg: '保存成功' })
  })

  r.post('/api/profileEdu/save', (c) => replaceList(world, c, world.eduRows, EDU_FIELDS))
  r.post('/api/profileWork/save', (c) => replaceList(world, c, world.workRows, WORK_FIELDS))

  return r
}
