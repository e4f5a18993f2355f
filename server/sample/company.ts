/**
 * The sample company: departments, staff, clock places and clock rules. Fixed data; everything
 * that changes (sessions, clock-ins, applications, read marks) lives in the world (../world.ts).
 * server/README.md lists the same people, places and rules for humans.
 */
import type { Circle } from '../lib/geo.ts'

export type WorkType = 'START' | 'END'

export interface Dept {
  id: number
  parentId: number | null
  name: string
  fullName: string
  /** who approves for the department and sees its team figures */
  leaderId: number | null
}

export interface ClockPlace extends Circle {
  id: number
  name: string
  /** street address, shown as the clock record's `locationTitle` */
  address: string
}

export interface RuleSlot {
  workType: WorkType
  /** the set time: late after it (START), early before it (END) */
  workTime: string
  /** the clock window, [from, to) */
  from: string
  to: string
}

export interface ClockRule {
  id: number
  name: string
  slots: [RuleSlot, RuleSlot]
  /** weekdays without work, 0 = Sunday */
  restDays: number[]
}

export type RoleKey = 'guard' | 'leader' | 'manager' | 'clerk' | 'admin'

export interface Staff {
  userId: number
  nickName: string
  mobile: string
  staffId: string
  deptId: number
  postName: string
  role: RoleKey
  /** what getInfo answers; an empty list makes the app fall back to its default role */
  roles: string[]
  permissions: string[]
  ruleId: number | null
  placeIds: number[]
  sex: 'MALE' | 'FEMALE'
  birthDate: string
  joinTime: string
  idCardNo: string
  /** path below the company API for getInfo's `avatar`; empty = the app's default picture */
  avatarPath: string
  /** may log in (has an SMS-capable number in the sample); the others only fill team figures */
  canLogin: boolean
}

export const DEPTS: Dept[] = [
  { id: 100, parentId: null, name: 'Kestrova安保集团', fullName: 'Kestrova安保集团', leaderId: 3 },
  { id: 110, parentId: 100, name: '运营中心', fullName: 'Kestrova安保集团/运营中心', leaderId: 3 },
  {
    id: 111,
    parentId: 110,
    name: '西溪项目部',
    fullName: 'Kestrova安保集团/运营中心/西溪项目部',
    leaderId: 2,
  },
  {
    id: 112,
    parentId: 110,
    name: '滨江项目部',
    fullName: 'Kestrova安保集团/运营中心/滨江项目部',
    leaderId: 6,
  },
  { id: 120, parentId: 100, name: '综合管理部', fullName: 'Kestrova安保集团/综合管理部', leaderId: 3 },
]

/** A unit (班组) inside a project department: the tree's leaves; no staff are filed under one yet. */
export interface Unit {
  id: number
  parentId: number
  name: string
}

export const UNITS: Unit[] = [
  { id: 1111, parentId: 111, name: '西溪一班' },
  { id: 1112, parentId: 111, name: '西溪二班' },
]

/** Departments that hold units rather than departments below them. */
export const UNIT_HOLDERS = new Set([111, 112])

export const PLACES: ClockPlace[] = [
  {
    id: 1,
    name: '西溪园区1号门岗',
    address: '浙江省杭州市余杭区文一西路969号西溪园区1号门',
    latitude: 30.2794,
    longitude: 120.0268,
    radius: 300,
  },
  {
    id: 2,
    name: '滨江物流中心',
    address: '浙江省杭州市滨江区江南大道3850号物流中心南门',
    latitude: 30.2084,
    longitude: 120.2107,
    radius: 500,
  },
  {
    id: 3,
    name: '集团总部大楼',
    address: '浙江省杭州市上城区解放东路58号总部大楼一楼大厅',
    latitude: 30.259,
    longitude: 120.164,
    radius: 200,
  },
]

export const RULES: ClockRule[] = [
  {
    id: 1,
    name: '标准班（09:00-18:00）',
    slots: [
      { workType: 'START', workTime: '09:00', from: '07:00', to: '12:00' },
      { workType: 'END', workTime: '18:00', from: '12:00', to: '22:00' },
    ],
    restDays: [0],
  },
  {
    id: 2,
    name: '行政班（08:30-17:30）',
    slots: [
      { workType: 'START', workTime: '08:30', from: '07:00', to: '11:00' },
      { workType: 'END', workTime: '17:30', from: '11:00', to: '21:00' },
    ],
    restDays: [0, 6],
  },
]

/** Holidays are working days for guards (paid extra); the clock page tags them. */
const HOLIDAY_MONTH_DAYS = new Set([
  '01-01',
  '05-01',
  '05-02',
  '05-03',
  '10-01',
  '10-02',
  '10-03',
  '10-04',
  '10-05',
  '10-06',
  '10-07',
])

export const isHoliday = (dayKey: string) => HOLIDAY_MONTH_DAYS.has(dayKey.slice(5))

export const ALL_PERMISSIONS = [
  'app:contact:userDetail',
  'app:mine:attendance',
  'app:mine:residentUnit',
  'app:mine:user:edit',
  'app:work:patrolPoint:edit',
  'app:work:patrolPoint:superEdit',
  'app:work:scanLoginAdmin',
]

const GUARD_PERMISSIONS = [
  'app:contact:userDetail',
  'app:mine:attendance',
  'app:mine:residentUnit',
  'app:mine:user:edit',
  'app:work:patrolPoint:edit',
]

const staff = (s: Omit<Staff, 'staffId' | 'canLogin' | 'avatarPath'> & Partial<Staff>): Staff => ({
  staffId: `KS${String(s.userId).padStart(4, '0')}`,
  canLogin: true,
  avatarPath: '',
  ...s,
})

/**
 * The system's own administrator: the company server's first account. It cannot log in, files
 * nothing and belongs to no department, so no list, figure or picker shows it.
 */
export const ADMIN_ID = 1
/** The sample's guard 13800000001; tests read his id from here or from the login answer. */
export const GUARD_ID = 9

export const STAFF: Staff[] = [
  staff({
    userId: ADMIN_ID,
    nickName: '系统管理员',
    mobile: '',
    deptId: 0,
    postName: '',
    role: 'admin',
    roles: [],
    permissions: [],
    ruleId: null,
    placeIds: [],
    sex: 'MALE',
    birthDate: '',
    joinTime: '',
    idCardNo: '',
    canLogin: false,
  }),
  staff({
    userId: GUARD_ID,
    nickName: '张伟',
    mobile: '13800000001',
    deptId: 111,
    postName: '保安员',
    role: 'guard',
    roles: ['guard'],
    permissions: GUARD_PERMISSIONS,
    ruleId: 1,
    placeIds: [1, 2],
    sex: 'MALE',
    birthDate: '1992-04-18',
    joinTime: '2021-06-01',
    idCardNo: '330106199204180000',
    avatarPath: `/file/avatar/${GUARD_ID}.svg`,
  }),
  staff({
    userId: 2,
    nickName: '李娜',
    mobile: '13800000002',
    deptId: 111,
    postName: '班长',
    role: 'leader',
    roles: ['leader'],
    permissions: GUARD_PERMISSIONS,
    ruleId: 1,
    placeIds: [1],
    sex: 'FEMALE',
    birthDate: '1988-11-02',
    joinTime: '2018-03-12',
    idCardNo: '330106198811020000',
  }),
  staff({
    userId: 3,
    nickName: '王强',
    mobile: '13800000003',
    deptId: 110,
    postName: '运营总监',
    role: 'manager',
    roles: ['manager'],
    permissions: ALL_PERMISSIONS,
    ruleId: 2,
    placeIds: [3],
    sex: 'MALE',
    birthDate: '1980-07-21',
    joinTime: '2012-09-01',
    idCardNo: '330106198007210000',
    avatarPath: '/file/avatar/3.svg',
  }),
  staff({
    userId: 4,
    nickName: '赵敏',
    mobile: '13800000004',
    deptId: 120,
    postName: '行政专员',
    role: 'clerk',
    roles: [],
    permissions: ['app:contact:userDetail'],
    ruleId: null,
    placeIds: [],
    sex: 'FEMALE',
    birthDate: '1996-01-09',
    joinTime: '2023-02-20',
    idCardNo: '330106199601090000',
  }),
  staff({
    userId: 5,
    nickName: '陈磊',
    mobile: '13800000005',
    deptId: 111,
    postName: '保安员',
    role: 'guard',
    roles: ['guard'],
    permissions: GUARD_PERMISSIONS,
    ruleId: 1,
    placeIds: [1],
    sex: 'MALE',
    birthDate: '1995-05-30',
    joinTime: '2022-08-15',
    idCardNo: '330106199505300000',
    canLogin: false,
  }),
  staff({
    userId: 6,
    nickName: '周杰',
    mobile: '13800000006',
    deptId: 112,
    postName: '班长',
    role: 'leader',
    roles: ['leader'],
    permissions: GUARD_PERMISSIONS,
    ruleId: 1,
    placeIds: [2],
    sex: 'MALE',
    birthDate: '1987-12-12',
    joinTime: '2017-05-04',
    idCardNo: '330106198712120000',
    canLogin: false,
  }),
  staff({
    userId: 7,
    nickName: '刘洋',
    mobile: '13800000007',
    deptId: 112,
    postName: '保安员',
    role: 'guard',
    roles: ['guard'],
    permissions: GUARD_PERMISSIONS,
    ruleId: 1,
    placeIds: [2],
    sex: 'MALE',
    birthDate: '1998-03-03',
    joinTime: '2023-07-01',
    idCardNo: '330106199803030000',
    canLogin: false,
  }),
  staff({
    userId: 8,
    nickName: '孙丽',
    mobile: '13800000008',
    deptId: 112,
    postName: '门岗保安',
    role: 'guard',
    roles: ['guard'],
    permissions: GUARD_PERMISSIONS,
    ruleId: 1,
    placeIds: [2],
    sex: 'FEMALE',
    birthDate: '1997-09-19',
    joinTime: '2022-01-10',
    idCardNo: '330106199709190000',
    canLogin: false,
  }),
]

export const staffById = (id: number) => STAFF.find((s) => s.userId === id)
export const staffByMobile = (mobile: string) => STAFF.find((s) => s.mobile === mobile && s.canLogin)
export const deptById = (id: number) => DEPTS.find((d) => d.id === id)
/** Departments a person belongs to besides the home one (by mobile, as the contacts show them). */
const SECOND_DEPTS: Record<string, number[]> = { '13800000003': [120] }

/** Every department a person belongs to, the home one first. */
export const memberDeptIds = (s: Staff): number[] => [s.deptId, ...(SECOND_DEPTS[s.mobile] ?? [])]

export const ruleById = (id: number | null) => (id === null ? undefined : RULES.find((r) => r.id === id))
export const placeById = (id: number) => PLACES.find((p) => p.id === id)

/** The department and every department below it. */
export function deptSubtree(rootId: number): number[] {
  const out = [rootId]
  for (let i = 0; i < out.length; i++) {
    for (const d of DEPTS) if (d.parentId === out[i]) out.push(d.id)
  }
  return out
}

/** Departments whose team figures the user may see: those the user leads and all below them. */
export function managedDeptIds(viewer: Staff): Set<number> {
  const roots = DEPTS.filter((d) => d.leaderId === viewer.userId).map((d) => d.id)
  return new Set(roots.flatMap(deptSubtree))
}

/** People in the departments the user leads, the user included; empty for everyone else. */
export function managedStaff(viewer: Staff): Staff[] {
  const depts = managedDeptIds(viewer)
  return STAFF.filter((s) => depts.has(s.deptId))
}

/** Who approves an application of the given person: the leader of the person's department, or of the
 * nearest department above it whose leader is someone else. */
export function approverOf(applicant: Staff): Staff | undefined {
  for (let d = deptById(applicant.deptId); d; d = d.parentId === null ? undefined : deptById(d.parentId)) {
    if (d.leaderId !== null && d.leaderId !== applicant.userId) return staffById(d.leaderId)
  }
  return undefined
}

/** The departments the user leads that no other department the user leads contains. */
export function managedRoots(viewer: Staff): Dept[] {
  const led = DEPTS.filter((d) => d.leaderId === viewer.userId)
  const ledIds = new Set(led.map((d) => d.id))
  const coveredByAncestor = (d: Dept): boolean => {
    for (let p = d.parentId; p !== null; p = deptById(p)?.parentId ?? null) if (ledIds.has(p)) return true
    return false
  }
  return led.filter((d) => !coveredByAncestor(d))
}
