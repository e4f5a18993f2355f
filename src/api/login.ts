import request from '@/utils/request'
import type {
  LoginAnswer,
  LoginForm,
  ResponseEnvelope,
  UnsetUserAnswer,
  UserAnswer,
  UserProfile,
} from './types'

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

export const scanLoginAdmin = (data: { key: string }) =>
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
