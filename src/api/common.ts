import request from '@/utils/request'
import { config } from '@/config'
import { getToken } from '@/utils/auth'
import type { EnumOptionMap, ResponseEnvelope, SystemConfig } from './types'

export interface RegionNode {
  label: string
  value: string | number
  children?: RegionNode[]
}

export interface AgreementText {
  /** HTML */
  value: string
}

export interface UploadTokenQuery {
  module: string
  fileType: string
  /** 1: the company server (no call is made); otherwise the object store. */
  uploadType: number | string
}

export interface UploadTarget {
  uploadApi: string
  urlPrefix: string
  uploadToken: string
}

/** The update package record stored under "__package_info__". */
export interface PackageInfo {
  version: string
  apkUrl?: string
  appstoreUrl?: string
  isForce?: boolean
  title?: string
  subTitle?: string
  message?: string
  [key: string]: unknown
}

export interface VersionAnswer {
  isNew: boolean
  version?: PackageInfo | null
}

export const getEnumList = () =>
  request<ResponseEnvelope<EnumOptionMap>>({ url: '/common/listEnum', method: 'get' })

export const getSystemConfig = () =>
  request<ResponseEnvelope<SystemConfig>>({ url: '/common/config', method: 'get' })

export const getAppUpdateInfo = (params: { appVersion: string; platform: string }) =>
  request<ResponseEnvelope<VersionAnswer>>({ url: '/api/assist/versionUpdate', method: 'get', params })

export const getUserTreaty = () =>
  request<ResponseEnvelope<AgreementText>>({ url: '/systemConfig/userTreatyDetail', method: 'get' })

export const getSecretProtected = () =>
  request<ResponseEnvelope<AgreementText>>({ url: '/systemConfig/secretProtectedDetail', method: 'get' })

export const getRegionList = () =>
  request<ResponseEnvelope<RegionNode[]>>({ url: '/api/region/list', method: 'get' })

/**
 * Where to upload a file. The company server (`uploadType` 1) takes the session token itself as
 * the upload token, so no call is made; the object store hands out its own.
 */
export function getUploadToken(params: UploadTokenQuery): Promise<ResponseEnvelope<UploadTarget>> {
  if (Number(params.uploadType) === 1) {
    return Promise.resolve({
      code: 200,
      msg: 'success',
      data: { uploadApi: `${config.baseUrl}/upload/put`, urlPrefix: '', uploadToken: getToken() },
    })
  }
  return request<ResponseEnvelope<UploadTarget>>({
    url: '/common/uploadToken',
    method: 'get',
    params: { ...params },
  })
}
