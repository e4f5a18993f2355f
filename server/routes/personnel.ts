/** The personnel file: its whole-record save and the army, schooling and work lists. */
import { Hono } from 'hono'
import { fail, isRecord, ok, originOf, text, type AppEnv } from '../lib/http.ts'
import { companyFileRecord } from '../records.ts'
import type { ArmyRecord, World } from '../world.ts'

const EDIT_PERMISSION = 'app:mine:user:edit'

/** Fields the editors change, by how the server reads them; everything else in a save is ignored. */
const TEXT_FIELDS = [
  'sex',
  'nation',
  'birthDate',
  'bloodType',
  'politicType',
  'politicTime',
  'isVeteran',
  'eduLevel',
  'marriageStatus',
  'healthStatus',
  'langsRemark',
  'driverCertType',
  'domicileAddress',
  'residenceAddress',
  'isPregnant',
  'pregnantRemark',
  'isCrime',
  'crimeRemark',
  'isIll',
  'illRemark',
  'isRelative',
  'relativeRemark',
]
const NUMBER_FIELDS = ['height', 'weight']
const FILE_ID_FIELDS = ['pregnantFileIds', 'crimeFileIds', 'illFileIds', 'relativeFileIds']
const MAX_CONTACTS = 3

/** The edited fields of a whole-record save, read as the server keeps them. */
function editedFields(world: World, userId: number, body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const has = (k: string) => Object.hasOwn(body, k)
  for (const k of TEXT_FIELDS) if (has(k)) out[k] = text(body[k])
  for (const k of NUMBER_FIELDS) {
    if (!has(k)) continue
    const raw = text(body[k]).trim()
    const n = Number(raw)
    out[k] = raw !== '' && Number.isFinite(n) ? n : null
  }
  if (has('nativePlaceRegionCode')) {
    const code = body.nativePlaceRegionCode
    out.nativePlaceRegionCode = typeof code === 'number' || typeof code === 'string' ? code : null
  }
  if (has('langs'))
    out.langs = Array.isArray(body.langs) ? body.langs.filter((l) => typeof l === 'string') : []
  if (has('icePersons')) {
    const list = Array.isArray(body.icePersons) ? body.icePersons : []
    out.icePersons = list
      .filter(isRecord)
      .slice(0, MAX_CONTACTS)
      .map((p) => ({ name: text(p.name), phone: text(p.phone) }))
  }
  // pictures go by id, and only the owner's own uploads count
  for (const k of FILE_ID_FIELDS) {
    if (!has(k)) continue
    const ids = Array.isArray(body[k]) ? (body[k] as unknown[]) : []
    out[k] = ids.map(Number).filter((id) => world.companyFiles.get(id)?.ownerId === userId)
  }
  return out
}

/** An army record as the app reads it: its certificate as company-file records. */
export function armyRecordOut(world: World, origin: string, r: ArmyRecord): Record<string, unknown> {
  const { fileIds, ...rest } = r
  return { ...rest, files: fileIds.flatMap((id) => companyFileRecord(world, origin, id) ?? []) }
}

export function personnelRoutes(world: World) {
  const r = new Hono<AppEnv>()

  // the whole file from the editors, or `avatarFile` and `userId` alone from the avatar page
  r.post('/api/profile/edit', (c) => {
    const s = c.get('staff')
    if (!s.permissions.includes(EDIT_PERMISSION)) return fail(c, '当前操作没有权限', 403)
    const body = c.get('body')
    const claimed = body.userId
    if (claimed !== undefined && claimed !== null && String(claimed) !== String(s.userId)) {
      return fail(c, '只能修改本人的档案')
    }
    const kept = world.profiles.get(s.userId) ?? {}
    world.profiles.set(s.userId, { ...kept, ...editedFields(world, s.userId, body) })
    const avatar = body.avatarFile
    if (isRecord(avatar) && typeof avatar.key === 'string' && world.objects.has(avatar.key)) {
      world.avatars.set(s.userId, avatar.key)
    }
    return c.json({ code: 200, msg: '修改成功' })
  })

  r.get('/api/profileArmy/list', (c) => {
    const origin = originOf(c)
    const list = world.armyRecords.get(c.get('staff').userId) ?? []
    return ok(c, { list: list.map((a) => armyRecordOut(world, origin, a)) })
  })
  r.get('/api/profileEdu/list', (c) => ok(c, { list: world.eduRows.get(c.get('staff').userId) ?? [] }))
  r.get('/api/profileWork/list', (c) => ok(c, { list: world.workRows.get(c.get('staff').userId) ?? [] }))

  return r
}
