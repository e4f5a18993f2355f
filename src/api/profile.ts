import request from '@/utils/request'
import type { PagedList, ResponseEnvelope, UploadedFile, UserProfile } from './types'

type Id = number | string

/** A colleague who can be picked for a replacement shift or a report on another's behalf. */
export interface ReplaceUser {
  userId: Id
  nickName: string
  avatarFile?: UploadedFile | null
  attendanceAddressList?: { id: Id; name: string }[]
}

/** A colleague's card. */
export interface ColleagueProfile {
  nickName?: string
  staffId?: string
  phonenumber?: string
  avatarFile?: UploadedFile | null
  sexText?: string
  nationText?: string
  nativePlaceRegion?: { name?: string } | null
  height?: number | string
  weight?: number | string
  bloodTypeText?: string
  politicType?: string
  politicTypeText?: string
  politicTime?: string
  isVeteranText?: string
  marriageStatusText?: string
  healthStatusText?: string
  driverCertTypeText?: string
  langsText?: string
  joinDurationText?: string
  domicileAddress?: string
  residenceAddress?: string
  depts?: { deptId: Id; dept?: { deptName?: string } | null }[]
  icePersons?: { name: string; phone: string }[]
  [key: string]: unknown
}

/** The army-service part of the file; sent back with every field it was loaded with. */
export interface ArmyService {
  /** Absent on a record not saved yet. */
  id?: Id
  userId?: Id
  troop?: string
  rank?: string
  major?: string
  startDate?: string | null
  endDate?: string | null
  /** Company-server files, at most one: the officer's certificate. */
  files?: UploadedFile[] | null
  /** Sent only: the ids of `files`, in order. */
  fileIds?: Id[]
  [key: string]: unknown
}

/** `id` 0 is a row that is new. */
export interface EducationRow {
  id: Id
  userId: Id
  /** An "EduType" value. */
  level: string
  school: string
  major: string
  /** YYYY-MM-DD or empty */
  startDate: string
  endDate: string
  /** Members the server sent go back as they came. */
  [key: string]: unknown
}

/** `id` 0 is a row that is new. */
export interface WorkHistoryRow {
  id: Id
  userId: Id
  startDate: string
  endDate: string
  company: string
  departReason: string
  post: string
  /** A referee. */
  voucher: string
  voucherPhone: string
  [key: string]: unknown
}

export interface RewardPunishRow {
  id: Id
  reason: string
  date: string
  formLabels: string[]
}

type Ok = ResponseEnvelope<unknown>

// the same path as getMyData; the personnel-file pages call it under this name
export const profileMe = () =>
  request<ResponseEnvelope<UserProfile>>({ url: '/api/profile/me', method: 'get' })

/** The whole file as edited, or only `avatarFile` and `userId` from the avatar page. */
export const profileEdit = (data: UserProfile) =>
  request<Ok>({ url: '/api/profile/edit', method: 'post', data })

export const profileGet = (params: { userId: Id }) =>
  request<ResponseEnvelope<ColleagueProfile>>({ url: '/api/profile/get', method: 'get', params })

export const getUserArmy = () =>
  request<ResponseEnvelope<{ list: ArmyService[] }>>({ url: '/api/profileArmy/list', method: 'get' })

export const saveUserArmy = (data: ArmyService) =>
  request<Ok>({ url: '/api/profileArmy/save', method: 'post', data })

export const getUserEdu = () =>
  request<ResponseEnvelope<{ list: EducationRow[] }>>({ url: '/api/profileEdu/list', method: 'get' })

/** The whole list each time: it replaces the stored rows. */
export const saveUserEdu = (data: { list: EducationRow[]; userId: Id }) =>
  request<Ok>({ url: '/api/profileEdu/save', method: 'post', data })

export const getUserWork = () =>
  request<ResponseEnvelope<{ list: WorkHistoryRow[] }>>({ url: '/api/profileWork/list', method: 'get' })

export const saveUserWork = (data: { list: WorkHistoryRow[]; userId: Id }) =>
  request<Ok>({ url: '/api/profileWork/save', method: 'post', data })

// the one list the server pages with a capital P
export const getUserRewardPunishList = (params: {
  PageNum: number
  pageSize: number
  type: 'REWARD' | 'PUNISH'
}) =>
  request<ResponseEnvelope<PagedList<RewardPunishRow>>>({
    url: '/api/profileRewardPunish/list',
    method: 'get',
    params,
  })

export const replaceUserList = (params: {
  pageNum: number
  pageSize: number
  keyword: string
  type: string
  status: string
}) =>
  request<ResponseEnvelope<PagedList<ReplaceUser>>>({
    url: '/api/profile/replaceUserList',
    method: 'get',
    params,
  })

export const getReplaceUser = (params: { userId: Id }) =>
  request<ResponseEnvelope<Pick<ReplaceUser, 'attendanceAddressList'>>>({
    url: '/api/profile/getReplaceUser',
    method: 'get',
    params,
  })
