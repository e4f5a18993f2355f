/** Records about people and files, shaped as the app reads them. */
import { deptById, GUARD_ID, type Staff } from './sample/company.ts'
import { enumLabel } from './sample/enums.ts'
import type { World } from './world.ts'

export const OBJECT_PREFIX = '/objstore/files/'

/** An object-store file as records hold it (`UploadedFile` of an object-store upload). */
export function objectFile(
  world: World,
  key: string,
  urlPrefix = OBJECT_PREFIX,
): Record<string, unknown> | null {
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

const AVATAR_KEYS: Record<number, string> = {
  [GUARD_ID]: 'sample/avatar-1.svg',
  3: 'sample/avatar-3.svg',
  7: 'sample/avatar-7.svg',
}

/** A changed avatar is kept per user; the sample gives three people a picture. */
export function avatarFile(world: World, userId: number): Record<string, unknown> | null {
  const key = world.avatars.get(userId) ?? AVATAR_KEYS[userId]
  return key ? objectFile(world, key) : null
}

/** `UserBrief` */
export function userBrief(world: World, s: Staff): Record<string, unknown> {
  const dept = deptById(s.deptId)
  return {
    userId: s.userId,
    nickName: s.nickName,
    avatarFile: avatarFile(world, s.userId),
    post: { postName: s.postName },
    dept: { deptId: s.deptId, deptName: dept?.name ?? '' },
  }
}

function joinDuration(joinTime: string, today: string): string {
  const [jy, jm] = joinTime.split('-').map(Number) as [number, number]
  const [ty, tm] = today.split('-').map(Number) as [number, number]
  const months = Math.max(0, (ty - jy) * 12 + (tm - jm))
  const years = Math.floor(months / 12)
  const rest = months % 12
  if (years && rest) return `${years}年${rest}个月`
  if (years) return `${years}年`
  return `${rest}个月`
}

/** `UserProfile`, the personnel file. */
export function userProfile(world: World, s: Staff, today: string): Record<string, unknown> {
  const dept = deptById(s.deptId)
  const stored = world.profiles.get(s.userId)
  const base: Record<string, unknown> = {
    userId: s.userId,
    staffId: s.staffId,
    nickName: s.nickName,
    idCardNo: s.idCardNo,
    phonenumber: s.mobile,
    postName: s.postName,
    dept: { deptId: s.deptId, deptName: dept?.name ?? '', deptFullName: dept?.fullName ?? '' },
    depts: [{ deptId: s.deptId, dept: { deptName: dept?.name ?? '' } }],
    joinTime: s.joinTime,
    joinDurationText: joinDuration(s.joinTime, today),
    avatarFile: avatarFile(world, s.userId),
    filledItemsPercent: 0,
    sex: s.sex,
    sexText: enumLabel('SexType', s.sex),
    nation: 'HAN',
    nationText: enumLabel('NationType', 'HAN'),
    nativePlaceRegionCode: 330100,
    nativePlaceRegion: { code: 330100, name: '杭州市' },
    birthDate: `${s.birthDate} 00:00:00`,
    height: s.sex === 'FEMALE' ? 163 : 176,
    weight: s.sex === 'FEMALE' ? 52 : 70,
    bloodType: 'O',
    bloodTypeText: enumLabel('BloodType', 'O'),
    politicType: s.role === 'manager' ? 'PARTY' : 'MASSES',
    politicTypeText: enumLabel('PoliticType', s.role === 'manager' ? 'PARTY' : 'MASSES'),
    politicTime: s.role === 'manager' ? '2008-07-01' : '',
    isVeteran: s.role === 'guard' ? 'YES' : 'NO',
    isVeteranText: enumLabel('YesOrNo', s.role === 'guard' ? 'YES' : 'NO'),
    eduLevel: s.role === 'manager' ? 'UNDERGRADUATE' : 'SENIOR',
    marriageStatus: 'MARRIED',
    marriageStatusText: enumLabel('MarriageStatus', 'MARRIED'),
    healthStatus: 'HEALTHY',
    healthStatusText: enumLabel('HealthStatus', 'HEALTHY'),
    langs: ['MANDARIN'],
    langsText: '普通话',
    langsRemark: '',
    driverCertType: 'C1',
    driverCertTypeText: 'C1',
    domicileAddress: '浙江省杭州市西湖区',
    residenceAddress: '浙江省杭州市余杭区五常街道',
    icePersons: [{ name: '家属', phone: '13900000000' }],
    isPregnant: 'NO',
    pregnantRemark: '',
    pregnantFiles: [],
    isCrime: 'NO',
    crimeRemark: '',
    crimeFiles: [],
    isIll: 'NO',
    illRemark: '',
    illFiles: [],
    isRelative: 'NO',
    relativeRemark: '',
    relativeFiles: [],
  }
  const merged = { ...base, ...stored }
  merged.filledItemsPercent = fillPercent(merged)
  return merged
}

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

function fillPercent(p: Record<string, unknown>): number {
  const filled = FILLED_FIELDS.filter((k) => p[k] !== undefined && p[k] !== null && p[k] !== '').length
  return Math.round((filled / FILLED_FIELDS.length) * 100)
}
