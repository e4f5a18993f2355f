import request from '@/utils/request'
import type { ResponseEnvelope, UploadedFile } from './types'

type Id = number | string

/** A department of the company tree. */
export interface DeptNode {
  /** 0 for the chooser's own entry "全部人员". */
  id: number | string
  name: string
  /** Absent on a department that cannot hold sub-departments; may be empty. */
  children?: DeptNode[]
}

export interface DeptUserRow {
  type: 'user'
  id: Id
  userId: Id
  label: string
  avatarFile?: UploadedFile | null
  /** 1 marks the department's head. */
  isLeader?: number | boolean
  deptPostDesc?: string
  phonenumber?: string
}

export interface DeptRow {
  type: 'dept'
  id: Id
  deptId: Id
  label: string
  userCount?: number
}

/** One row of the contacts lists. */
export type DeptUserItem = DeptUserRow | DeptRow

/** `deptId` 0 is the top level; the colleague card sends `deptId` alone. */
export const getDeptUserList = (params: { deptId: Id; keyword?: string }) =>
  request<ResponseEnvelope<{ list: DeptUserItem[]; userCountTotal?: number }>>({
    url: '/api/user/listDeptUser',
    method: 'get',
    params,
  })

/** The whole company with `keyword` alone, one department with `deptId` too. */
export const getDeptUserSearch = (params: { keyword: string; deptId?: Id }) =>
  request<ResponseEnvelope<{ user: DeptUserRow[]; dept: DeptRow[] }>>({
    url: '/api/user/searchDeptUser',
    method: 'get',
    params,
  })

/** `data` is the company's root; the top departments are the children of its first child. */
export const getUserDeptTree = () =>
  request<ResponseEnvelope<DeptNode>>({ url: '/api/user/deptTree', method: 'get' })
