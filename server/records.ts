/** Records about people and files, shaped as the app reads them. */
import { deptById, GUARD_ID, memberDeptIds, type Staff } from './sample/company.ts'
import { REGIONS, type RegionNode } from './sample/content.ts'
import { ENUMS, enumLabel } from './sample/enums.ts'
import type { World } from './world.ts'

/**
 * Must end in a slash, because objectFile joins prefix and key with nothing between them: the key
 * 'sample/avatar-1.svg' becomes '/objstore/files/sample/avatar-1.svg'.
 */
export const OBJECT_PREFIX = '/objstore/files/'

/** An object-store file as records hold it (`UploadedFile` of an object-store upload). */
export function objectFile(
  world: World,
  key: string,
  urlPrefix = OBJECT_PREFIX,
): Record<string, unknown> | null {
  // A key with no stored object gives null instead of a record whose URL leads nowhere; avatarFile
  // passes that null on, so callers must accept a missing picture.
  const obj = world.objects.get(key)
  if (!obj) return null
  return {
    key,
    url: key,
    fullUrl: urlPrefix + key,
    mime: obj.mime,
    sizeByte: obj.bytes.length,
    urlPrefix,
  }
}

/**
 * Fallback pictures by user id, used while world.avatars has no entry for the person. The keys
 * still go through objectFile, so the objects must be present in world.objects to show.
 */
const AVATAR_KEYS: Record<number, string> = {
  [GUARD_ID]: 'sample/avatar-1.svg',
  3: 'sample/avatar-3.svg',
  7: 'sample/avatar-7.svg',
}

/** A changed avatar is kept per user; the sample gives three people a picture. */
export function avatarFile(world: World, userId: number): Record<string, unknown> | null {
  // The person's own key wins over the sample's. Someone with neither gets null without a lookup.
  const key = world.avatars.get(userId) ?? AVATAR_KEYS[userId]
  return key ? objectFile(world, key) : null
}

/** `UserBrief` */
export function userBrief(world: World, s: Staff): Record<string, unknown> {
  // A staff row may name a department that cannot be found; the id is still sent and the name
  // falls back to an empty text.
  const dept = deptById(s.deptId)
  return {
    userId: s.userId,
    nickName: s.nickName,
    avatarFile: avatarFile(world, s.userId),
    post: { postName: s.postName },
    dept: { deptId: s.deptId, deptName: dept?.name ?? '' },
  }
}

/**
 * Counts calendar months from the year and month parts and ignores the day. From '2021-11-30' to
 * '2024-02-01' is 3 * 12 + (2 - 11) = 27 months, which reads as 2年3个月.
 */
function joinDuration(joinTime: string, today: string): string {
  const [jy, jm] = joinTime.split('-').map(Number) as [number, number]
  const [ty, tm] = today.split('-').map(Number) as [number, number]
  // A joining month after today's would give a negative count, so it is held at 0 and reads as
  // 0个月.
  const months = Math.max(0, (ty - jy) * 12 + (tm - jm))
  const years = Math.floor(months / 12)
  const rest = months % 12
  // Whole years drop the months part, so 24 months read as 2年; below one year the months stand
  // alone.
  if (years && rest) return `${years}年${rest}个月`
  if (years) return `${years}年`
  return `${rest}个月`
}

/** A company-server file as records hold it (`UploadedFile` of a company upload), or null when gone. */
export function companyFileRecord(world: World, origin: string, id: number): Record<string, unknown> | null {
  // The map is looked up by number, so callers holding an id as text convert it first, as
  // companyFiles does.
  const f = world.companyFiles.get(id)
  if (!f) return null
  // The `bare` flag picks between two URL forms for the same id: in the path, or in the query.
  return {
    id,
    fullUrl: f.bare ? `${origin}/server/file/get/${id}` : `${origin}/server/file/get?id=${id}`,
    name: f.name,
    mime: f.mime,
  }
}

/**
 * Anything but an array counts as no files. Files that are gone are dropped, so the result can be
 * shorter than the id list, while the order of the ids is kept.
 */
const companyFiles = (world: World, origin: string, ids: unknown): Record<string, unknown>[] =>
  (Array.isArray(ids) ? (ids as unknown[]) : [])
    .map((id) => companyFileRecord(world, origin, Number(id)))
    .filter((f): f is Record<string, unknown> => f !== null)

/** The fields of a personnel file its owner edits, with the sample's defaults for a person. */
function fileDefaults(s: Staff): Record<string, unknown> {
  // Built anew on each call, so the arrays in it are not shared between people. userProfile lays
  // the saved fields over it, which makes these values show until the person saves their own.
  return {
    sex: s.sex,
    nation: 'HAN',
    nativePlaceRegionCode: 330100,
    birthDate: `${s.birthDate} 00:00:00`,
    height: s.sex === 'FEMALE' ? 163 : 176,
    weight: s.sex === 'FEMALE' ? 52 : 70,
    bloodType: 'O',
    politicType: s.role === 'manager' ? 'PARTY' : 'MASSES',
    politicTime: s.role === 'manager' ? '2008-07-01' : '',
    isVeteran: s.role === 'guard' ? 'YES' : 'NO',
    eduLevel: s.role === 'manager' ? 'UNDERGRADUATE' : 'SENIOR',
    marriageStatus: 'MARRIED',
    healthStatus: 'HEALTHY',
    langs: ['MANDARIN'],
    langsRemark: '',
    driverCertType: 'C1',
    domicileAddress: '浙江省杭州市西湖区',
    residenceAddress: '浙江省杭州市余杭区五常街道',
    icePersons: [{ name: '家属', phone: '13900000000' }],
    isPregnant: 'NO',
    pregnantRemark: '',
    pregnantFileIds: [],
    isCrime: 'NO',
    crimeRemark: '',
    crimeFileIds: [],
    isIll: 'NO',
    illRemark: '',
    illFileIds: [],
    isRelative: 'NO',
    relativeRemark: '',
    relativeFileIds: [],
  }
}

/** The second-level region of a code, a number and its text alike. */
export function regionOfCode(code: unknown): RegionNode | undefined {
  // An unset code ends here, before the region tree is searched.
  if (code === null || code === undefined || code === '') return undefined
  for (const top of REGIONS) {
    // Both sides are compared as text, so 330100 and '330100' find the same region. The search
    // covers the children of the top regions, so a top region's own code finds nothing.
    const found = top.children?.find((c) => String(c.value) === String(code))
    if (found) return found
  }
  return undefined
}

/**
 * Stems of field names: 'ill' reads `illFileIds` and writes `illFiles`. A new stem needs its
 * `FileIds` field among the defaults as well.
 */
const DECLARATION_FILES = ['pregnant', 'crime', 'ill', 'relative'] as const

/**
 * `UserProfile`, the personnel file: identity and organisation from the staff row, the edited
 * fields over their defaults, and the display texts and the figure made from those.
 */
export function userProfile(world: World, s: Staff, today: string, origin = ''): Record<string, unknown> {
  const dept = deptById(s.deptId)
  // The saved fields replace defaults one whole field at a time: a saved `langs` array takes the
  // place of the default one and is not merged with it. A field saved as null also wins over its
  // default.
  const f = { ...fileDefaults(s), ...world.profiles.get(s.userId) }
  const region = regionOfCode(f.nativePlaceRegionCode)
  // Guards the `includes` below against a saved value that is not an array. The language texts
  // come out in the order of ENUMS.Lang, not in the order the person chose them.
  const langs = Array.isArray(f.langs) ? f.langs : []
  // The order of the keys matters: the edited fields are spread after the staff fields and before
  // the display texts, so a saved key cannot replace a text derived here, such as `sexText`.
  const file: Record<string, unknown> = {
    userId: s.userId,
    staffId: s.staffId,
    nickName: s.nickName,
    idCardNo: s.idCardNo,
    phonenumber: s.mobile,
    postName: s.postName,
    dept: { deptId: s.deptId, deptName: dept?.name ?? '', deptFullName: dept?.fullName ?? '' },
    depts: memberDeptIds(s).map((id) => ({ deptId: id, dept: { deptName: deptById(id)?.name ?? '' } })),
    joinTime: s.joinTime,
    joinDurationText: joinDuration(s.joinTime, today),
    avatarFile: avatarFile(world, s.userId),
    ...f,
    sexText: enumLabel('SexType', f.sex as string),
    nationText: enumLabel('NationType', f.nation as string),
    nativePlaceRegion: region ? { code: region.value, name: region.label } : null,
    bloodTypeText: enumLabel('BloodType', f.bloodType as string),
    politicTypeText: enumLabel('PoliticType', f.politicType as string),
    isVeteranText: enumLabel('YesOrNo', f.isVeteran as string),
    marriageStatusText: enumLabel('MarriageStatus', f.marriageStatus as string),
    healthStatusText: enumLabel('HealthStatus', f.healthStatus as string),
    langsText: (ENUMS.Lang ?? [])
      .filter((o) => langs.includes(o.value))
      .map((o) => o.label)
      .join('、'),
    driverCertTypeText: enumLabel('DriverCertType', f.driverCertType as string),
  }
  // Swaps each id list for the file records it stands for, so the answer carries files and no raw
  // ids. The delete works on the new `file` object and leaves the saved profile as it was.
  for (const d of DECLARATION_FILES) {
    file[`${d}Files`] = companyFiles(world, origin, f[`${d}FileIds`])
    delete file[`${d}FileIds`]
  }
  // Counted on the merged record, so a default counts as filled just like a value the person
  // entered.
  file.filledItemsPercent = fillPercent(file)
  return file
}

/**
 * The fields that make up the percentage, each with equal weight. Adding one changes the divisor
 * for everybody, and its name must match a key of the merged file or it counts as empty.
 */
const FILLED_FIELDS = [
  'sex',
  'nation',
  'nativePlaceRegionCode',
  'birthDate',
  'height',
  'weight',
  'bloodType',
  'politicType',
  'isVeteran',
  'eduLevel',
  'marriageStatus',
  'healthStatus',
  'driverCertType',
  'domicileAddress',
  'residenceAddress',
]

/**
 * Unset, null and empty text count as not filled, while 0 and false count as filled. With 14 of
 * the 15 fields filled the result is 93.33, rounded to 93.
 */
function fillPercent(p: Record<string, unknown>): number {
  const filled = FILLED_FIELDS.filter((k) => p[k] !== undefined && p[k] !== null && p[k] !== '').length
  return Math.round((filled / FILLED_FIELDS.length) * 100)
}
