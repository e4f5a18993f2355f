import request from '@/utils/request'
import type { ResponseEnvelope, UserProfile } from './types'

export interface LoginForm {
  mobile: string
  code: string
  deviceId: string
}

/** The login answer carries its token beside `code`. */
export interface LoginAnswer extends ResponseEnvelope<unknown> {
  token?: string
}

/** The user answer carries its payload beside `code`. */
export interface UserAnswer extends ResponseEnvelope<unknown> {
  user?: { userId?: number | string; userName?: string; avatar?: string } | null
  roles?: string[]
  permissions?: string[]
}

export interface UnsetUserAnswer {
  content: string
}

// the SMS code and the login itself never carry a token, even while an old one is stored
export const sendSmsCaptcha = (data: { mobile: string }) =>
  request<ResponseEnvelope<unknown>>({
    url: '/api/login/mobileCaptcha',
    method: 'post',
    data,
    headers: { isToken: false },
  })

export const mobileLogin = (data: LoginForm) =>
  request<LoginAnswer>({ url: '/api/login/mobileLogin', method: 'post', data, headers: { isToken: false } })

export const getInfo = () => request<UserAnswer>({ url: '/api/login/getInfo', method: 'get' })

export const getMyData = () =>
  request<ResponseEnvelope<UserProfile>>({ url: '/api/profile/me', method: 'get' })

export const logout = (token: string) =>
  request<ResponseEnvelope<unknown>>({ url: '/api/login/logout', method: 'post', data: { token } })

export const scanLoginAdmin = (data: { key: string | number }) =>
  request<ResponseEnvelope<unknown>>({ url: '/api/login/appLoginAdmin', method: 'post', data })

export const applyUnsetUser = () =>
  request<ResponseEnvelope<UnsetUserAnswer>>({ url: '/api/login/applyUnsetUser', method: 'post' })

// passwords travel in the body, never in a query
export const updateUserPwd = (oldPassword: string, newPassword: string) =>
  request<ResponseEnvelope<unknown>>({
    url: '/api/profile/updatePwd',
    method: 'post',
    data: { oldPassword, newPassword },
  })
