/**
 * The personnel file's rules that need no Vue: what the file page shows, the gates, and the bodies
 * the editors send. The file goes back whole (the identity fields, display texts and picture lists
 * as read), so the bodies here copy the record and add or change only what each save names.
 */
import type { RegionNode } from '@/api/common'
import type { ArmyService, EducationRow, WorkHistoryRow } from '@/api/profile'
import type { EnumOption, IcePerson, UploadedFile, UserProfile } from '@/api/types'

type Id = number | string

/** An absent, null or malformed list reads as empty. */
export function listOf<T>(value: readonly T[] | null | undefined): T[]
export function listOf<T = unknown>(value: unknown): T[]
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Region codes compared loosely: 330200 and "330200" are one region. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** "Empty" on the file page: "", null, 0 or absent. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

// ---------- gates: they only hide, never clear ----------

export const pregnancyOpen = (p: UserProfile) => p.sex === 'FEMALE'
export const partyOpen = (p: UserProfile) => p.politicType === 'PARTY'
/** Unset counts as open: only "NO" closes the army service. */
export const armyOpen = (p: UserProfile) => p.isVeteran !== 'NO'

// ---------- what the file page shows ----------

/** The file page's own names for `eduLevel`; the code "HANDICAPPED" is the server's for 中专. */
export const EDU_LEVEL_NAMES: Readonly<Record<string, string>> = {
  PRIMARY: '小学',
  JUNIOR: '初中',
  SENIOR: '高中',
  HANDICAPPED: '中专',
  COLLEGE: '大专',
  UNDERGRADUATE: '本科',
  MASTER: '硕士',
  DOCTOR: '博士',
}

export function eduLevelName(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(EDU_LEVEL_NAMES, code) ? EDU_LEVEL_NAMES[code]! : ''
}

/** The region's name, when the record has a region object. */
export function regionName(p: UserProfile): string {
  const r = p.nativePlaceRegion
  return r && typeof r === 'object' && typeof r.name === 'string' ? r.name : ''
}

/** The birth date without the time the server may add after a blank. */
export function birthDay(value: unknown): string {
  if (isBlank(value)) return ''
  return String(value).split(' ')[0] ?? ''
}

/** A value followed by its unit, or nothing when the value is empty. */
export function withUnit(value: unknown, unit: string): string {
  return isBlank(value) ? '' : `${String(value)}${unit}`
}

/** `langsText`, then "、" and the remark; nothing at all without `langsText`. */
export function langsLine(p: UserProfile): string {
  const text = p.langsText ?? ''
  if (isBlank(text)) return ''
  return isBlank(p.langsRemark) ? String(text) : `${text}、${p.langsRemark}`
}

/** A period, or nothing without a start date; a missing end leaves the text ending in the joiner. */
export function period(start: unknown, end: unknown, joiner: string): string {
  if (isBlank(start)) return ''
  return `${String(start)}${joiner}${isBlank(end) ? '' : String(end)}`
}

/** The pregnancy answer: anything but "YES" reads "否". */
export const pregnantAnswer = (v: unknown) => (v === 'YES' ? '是' : '否')
/** The other three answers: "是", "否", or nothing when unset. */
export const yesNoAnswer = (v: unknown) => (v === 'YES' ? '是' : v === 'NO' ? '否' : '')
/** A remark, or "无". */
export const remarkOrNone = (v: unknown) => (isBlank(v) ? '无' : String(v))

// ---------- the base-data editor ----------

/**
 * The languages summary: the chosen languages in the enumeration's order (not the order they were
 * picked), joined by "、", then the remark.
 */
export function langsSummary(options: readonly EnumOption[], langs: unknown, remark: unknown): string {
  const chosen = listOf<unknown>(langs)
  const names = options.filter((o) => chosen.includes(o.value)).map((o) => o.label)
  if (!isBlank(remark)) names.push(String(remark))
  return names.join('、')
}

/** A tap on a language tile: appended at the end when not chosen, else removed. */
export function toggleLang(langs: unknown, code: string): string[] {
  const list = listOf<string>(langs)
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code]
}

/**
 * A region picked: the form's code becomes the region's `value` and its region object's `name` the
 * region's `label`; the object is made when missing and keeps its other members. Changes the form.
 */
export function pickRegion(form: UserProfile, region: RegionNode): void {
  form.nativePlaceRegionCode = region.value
  const current = form.nativePlaceRegion
  if (!current || typeof current !== 'object') form.nativePlaceRegion = { name: region.label }
  else current.name = region.label
}

export const MAX_CONTACTS = 3
export const blankContact = (): IcePerson => ({ name: '', phone: '' })

/**
 * The contacts an editor starts with: two blank ones when the record has none; an entry that is not
 * a contact reads as a blank one.
 */
export function startingContacts(value: unknown): IcePerson[] {
  const list = listOf<unknown>(value).map((p) =>
    p && typeof p === 'object' && !Array.isArray(p) ? (p as IcePerson) : blankContact(),
  )
  return list.length ? list : [blankContact(), blankContact()]
}

// ---------- save bodies ----------

/** The ids of a picture list, in order; pictures without an id are not the server's and are left out. */
export function fileIds(files: unknown): Id[] {
  return listOf<UploadedFile>(files)
    .map((f) => f?.id)
    .filter((id): id is Id => id !== undefined && id !== null && id !== '')
}

/** The whole-record save: the form as it stands, every field it was read with included. */
export function wholeRecordBody(form: UserProfile): UserProfile {
  return toPlain(form)
}

export interface Declaration {
  /** The answer, a "YesOrNo" value. */
  answer: 'isPregnant' | 'isCrime' | 'isIll' | 'isRelative'
  remark: 'pregnantRemark' | 'crimeRemark' | 'illRemark' | 'relativeRemark'
  files: 'pregnantFiles' | 'crimeFiles' | 'illFiles' | 'relativeFiles'
  ids: 'pregnantFileIds' | 'crimeFileIds' | 'illFileIds' | 'relativeFileIds'
  /** The question on the file page. */
  shownAs: string
  /** The question in the declarations editor. */
  askedAs: string
  /** The remark's length limit in the editor, when it sets one. */
  remarkLimit?: number
  /** Asked and shown only behind the pregnancy gate. */
  pregnancy?: boolean
}

/** The four declarations, in the order both pages show them. */
export const DECLARATIONS: readonly Declaration[] = [
  {
    answer: 'isPregnant',
    remark: 'pregnantRemark',
    files: 'pregnantFiles',
    ids: 'pregnantFileIds',
    shownAs: '若是女性是否怀孕？',
    askedAs: '若是女性是否怀孕？',
    remarkLimit: 50,
    pregnancy: true,
  },
  {
    answer: 'isCrime',
    remark: 'crimeRemark',
    files: 'crimeFiles',
    ids: 'crimeFileIds',
    shownAs: '是否有犯罪记录？',
    askedAs: '是否有犯罪记录？',
  },
  {
    answer: 'isIll',
    remark: 'illRemark',
    files: 'illFiles',
    ids: 'illFileIds',
    shownAs: '是否有传染病或疾病史？',
    askedAs: '是否有传染病历史？',
  },
  {
    answer: 'isRelative',
    remark: 'relativeRemark',
    files: 'relativeFiles',
    ids: 'relativeFileIds',
    shownAs: '是否有亲属在公司？',
    askedAs: '是否有亲戚在公司？',
  },
]

/**
 * The declarations save: the whole record plus the four id lists, the pregnancy one included
 * whether or not its questions are shown.
 */
export function declarationBody(form: UserProfile): UserProfile {
  const body = wholeRecordBody(form)
  for (const d of DECLARATIONS) body[d.ids] = fileIds(body[d.files])
  return body
}

/** The army record a user without one starts from; it has no `id`. */
export function emptyArmy(userId: Id | undefined): ArmyService {
  return { startDate: '', endDate: '', troop: '', major: '', rank: '', files: [], userId }
}

/** The army save: the record whole, empty dates as null and `fileIds` from `files`. */
export function armyBody(record: ArmyService): ArmyService {
  const body = toPlain(record)
  if (isEmptyText(body.startDate)) body.startDate = null
  if (isEmptyText(body.endDate)) body.endDate = null
  body.fileIds = fileIds(body.files)
  return body
}

const isEmptyText = (v: unknown) => v === '' || v === undefined

/** A fresh education row: `id` 0 and "UNDERGRADUATE" until the user changes it. */
export function newEducationRow(userId: Id): EducationRow {
  return { id: 0, level: 'UNDERGRADUATE', school: '', major: '', startDate: '', endDate: '', userId }
}

/** A fresh job: `id` 0 and empty texts. */
export function newWorkRow(userId: Id): WorkHistoryRow {
  return {
    id: 0,
    startDate: '',
    endDate: '',
    company: '',
    post: '',
    departReason: '',
    voucher: '',
    voucherPhone: '',
    userId,
  }
}

/** The work editor's input limits, in characters. */
export const WORK_LIMITS: Readonly<
  Record<'company' | 'post' | 'departReason' | 'voucher' | 'voucherPhone', number>
> = {
  company: 25,
  post: 25,
  departReason: 30,
  voucher: 25,
  voucherPhone: 11,
}

/** The list saves: every row in screen order, and the owner. The list replaces the stored one. */
export function listBody<T extends EducationRow | WorkHistoryRow>(
  rows: readonly T[],
  userId: Id,
): { list: T[]; userId: Id } {
  return { list: rows.map((r) => toPlain(r)), userId }
}

// a copy in the body's own shape (reactive forms are proxies, which structuredClone refuses)
function toPlain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
