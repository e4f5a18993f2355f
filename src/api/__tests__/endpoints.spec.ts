import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, jsonResponse, type FakePlatform } from '@/platform/fake'
import * as login from '../login'
import * as common from '../common'
import * as clock from '../clock'
import * as attendance from '../attendance'
import * as workbench from '../workbench'
import * as message from '../message'
import * as news from '../news'
import * as history from '../history'
import * as manual from '../manual'

const TOKEN = 'tok-old-session'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform({
    storage: { 'App-Token': TOKEN },
    http: () => jsonResponse({ code: 200, data: null }),
  })
  setActivePinia(createPinia())
})

type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', url: string, body?: unknown]

const month = { year: 2024, month: 3 }
const day = { ...month, day: '09' }

// what each endpoint puts on the wire: method, path below the base URL with its query, JSON body
const rows: Row[] = [
  // login
  [
    'sendSmsCaptcha',
    () => login.sendSmsCaptcha({ mobile: '13800000000' }),
    'POST',
    '/api/login/mobileCaptcha',
    { mobile: '13800000000' },
  ],
  [
    'mobileLogin',
    () => login.mobileLogin({ mobile: '13800000000', code: '123456', deviceId: 'd-1' }),
    'POST',
    '/api/login/mobileLogin',
    { mobile: '13800000000', code: '123456', deviceId: 'd-1' },
  ],
  ['getInfo', () => login.getInfo(), 'GET', '/api/login/getInfo'],
  ['getMyData', () => login.getMyData(), 'GET', '/api/profile/me'],
  ['logout', () => login.logout('tok-x'), 'POST', '/api/login/logout', { token: 'tok-x' }],
  [
    'scanLoginAdmin',
    () => login.scanLoginAdmin({ key: 'qr-key' }),
    'POST',
    '/api/login/appLoginAdmin',
    { key: 'qr-key' },
  ],
  ['applyUnsetUser', () => login.applyUnsetUser(), 'POST', '/api/login/applyUnsetUser'],
  [
    'updateUserPwd',
    () => login.updateUserPwd('old&pw?1', 'new pw#2'),
    'POST',
    '/api/profile/updatePwd',
    { oldPassword: 'old&pw?1', newPassword: 'new pw#2' },
  ],
  // common
  ['getEnumList', () => common.getEnumList(), 'GET', '/common/listEnum'],
  ['getSystemConfig', () => common.getSystemConfig(), 'GET', '/common/config'],
  [
    'getAppUpdateInfo',
    () => common.getAppUpdateInfo({ appVersion: '2.2.3', platform: 'ANDROID' }),
    'GET',
    '/api/assist/versionUpdate?appVersion=2.2.3&platform=ANDROID',
  ],
  ['getUserTreaty', () => common.getUserTreaty(), 'GET', '/systemConfig/userTreatyDetail'],
  ['getSecretProtected', () => common.getSecretProtected(), 'GET', '/systemConfig/secretProtectedDetail'],
  ['getRegionList', () => common.getRegionList(), 'GET', '/api/region/list'],
  [
    'getUploadToken (object store)',
    () => common.getUploadToken({ module: 'avatar', fileType: 'image', uploadType: 2 }),
    'GET',
    '/common/uploadToken?module=avatar&fileType=image&uploadType=2',
  ],
  // clock-in
  ['clockHome', () => clock.clockHome(), 'GET', '/api/clockIn/home'],
  [
    'clockPosition',
    () => clock.clockPosition({ latitude: 31.23, longitude: 121.47 }),
    'GET',
    '/api/clockIn/positioning?latitude=31.23&longitude=121.47',
  ],
  [
    'clockAdd',
    () => clock.clockAdd({ deviceId: 'd-1', latitude: 31.23, longitude: 121.47 }),
    'POST',
    '/api/clockIn/add',
    { deviceId: 'd-1', latitude: 31.23, longitude: 121.47 },
  ],
  ['clockDelete', () => clock.clockDelete({ id: 5 }), 'POST', '/api/clockIn/delete', { id: 5 }],
  ['clockDetail', () => clock.clockDetail({ recordId: 9 }), 'GET', '/api/clockIn/detail?recordId=9'],
  [
    'clockApplyId',
    () => clock.clockApplyId({ attendanceRangeRecordId: 9 }),
    'GET',
    '/api/approvalApply/clockApplyId?attendanceRangeRecordId=9',
  ],
  [
    'clockCalendar',
    () => clock.clockCalendar({ userId: '', month: 3, year: 2024 }),
    'GET',
    '/api/clockIn/calendar?userId=&month=3&year=2024',
  ],
  [
    'clockDayReport',
    () => clock.clockDayReport({ userId: 7, date: '' }),
    'GET',
    '/api/clockIn/daily?userId=7&date=',
  ],
  // attendance of one person
  [
    'getPersonAttendanceMonthReport',
    () => attendance.getPersonAttendanceMonthReport({ userId: '', ...month }),
    'GET',
    '/api/userReport/monthly?userId=&year=2024&month=3',
  ],
  [
    'getFullAttendancNorm',
    () => attendance.getFullAttendancNorm(),
    'GET',
    '/api/attendance/attendancePerfect/get',
  ],
  ['getPersonSignature', () => attendance.getPersonSignature(), 'GET', '/api/userReport/getSignature'],
  [
    'personAttendanceSign',
    () =>
      attendance.personAttendanceSign({
        year: '2024',
        month: 3,
        signatureFile: { fullUrl: 'https://f/s.png' },
        keep: true,
      }),
    'POST',
    '/api/userReport/monthConfirm',
    { year: '2024', month: 3, signatureFile: { fullUrl: 'https://f/s.png' }, keep: true },
  ],
  [
    'getPersonAttendanceMonthWorkDetail',
    () =>
      attendance.getPersonAttendanceMonthWorkDetail({ workStatus: 'LATE', userId: 7, ...month, pageNum: 1 }),
    'GET',
    '/api/userReport/monthDetail?workStatus=LATE&userId=7&year=2024&month=3&pageNum=1',
  ],
  [
    'getPersonAttendanceMonthOfDutyDetail',
    () =>
      attendance.getPersonAttendanceMonthOfDutyDetail({
        leaveAttendanceType: 'LEAVE',
        ...month,
        pageNum: 1,
        pageSize: 20,
      }),
    'GET',
    '/api/userReport/leaveAttendanceDetail?leaveAttendanceType=LEAVE&year=2024&month=3&pageNum=1&pageSize=20',
  ],
  ['getLeaveRuleList', () => attendance.getLeaveRuleList(), 'GET', '/api/attendance/leaveRule/list'],
  // attendance of a department
  [
    'getTeamAttendanceDaily',
    () => attendance.getTeamAttendanceDaily({ deptId: 0, ...day }),
    'GET',
    '/api/deptDaily/attendanceDaily?deptId=0&year=2024&month=3&day=09',
  ],
  [
    'getTeamAttendanceMonthReport',
    () => attendance.getTeamAttendanceMonthReport({ deptId: 3, ...month }),
    'GET',
    '/api/deptMonthly/statis?deptId=3&year=2024&month=3',
  ],
  [
    'getTeamAttendanceDailyDetail',
    () => attendance.getTeamAttendanceDailyDetail({ workStatus: 'LATE', deptId: 3, ...day }),
    'GET',
    '/api/deptDaily/attendanceDailyWorkDetailList?workStatus=LATE&deptId=3&year=2024&month=3&day=09',
  ],
  [
    'getTeamAttendanceMonthWorkDetail',
    () => attendance.getTeamAttendanceMonthWorkDetail({ workStatus: 'EARLY', deptId: 3, ...month }),
    'GET',
    '/api/deptMonthly/workDetailList?workStatus=EARLY&deptId=3&year=2024&month=3',
  ],
  [
    'getTeamAttendanceMonthOfDutyDetail',
    () => attendance.getTeamAttendanceMonthOfDutyDetail({ leaveAttendanceType: 'LEAVE', deptId: 3, ...day }),
    'GET',
    '/api/deptMonthly/leaveAttendanceDetail?leaveAttendanceType=LEAVE&deptId=3&year=2024&month=3&day=09',
  ],
  [
    'getTeamGatherAttendanceDaily',
    () => attendance.getTeamGatherAttendanceDaily(day),
    'GET',
    '/api/deptDaily/deptListstatistics?year=2024&month=3&day=09',
  ],
  // workbench
  ['listWorkManage without a fix', () => workbench.listWorkManage(), 'GET', '/api/controlPanel/manage'],
  [
    'listWorkManage with a fix',
    () => workbench.listWorkManage({ latitude: 31.2, longitude: 121.5 }),
    'GET',
    '/api/controlPanel/manage?latitude=31.2&longitude=121.5',
  ],
  [
    'listGood',
    () => workbench.listGood({ pageNum: 2, pageSize: 10 }),
    'GET',
    '/api/dynamic/list?pageNum=2&pageSize=10',
  ],
  // messages
  ['getMessageHome', () => message.getMessageHome(), 'GET', '/api/message/home'],
  [
    'getMessageList',
    () => message.getMessageList({ type: 'STATION_POINT', pageNum: 1, pageSize: 10 }),
    'GET',
    '/api/message/list?type=STATION_POINT&pageNum=1&pageSize=10',
  ],
  ['getUnreadMessageCount', () => message.getUnreadMessageCount(), 'GET', '/api/message/totalUnRead'],
  // news
  [
    'getHeadLineList',
    () => news.getHeadLineList({ pageNum: 1, pageSize: 10, keyword: '' }),
    'GET',
    '/api/notice/list?pageNum=1&pageSize=10&keyword=',
  ],
  ['getHeadLineInfo', () => news.getHeadLineInfo({ id: 3 }), 'GET', '/api/notice/get?id=3'],
  // company history
  [
    'historyList',
    () => history.historyList({ year: '', tagId: 2, companyId: '', keyword: '', pageNum: 1, pageSize: 10 }),
    'GET',
    '/api/history/list?year=&tagId=2&companyId=&keyword=&pageNum=1&pageSize=10',
  ],
  ['historyTagList', () => history.historyTagList(), 'GET', '/history/historyTag/listAll'],
  // device manuals
  [
    'getManualList',
    () => manual.getManualList({ pageNum: 1, pageSize: 10, keyword: '对讲机 A&B' }),
    'GET',
    '/api/mannual/list?pageNum=1&pageSize=10&keyword=%E5%AF%B9%E8%AE%B2%E6%9C%BA%20A%26B',
  ],
  ['getManualInfo', () => manual.getManualInfo({ id: 4 }), 'GET', '/api/mannual/get?id=4'],
]

const withoutToken = new Set(['sendSmsCaptcha', 'mobileLogin'])

describe('the server catalogue', () => {
  it.each(rows)('%s sends %s %s', async (name, call, method, url, body) => {
    const res = await call()
    expect(res).toMatchObject({ code: 200 })
    expect(fake.http.requests).toHaveLength(1)
    const sent = fake.http.requests[0]!
    expect(sent.method).toBe(method)
    expect(sent.url).toBe('/server' + url)
    expect(sent.data).toEqual(body)
    expect(sent.timeout).toBe(10000)
    expect(sent.headers.Authorization).toBe(withoutToken.has(name) ? undefined : `Bearer ${TOKEN}`)
  })

  it('has a row for every endpoint function of the login, common, clock-in, attendance and content modules', () => {
    const exported = [login, common, clock, attendance, workbench, message, news, history, manual].flatMap(
      (m) => Object.keys(m),
    )
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]))
    expect(exported.filter((name) => !covered.has(name))).toEqual([])
  })

  it('answers the company-server upload target itself, with the bare session token and no call', async () => {
    const res = await common.getUploadToken({ module: 'avatar', fileType: 'image', uploadType: 1 })
    expect(res).toEqual({
      code: 200,
      msg: 'success',
      data: { uploadApi: '/server/upload/put', urlPrefix: '', uploadToken: TOKEN },
    })
    expect(fake.http.requests).toHaveLength(0)
  })

  it('hands out an empty upload token for the company server while no token is stored', async () => {
    fake.storage.remove('App-Token')
    const res = await common.getUploadToken({ module: 'avatar', fileType: 'image', uploadType: '1' })
    expect(res.data.uploadToken).toBe('')
  })
})
