/*
 * Checks the API modules by what their functions put on the wire. Each row of one large table
 * calls an endpoint with sample arguments and states the method, the path with its query and the
 * JSON body it must send; one parameterised test runs the rows against a fake platform that
 * records requests and gives them all the same answer. Another test holds the table against the
 * modules' exports, so an endpoint without a row fails. The last two cover the upload target that
 * is answered without a request. Fake and Pinia are renewed before each test, so rows cannot
 * affect one another.
 */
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
import * as approval from '../approval'
import * as station from '../station'
import * as patrol from '../patrol'
import * as covid from '../covid'
import * as study from '../study'
import * as profile from '../profile'
import * as contacts from '../contacts'
import * as training from '../training'
import * as activity from '../activity'

/**
 * Stored as the session token before each test. The table expects it in the Authorization header
 * after 'Bearer ', and the upload-token test expects it bare.
 */
const TOKEN = 'tok-old-session'
/**
 * Holds the fake of the running test only. Read it inside a test and not while the file loads,
 * when it is still unset.
 */
let fake: FakePlatform

beforeEach(() => {
  // A new fake per test starts with an empty request log, which the check for exactly one request
  // relies on. It also brings the token back after a test that removed it from storage.
  fake = installFakePlatform({
    storage: { 'App-Token': TOKEN },
    // Whatever the path or method, the answer is a success with null data. A wrong URL therefore
    // does not make the call fail; it shows up only when the recorded request is compared with the
    // row.
    http: () => jsonResponse({ code: 200, data: null }),
  })
  // Code that runs outside a component finds its stores through the active Pinia. A fresh one per
  // test also drops any store state left by the row before.
  setActivePinia(createPinia())
})

/**
 * The call is wrapped in a function because the rows are built while the file loads, before any
 * beforeEach has run; a request started at that point would miss the fake. Leave the body out for
 * a request that must carry none. The URL is written without the base prefix but with its query
 * already percent-encoded, exactly as it should go out.
 */
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', url: string, body?: unknown]

/**
 * Spread into many argument objects, where the order of the keys matters: the query follows the
 * order of the properties and is compared as text. Here that gives year=2024&month=3, while
 * clockCalendar is called with month first and so expects month=3&year=2024.
 */
const month = { year: 2024, month: 3 }
/**
 * The month is a number and the day a text, and both must reach the query as given: month=3 is not
 * padded to 03, and day=09 does not lose its zero.
 */
const day = { ...month, day: '09' }
/**
 * A stored file as it appears inside several request bodies. key and url hold the same relative
 * path while fullUrl is absolute, and the rows expect all of these fields to be sent on, with none
 * dropped or rewritten.
 */
const storeFile = {
  key: 'covid/a.jpg',
  url: 'covid/a.jpg',
  fullUrl: 'https://o/covid/a.jpg',
  mime: 'image/jpeg',
  sizeByte: 9,
}
/**
 * Argument and expected body at once for the five attendance-abnormal endpoints, whose rows are
 * generated from a list of names. Each name serves both as the function to call and as the last
 * path segment, so approveLate must post to /api/approvalApplyAttendance/approveLate.
 */
const checkBody = { applyId: 21, checkType: 'NORMAL', checkReason: '设备故障', checkFiles: [storeFile] }
/**
 * Used by both the add and the update row of the patrol reports. The update spreads it and adds id
 * 12, so the id is the only difference between the two bodies. workState is false on purpose of
 * the comparison: it has to arrive as false and must not be left out as an empty value.
 */
const guidanceBody = {
  userId: 7,
  nickName: '张伟',
  stationId: 2,
  stationPointId: 4,
  workState: false,
  stationState: true,
  problem: '门禁损坏',
  feedback: '已报修',
  imgList: [storeFile],
}
/**
 * The id of 0 must be sent as the number 0; dropping falsy fields from a list entry would fail the
 * saveUserEdu row. That endpoint takes its entries under list, next to the userId of their owner.
 */
const eduRow = {
  id: 0,
  userId: 7,
  level: 'UNDERGRADUATE',
  school: '浙江大学',
  major: '法学',
  startDate: '2010-09-01',
  endDate: '2014-06-30',
}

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
  // approvals: single applications
  [
    'approvalApplyAdd',
    () =>
      approval.approvalApplyAdd({
        type: 'LEAVE',
        reason: '家中有事',
        fileIds: [31, 32],
        leave: {
          type: 'PERSONAL',
          startDate: '2024-03-11',
          startTime: '09:00',
          endDate: '2024-03-11',
          endTime: '18:00',
        },
      }),
    'POST',
    '/api/approvalApply/add',
    {
      type: 'LEAVE',
      reason: '家中有事',
      fileIds: [31, 32],
      leave: {
        type: 'PERSONAL',
        startDate: '2024-03-11',
        startTime: '09:00',
        endDate: '2024-03-11',
        endTime: '18:00',
      },
    },
  ],
  ['approvalApplyGet', () => approval.approvalApplyGet({ id: 21 }), 'GET', '/api/approvalApply/get?id=21'],
  [
    'approvalApplyApprove (pass)',
    () => approval.approvalApplyApprove({ id: 21, status: 'PASS' }),
    'POST',
    '/api/approvalApply/approve',
    { id: 21, status: 'PASS' },
  ],
  [
    'approvalApplyApprove (reject)',
    () => approval.approvalApplyApprove({ id: 21, status: 'REJECT', reason: '材料不全', fileIds: [5] }),
    'POST',
    '/api/approvalApply/approve',
    { id: 21, status: 'REJECT', reason: '材料不全', fileIds: [5] },
  ],
  [
    'approvalApplyReapprove',
    () => approval.approvalApplyReapprove({ id: 21 }),
    'POST',
    '/api/approvalApply/reapprove',
    { id: 21 },
  ],
  [
    'approvalApplyRemind',
    () => approval.approvalApplyRemind({ id: 21 }),
    'POST',
    '/api/approvalApply/remind',
    { id: 21 },
  ],
  ['withdraw', () => approval.withdraw({ id: 21 }), 'POST', '/api/approvalApply/withdraw', { id: 21 }],
  [
    'remindApprovePersonAttendance',
    () => approval.remindApprovePersonAttendance({ year: 2024, month: 3 }),
    'POST',
    '/api/approvalApply/batchRemindAttendance',
    { year: 2024, month: 3 },
  ],
  // approvals: lists
  [
    'approvalApplyMyApplyList',
    () =>
      approval.approvalApplyMyApplyList({
        pageNum: 1,
        pageSize: 10,
        keyword: '',
        type: 'LEAVE',
        status: '',
        date: '',
      }),
    'GET',
    '/api/approvalApply/myApplyList?pageNum=1&pageSize=10&keyword=&type=LEAVE&status=&date=',
  ],
  [
    'approvalApplyMyApproveList',
    () =>
      approval.approvalApplyMyApproveList({
        pageNum: 2,
        pageSize: 10,
        keyword: '',
        receiverType: '',
        approved: false,
      }),
    'GET',
    '/api/approvalApply/myApproveList?pageNum=2&pageSize=10&keyword=&receiverType=&approved=false',
  ],
  [
    'approvalAttendanceApplyList',
    () =>
      approval.approvalAttendanceApplyList({
        pageNum: 1,
        pageSize: 20,
        type: '',
        status: 'WAIT',
        userId: 7,
        ...month,
        deptId: 0,
        keyword: '',
      }),
    'GET',
    '/api/approvalApply/attendanceList?pageNum=1&pageSize=20&type=&status=WAIT&userId=7&year=2024&month=3&deptId=0&keyword=',
  ],
  [
    'approvalApplyList',
    () =>
      approval.approvalApplyList({
        type: 'DEPART',
        deptId: 3,
        status: 'WAIT',
        ...month,
        pageNum: 1,
        pageSize: 20,
      }),
    'GET',
    '/api/approvalApply/list?type=DEPART&deptId=3&status=WAIT&year=2024&month=3&pageNum=1&pageSize=20',
  ],
  // approvals: kinds, flows and calculations
  [
    'approvalFlowList',
    () => approval.approvalFlowList({ pageSize: 1000 }),
    'GET',
    '/api/approvalFlow/list?pageSize=1000',
  ],
  [
    'approvalFlowNodeList',
    () => approval.approvalFlowNodeList({ type: 'OVERTIME' }),
    'GET',
    '/api/approvalFlow/nodeList?type=OVERTIME',
  ],
  [
    'calDays',
    () =>
      approval.calDays({
        type: 'OVERTIME',
        overtime: {
          type: 'HOLIDAY',
          startDate: '2024-03-09',
          startIsAm: true,
          endDate: '2024-03-10',
          endIsAm: false,
        },
      }),
    'POST',
    '/api/approvalApply/calDays',
    {
      type: 'OVERTIME',
      overtime: {
        type: 'HOLIDAY',
        startDate: '2024-03-09',
        startIsAm: true,
        endDate: '2024-03-10',
        endIsAm: false,
      },
    },
  ],
  [
    'clockInit',
    () => approval.clockInit({ attendanceRangeRecordId: 9 }),
    'GET',
    '/api/approvalApply/clockInit?attendanceRangeRecordId=9',
  ],
  // a POST with its parameters in the query and no body
  [
    'timeRanges',
    () => approval.timeRanges({ userId: 7, date: '2024-03-09' }),
    'POST',
    '/api/approvalApply/timeRanges?userId=7&date=2024-03-09',
  ],
  // approvals: attendance-abnormal records
  ...(['approveLate', 'approveEarly', 'approveAbsenteeism', 'approveMissing', 'approveReplace'] as const).map(
    (name): Row => [
      name,
      () => approval[name](checkBody),
      'POST',
      `/api/approvalApplyAttendance/${name}`,
      checkBody,
    ],
  ),
  // station points
  ['getMyPointList', () => station.getMyPointList(), 'GET', '/api/station/myPoint/list'],
  [
    'getMyPointDetail',
    () => station.getMyPointDetail({ stationPointId: 4 }),
    'GET',
    '/api/station/myPoint/detail?stationPointId=4',
  ],
  [
    'getPointSearchList (selection)',
    () => station.getPointSearchList({ pageNum: 1, pageSize: 20, keyword: '东门' }),
    'GET',
    '/api/station/point/list?pageNum=1&pageSize=20&keyword=%E4%B8%9C%E9%97%A8',
  ],
  [
    'getPointSearchList (search)',
    () => station.getPointSearchList({ keyword: 'A&B' }),
    'GET',
    '/api/station/point/list?keyword=A%26B',
  ],
  [
    'getPointLocation',
    () => station.getPointLocation({ latitude: 30.2794, longitude: 120.0268 }),
    'POST',
    '/api/station/point/location?latitude=30.2794&longitude=120.0268',
  ],
  ['existStationPoint', () => station.existStationPoint({ id: 4 }), 'GET', '/api/station/point/exist?id=4'],
  [
    'reportStationPoint',
    () =>
      station.reportStationPoint({
        id: 4,
        latitude: 30.2794,
        longitude: 120.0268,
        address: { city: '杭州市' },
      }),
    'POST',
    '/api/station/point/report',
    { id: 4, latitude: 30.2794, longitude: 120.0268, address: { city: '杭州市' } },
  ],
  // patrol reports
  ['guidanceAdd', () => patrol.guidanceAdd(guidanceBody), 'POST', '/api/guidance/add', guidanceBody],
  [
    'guidanceUpdate',
    () => patrol.guidanceUpdate({ ...guidanceBody, id: 12 }),
    'POST',
    '/api/guidance/update',
    { ...guidanceBody, id: 12 },
  ],
  ['guidanceEdit', () => patrol.guidanceEdit(12), 'POST', '/api/guidance/edit?id=12'],
  [
    'guidanceEdit (an id that cannot add to the query)',
    () => patrol.guidanceEdit('12&x=1#y'),
    'POST',
    '/api/guidance/edit?id=12%26x%3D1%23y',
  ],
  ['guidanceDelete', () => patrol.guidanceDelete('12#3'), 'POST', '/api/guidance/delete?id=12%233'],
  [
    'getGuidanceCalendar',
    () => patrol.getGuidanceCalendar({ t: '2024-03-09' }),
    'GET',
    '/api/guidance/calendar?t=2024-03-09',
  ],
  [
    'getGuidanceDetail',
    () => patrol.getGuidanceDetail({ userId: 7, t: '2024-3-9' }),
    'GET',
    '/api/guidance/detail?userId=7&t=2024-3-9',
  ],
  [
    'getGuidanceMonthState',
    () => patrol.getGuidanceMonthState({ t: '2024-03-01', userId: 7 }),
    'GET',
    '/api/guidance/monthly?t=2024-03-01&userId=7',
  ],
  [
    'getGuidanceMonthStatistics',
    () => patrol.getGuidanceMonthStatistics({ t: '2024-03' }),
    'GET',
    '/api/guidance/monthStatistics?t=2024-03',
  ],
  [
    'getGuidanceMonthRank',
    () => patrol.getGuidanceMonthRank({ t: '2024-03', pageSize: 1000 }),
    'GET',
    '/api/guidance/monthRank?t=2024-03&pageSize=1000',
  ],
  [
    'getGuidanceMonthList',
    () =>
      patrol.getGuidanceMonthList({ pageNum: 1, pageSize: 10, t: '2024-03', state: '', sort: 'COUNT_DESC' }),
    'GET',
    '/api/guidance/monthList?pageNum=1&pageSize=10&t=2024-03&state=&sort=COUNT_DESC',
  ],
  [
    'getGuidanceMonthDetail',
    () => patrol.getGuidanceMonthDetail({ pageNum: 1, pageSize: 1000, t: '2024-03', stationPointId: 4 }),
    'GET',
    '/api/guidance/monthDetail?pageNum=1&pageSize=1000&t=2024-03&stationPointId=4',
  ],
  // nucleic-test reports
  [
    'covidList',
    () => covid.covidList({ pageNum: 1, pageSize: 10 }),
    'GET',
    '/api/covid/list?pageNum=1&pageSize=10',
  ],
  ['covidToday', () => covid.covidToday(), 'GET', '/api/covid/today'],
  [
    'covidSave',
    () => covid.covidSave({ images: [storeFile, storeFile] }),
    'POST',
    '/api/covid/save',
    { images: [storeFile, storeFile] },
  ],
  ['covidDaily', () => covid.covidDaily({ date: '2024-03-09' }), 'GET', '/api/covid/daily?date=2024-03-09'],
  ['covidDailyMonthly', () => covid.covidDailyMonthly(), 'GET', '/api/covid/monthly'],
  [
    'covidDailyList',
    () => covid.covidDailyList({ pageNum: 1, pageSize: 20, date: '2024-03-09', deptId: 3, uploaded: false }),
    'GET',
    '/api/covid/dailyList?pageNum=1&pageSize=20&date=2024-03-09&deptId=3&uploaded=false',
  ],
  // daily study
  ['getRandomStudyQuestion', () => study.getRandomStudyQuestion(), 'GET', '/api/study/question'],
  [
    'saveStudy',
    () => study.saveStudy({ correctNum: 4, questionIds: [3, 1, 2, 5, 4], usedTime: 95 }),
    'POST',
    '/api/study/save',
    { correctNum: 4, questionIds: [3, 1, 2, 5, 4], usedTime: 95 },
  ],
  [
    'listMyStudy',
    () => study.listMyStudy({ pageNum: 2, pageSize: 10 }),
    'GET',
    '/api/study/list?pageNum=2&pageSize=10',
  ],
  ['studyDaily', () => study.studyDaily({ date: '2024-03-09' }), 'GET', '/api/study/daily?date=2024-03-09'],
  [
    'studyDailyList',
    () => study.studyDailyList({ pageNum: 1, pageSize: 20, date: '2024-03-09', deptId: 0, studied: '' }),
    'GET',
    '/api/study/dailyList?pageNum=1&pageSize=20&date=2024-03-09&deptId=0&studied=',
  ],
  // personnel file
  ['profileMe', () => profile.profileMe(), 'GET', '/api/profile/me'],
  [
    'profileEdit',
    () => profile.profileEdit({ userId: 7, avatarFile: storeFile }),
    'POST',
    '/api/profile/edit',
    { userId: 7, avatarFile: storeFile },
  ],
  ['profileGet', () => profile.profileGet({ userId: 8 }), 'GET', '/api/profile/get?userId=8'],
  ['getUserArmy', () => profile.getUserArmy(), 'GET', '/api/profileArmy/list'],
  [
    'saveUserArmy',
    () =>
      profile.saveUserArmy({
        userId: 7,
        troop: '某部',
        startDate: null,
        endDate: null,
        files: [],
        fileIds: [],
      }),
    'POST',
    '/api/profileArmy/save',
    { userId: 7, troop: '某部', startDate: null, endDate: null, files: [], fileIds: [] },
  ],
  ['getUserEdu', () => profile.getUserEdu(), 'GET', '/api/profileEdu/list'],
  [
    'saveUserEdu',
    () => profile.saveUserEdu({ list: [eduRow], userId: 7 }),
    'POST',
    '/api/profileEdu/save',
    { list: [eduRow], userId: 7 },
  ],
  ['getUserWork', () => profile.getUserWork(), 'GET', '/api/profileWork/list'],
  [
    'saveUserWork',
    () => profile.saveUserWork({ list: [], userId: 7 }),
    'POST',
    '/api/profileWork/save',
    { list: [], userId: 7 },
  ],
  [
    'getUserRewardPunishList',
    () => profile.getUserRewardPunishList({ PageNum: 1, pageSize: 50, type: 'REWARD' }),
    'GET',
    '/api/profileRewardPunish/list?PageNum=1&pageSize=50&type=REWARD',
  ],
  [
    'replaceUserList',
    () => profile.replaceUserList({ pageNum: 0, pageSize: 1000, keyword: '王', type: '', status: '' }),
    'GET',
    '/api/profile/replaceUserList?pageNum=0&pageSize=1000&keyword=%E7%8E%8B&type=&status=',
  ],
  [
    'getReplaceUser',
    () => profile.getReplaceUser({ userId: 8 }),
    'GET',
    '/api/profile/getReplaceUser?userId=8',
  ],
  // contacts
  [
    'getDeptUserList',
    () => contacts.getDeptUserList({ deptId: 0, keyword: '' }),
    'GET',
    '/api/user/listDeptUser?deptId=0&keyword=',
  ],
  [
    'getDeptUserList (colleague card)',
    () => contacts.getDeptUserList({ deptId: 111 }),
    'GET',
    '/api/user/listDeptUser?deptId=111',
  ],
  [
    'getDeptUserSearch',
    () => contacts.getDeptUserSearch({ deptId: 111, keyword: '张' }),
    'GET',
    '/api/user/searchDeptUser?deptId=111&keyword=%E5%BC%A0',
  ],
  ['getUserDeptTree', () => contacts.getUserDeptTree(), 'GET', '/api/user/deptTree'],
  // training and activities
  [
    'getTrainingPerson',
    () => training.getTrainingPerson({ pageNum: 1, pageSize: 10 }),
    'GET',
    '/api/training/person?pageNum=1&pageSize=10',
  ],
  [
    'getActivityPerson',
    () => activity.getActivityPerson({ pageNum: 1, pageSize: 10 }),
    'GET',
    '/api/activity/person?pageNum=1&pageSize=10',
  ],
  ['getActivityDetails', () => activity.getActivityDetails(7), 'GET', '/api/activity/get?id=7'],
  [
    'getActivityDetails (an id with & and #)',
    () => activity.getActivityDetails('7&a#b'),
    'GET',
    '/api/activity/get?id=7%26a%23b',
  ],
  ['getActivityApply', () => activity.getActivityApply({ id: 7 }), 'POST', '/api/activity/apply', { id: 7 }],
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

/**
 * These two must go out without an Authorization header although a token is in storage. The lookup
 * uses the full row name, including any note after the function name, so renaming one of these
 * rows means changing it here too.
 */
const withoutToken = new Set(['sendSmsCaptcha', 'mobileLogin'])

describe('the server catalogue', () => {
  // Vitest spreads each row over the parameters, so a row of four cells leaves body undefined.
  // Where one function has several rows, they show variants of its arguments: listWorkManage sends
  // no query at all without a position, and latitude and longitude with one.
  it.each(rows)('%s sends %s %s', async (name, call, method, url, body) => {
    // The request is made only here, once the fake, the token and the Pinia are in place. By the
    // time the promise settles, the request is in the fake's log.
    const res = await call()
    // The endpoint resolves with the whole answer, code included, and not with the bare data. Only
    // the code is compared.
    expect(res).toMatchObject({ code: 200 })
    // Exactly one: a repeated request, an extra lookup or an answer given locally would each fail
    // here. It also backs the non-null assertion on the next line.
    expect(fake.http.requests).toHaveLength(1)
    const sent = fake.http.requests[0]!
    // The method does not follow from where the parameters are. timeRanges, getPointLocation and
    // guidanceEdit are POST requests that carry theirs in the query.
    expect(sent.method).toBe(method)
    // Compared as one string, so the order and the encoding of the parameters count as much as
    // their values. A keyword of 'A&B' must arrive as A%26B, or the server would see a second
    // parameter, and a space becomes %20 and not a plus sign. An id is encoded as well: '12&x=1#y'
    // turns into id=12%26x%3D1%23y. Zero and false are written out, as in deptId=0 and
    // uploaded=false.
    expect(sent.url).toBe('/server' + url)
    // With body undefined this demands that no data is sent, which covers the GET rows and the
    // POST rows that use only the query. In a body, null is a value of its own: saveUserArmy must
    // send startDate and endDate as null. Text in a body is not percent-encoded, so the password
    // 'old&pw?1' stays as typed.
    expect(sent.data).toEqual(body)
    // Ten seconds, in milliseconds. The same value is expected for each row, so an endpoint given
    // a limit of its own would need a further cell in the table.
    expect(sent.timeout).toBe(10000)
    // For the two exempt names the header must be absent or undefined. For the others it is built
    // from the stored token, giving 'Bearer tok-old-session'. The logout row shows the difference:
    // its argument 'tok-x' goes into the body while the header still carries the token from
    // storage.
    expect(sent.headers.Authorization).toBe(withoutToken.has(name) ? undefined : `Bearer ${TOKEN}`)
  })

  // Guards the table itself: the test above can only check endpoints that somebody has listed.
  it('has a row for every endpoint function of every module', () => {
    // Object.keys on a module namespace gives its run-time exports. Types are erased and do not
    // appear, but an exported constant or helper would count and need a row as well. The list is
    // kept by hand, so a new API module has to be imported and added here before its functions are
    // asked for.
    const exported = [
      login,
      common,
      clock,
      attendance,
      approval,
      station,
      patrol,
      covid,
      study,
      profile,
      contacts,
      training,
      activity,
      workbench,
      message,
      news,
      history,
      manual,
    ].flatMap((m) => Object.keys(m))
    // The first word of a row name must be the exact export name; a note may follow after a space.
    // 'getUploadToken (object store)' and 'listWorkManage without a fix' count as getUploadToken
    // and listWorkManage, and the set folds several rows for one function into one entry.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]))
    // Comparing a filtered list with an empty one, and not two counts, makes a failure print the
    // names that have no row.
    expect(exported.filter((name) => !covered.has(name))).toEqual([])
  })

  it('answers the company-server upload target itself, with the bare session token and no call', async () => {
    // Apart from uploadType these are the arguments of the table's getUploadToken row. There the
    // value 2 leads to a GET on /common/uploadToken; the value 1 alone selects the local answer.
    const res = await common.getUploadToken({ module: 'avatar', fileType: 'image', uploadType: 1 })
    // The local answer has the same code, msg and data layout as one from the server, so a caller
    // can read both in the same way. uploadApi already includes the /server prefix, and the token
    // stands without the 'Bearer ' that the request header gets.
    expect(res).toEqual({
      code: 200,
      msg: 'success',
      data: { uploadApi: '/server/upload/put', urlPrefix: '', uploadToken: TOKEN },
    })
    // Confirms that the result was put together locally. A request would have been recorded, and
    // its answer would have held null data.
    expect(fake.http.requests).toHaveLength(0)
  })

  it('hands out an empty upload token for the company server while no token is stored', async () => {
    // Has to come after beforeEach, which stores the token. The removal lasts for this test only,
    // as the next one gets a new fake.
    fake.storage.remove('App-Token')
    // uploadType is the text '1' here and the number 1 in the test above, and both must choose the
    // local answer. If the text were not recognised, the call would go to the fake, data would be
    // null and the next line would throw.
    const res = await common.getUploadToken({ module: 'avatar', fileType: 'image', uploadType: '1' })
    // A missing token is not an error for this call: the promise still resolves, and the field
    // stays a text.
    expect(res.data.uploadToken).toBe('')
  })
})
