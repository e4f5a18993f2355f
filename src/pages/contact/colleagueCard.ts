import type { ColleagueProfile } from '@/api/profile'

export interface CardRow {
  label: string
  value: string
}

export interface ColleagueCard {
  avatarUrl: string
  nickName: string
  joinDurationText: string
  phonenumber: string
  staffId: string
  depts: { deptId: string | number; deptName: string }[]
  /** "性别" to "现居地址", in the card's order; "入党时间" only for a party member. */
  base: CardRow[]
  icePersons: { name: string; phone: string }[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** A measure with its unit, or nothing at all when there is no value (0 counts as none). */
const measure = (v: unknown, unit: string): string => {
  const t = text(v).trim()
  return t === '' || Number(t) === 0 ? '' : t + unit
}

/** The card of a colleague's record, by its display texts only; an empty record gives the labels alone. */
export function colleagueCard(r: ColleagueProfile = {}): ColleagueCard {
  const party = r.politicType === 'PARTY'
  const base: CardRow[] = [
    { label: '性别', value: text(r.sexText) },
    { label: '民族', value: text(r.nationText) },
    { label: '籍贯', value: text(r.nativePlaceRegion?.name) },
    { label: '身高', value: measure(r.height, 'CM') },
    { label: '体重', value: measure(r.weight, 'KG') },
    { label: '血型', value: text(r.bloodTypeText) },
    { label: '政治面貌', value: text(r.politicTypeText) },
    ...(party ? [{ label: '入党时间', value: text(r.politicTime) }] : []),
    { label: '是否退伍', value: text(r.isVeteranText) },
    { label: '婚姻状况', value: text(r.marriageStatusText) },
    { label: '身体状况', value: text(r.healthStatusText) },
    { label: '语言能力', value: text(r.langsText) },
    { label: '驾照类型', value: text(r.driverCertTypeText) },
    { label: '户口所在地', value: text(r.domicileAddress) },
    { label: '现居地址', value: text(r.residenceAddress) },
  ]
  return {
    avatarUrl: text(r.avatarFile?.fullUrl),
    nickName: text(r.nickName),
    joinDurationText: text(r.joinDurationText),
    phonenumber: text(r.phonenumber),
    staffId: text(r.staffId),
    depts: (Array.isArray(r.depts) ? r.depts : []).map((d) => ({
      deptId: typeof d?.deptId === 'number' || typeof d?.deptId === 'string' ? d.deptId : '',
      deptName: text(d?.dept?.deptName),
    })),
    base,
    icePersons: (Array.isArray(r.icePersons) ? r.icePersons : []).map((p) => ({
      name: text(p?.name),
      phone: text(p?.phone),
    })),
  }
}
