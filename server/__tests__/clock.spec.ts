// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addApplication } from '../attendance/applications.ts'
import { destination, inCircle } from '../lib/geo.ts'
import { CLERK, GUARD, harness, HEADQUARTERS, LOGISTICS, MANAGER, WEST_GATE } from './harness.ts'
import { GUARD_ID } from '../sample/company.ts'

// Every row builds its own harness, so no clock-in from one moment can colour the next. The pairs
// one second apart pin the edges: a window includes its first second and excludes its last, so
// 11:59:59 is still START while 12:00:00 is END, and 22:00:00 is already closed.
describe('the clock state at a given server time', () => {
  // 2024-03-11 is a Monday; the guard works 09:00-18:00 (windows 07:00-12:00 and 12:00-22:00), Sundays off
  it.each([
    [
      '2024-03-11 06:59:59',
      { isClockTime: false, workType: 'START', noClockText: '还未到打卡时间', next: '今天 07:00' },
    ],
    ['2024-03-11 07:00:00', { isClockTime: true, workType: 'START', isAbnormal: false }],
    ['2024-03-11 09:00:00', { isClockTime: true, workType: 'START', isAbnormal: false }],
    ['2024-03-11 09:00:01', { isClockTime: true, workType: 'START', isAbnormal: true, abnormalType: 'LATE' }],
    ['2024-03-11 11:59:59', { isClockTime: true, workType: 'START', isAbnormal: true, abnormalType: 'LATE' }],
    ['2024-03-11 12:00:00', { isClockTime: true, workType: 'END', isAbnormal: true, abnormalType: 'EARLY' }],
    ['2024-03-11 17:59:59', { isClockTime: true, workType: 'END', isAbnormal: true, abnormalType: 'EARLY' }],
    ['2024-03-11 18:00:00', { isClockTime: true, workType: 'END', isAbnormal: false }],
    ['2024-03-11 21:59:59', { isClockTime: true, workType: 'END', isAbnormal: false }],
    [
      '2024-03-11 22:00:00',
      { isClockTime: false, workType: 'START', noClockText: '今日打卡已结束', next: '明天 07:00' },
    ],
    ['2024-03-16 22:30:00', { isClockTime: false, next: '3月18日 星期一 07:00' }],
    ['2024-03-10 10:00:00', { isClockTime: false, isRestDay: true, noClockText: '今天是休息日，无需打卡' }],
  ])('for the guard at %s', async (moment, want) => {
    const h = harness()
    h.at(moment)
    const token = await h.login(GUARD)
    const { data } = (await h.get('/server/api/clockIn/home', token)).json
    // The expected `next` is split off because the response carries it inside a full sentence.
    // Left in `fields`, it would be demanded as a field of its own.
    const { next, ...fields } = want as Record<string, unknown>
    expect(data).toMatchObject({ isSetRule: true, ...fields })
    // The next start skips days off. From Saturday 16 March at 22:30 the windows are over and
    // Sunday is free, so the answer is Monday 18 March at 07:00.
    if (next) expect(data.nextClockStartTimeText).toBe(`下次打卡时间：${next}`)
    // A rest day has no slots at all, whereas a working day lists START and then END even before
    // 07:00 or after 22:00, when clocking is closed.
    if (data.isRestDay) expect(data.rangeRecords).toEqual([])
    else expect(data.rangeRecords.map((r: { workType: string }) => r.workType)).toEqual(['START', 'END'])
  })

  it('tags a holiday but keeps it a working day, and names the places and the rule sentence', async () => {
    // 1 May 2024 is a Wednesday and 10:00 lies in the start window, so the holiday flag must not
    // close the clock or turn the day into a rest day.
    const h = harness()
    h.at('2024-05-01 10:00:00')
    const { data } = (await h.get('/server/api/clockIn/home', await h.login(GUARD))).json
    expect(data).toMatchObject({
      isHoliday: true,
      isRestDay: false,
      isClockTime: true,
      dateText: '5月1日 星期三',
    })
    expect(data.address.map((a: { name: string }) => a.name)).toEqual(['西溪园区1号门岗', '滨江物流中心'])
    // The sentence says "after" 09:00 and "before" 18:00, which agrees with the table above:
    // 09:00:00 and 18:00:00 exactly are both normal.
    expect(data.lateRule).toBe('上班09:00后打卡记为迟到，下班18:00前打卡记为早退')
  })

  it("follows each person's own rule: the manager has Saturdays off, the clerk has no rule at all", async () => {
    const h = harness()
    // A Saturday tells the rules apart: the guard has only Sundays off, so a rest day here can
    // come only from the manager's own rule.
    h.at('2024-03-16 10:00:00')
    const manager = (await h.get('/server/api/clockIn/home', await h.login(MANAGER))).json.data
    const clerk = (await h.get('/server/api/clockIn/home', await h.login(CLERK))).json.data
    expect(manager).toMatchObject({ isSetRule: true, isRestDay: true })
    // toEqual compares the whole object, so a person without a rule must get no slots, places or
    // button text next to the flag.
    expect(clerk).toEqual({ isSetRule: false })
  })

  it('names a slot missed once its window has closed, and leaves a slot still open without an id', async () => {
    const h = harness()
    // Noon is the first second of the end window, so the start window has just closed without a
    // clock-in while the end can still be made.
    h.at('2024-03-11 12:00:00')
    const { rangeRecords } = (await h.get('/server/api/clockIn/home', await h.login(GUARD))).json.data
    expect(rangeRecords[0]).toMatchObject({ workType: 'START', isMissing: true, abnormalTip: '上班缺卡' })
    // A missed slot gets a numeric id although nobody clocked, which gives the detail and
    // application requests something to refer to.
    expect(rangeRecords[0].id).toEqual(expect.any(Number))
    expect(rangeRecords[1]).not.toHaveProperty('id')
  })
})

describe('inside a clock place', () => {
  // The radius is overridden so that the distances in the table do not depend on the one the
  // sample gives this place.
  const place = { ...LOGISTICS, radius: 500 }
  it.each([
    ['the centre', 0, true],
    ['half a metre inside the edge', 499.5, true],
    ['on the edge', 500, true],
    ['half a metre outside the edge', 500.5, false],
    ['two kilometres away', 2000, false],
  ])('%s', (_, metres, inside) => {
    // Three directions are tried so that a mistake in scaling either latitude or longitude shows
    // up. A point computed at exactly 500 m must still count as inside, so rounding in destination
    // or inCircle may not push it out.
    for (const bearing of [0, 90, 225])
      expect(inCircle(destination(place, bearing, metres), place)).toBe(inside)
  })

  // The 280 m and 320 m rows bracket the gate's radius without stating it: a changed radius passes
  // as long as it stays between the two.
  it.each([
    ['at the west gate', WEST_GATE, { access: true, address: { name: '西溪园区1号门岗' } }],
    ['280 m from the west gate', destination(WEST_GATE, 45, 280), { access: true }],
    ['320 m from the west gate', destination(WEST_GATE, 45, 320), { access: false, address: null }],
    ['at headquarters, not one of his places', HEADQUARTERS, { access: false }],
  ])('the guard %s', async (_, pos, want) => {
    const h = harness()
    h.at('2024-03-11 08:00:00')
    const token = await h.login(GUARD)
    const res = await h.get(
      `/server/api/clockIn/positioning?latitude=${pos.latitude}&longitude=${pos.longitude}`,
      token,
    )
    expect(res.json).toMatchObject({ code: 200, data: want })
  })

  it('refuses a position it cannot read', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // One unreadable coordinate is enough for a refusal, even though the longitude is a proper
    // number. The failure is reported by the code in the body.
    expect((await h.get('/server/api/clockIn/positioning?latitude=abc&longitude=120', token)).json.code).toBe(
      500,
    )
  })
})

describe('clocking in', () => {
  // Each row breaks one condition and keeps the others valid, so the message shows which check
  // refused. The outside row, for example, is at 08:30 on a working day, and the row after the
  // last window stands at one of the guard's own places.
  it.each([
    ['a person without a rule', CLERK, '2024-03-11 09:00:00', WEST_GATE, '您未设置考勤规则，无法打卡'],
    ['on a rest day', GUARD, '2024-03-10 09:00:00', WEST_GATE, '今天是休息日，无需打卡'],
    ['without a position', GUARD, '2024-03-11 08:30:00', null, '未获取到定位信息，无法打卡'],
    ['outside every place', GUARD, '2024-03-11 08:30:00', HEADQUARTERS, '当前位置不在打卡范围内，无法打卡'],
    ['before the first window', GUARD, '2024-03-11 06:30:00', WEST_GATE, '当前不在打卡时间内，无法打卡'],
    ['after the last window', GUARD, '2024-03-11 22:00:00', LOGISTICS, '当前不在打卡时间内，无法打卡'],
  ])('is refused %s', async (_, mobile, moment, pos, msg) => {
    const h = harness()
    h.at(moment)
    const token = await h.login(mobile)
    // Counted after the login, so that the comparison below covers the clock request alone.
    const before = h.world.records.length
    // A null position spreads to nothing, so the body then holds the deviceId and no coordinates.
    const res = await h.post('/server/api/clockIn/add', { deviceId: 'd', ...(pos ?? {}) }, token)
    // A refused clock-in is still HTTP 200. The caller has to look at the code in the body to
    // learn that nothing was recorded.
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 500, msg })
    expect(h.world.records.length).toBe(before)
  })

  it('records a late start and an early end as the day shows them', async () => {
    const h = harness()
    h.at('2024-03-11 09:12:30')
    const token = await h.login(GUARD)
    const start = await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    expect(start.json.data).toMatchObject({ workType: 'START', clockTime: '09:12:30', isEarly: false })
    // The same harness is moved forward rather than rebuilt, so the end joins the start already
    // recorded, and the morning's token must still be valid in the evening.
    h.at('2024-03-11 17:40:05')
    const end = await h.post('/server/api/clockIn/add', { deviceId: 'd', ...LOGISTICS }, token)
    expect(end.json.data).toMatchObject({ workType: 'END', clockTime: '17:40:05', isEarly: true })
    const { rangeRecords } = (await h.get('/server/api/clockIn/home', token)).json.data
    // Started minutes count in full: 09:12:30 is 12 min 30 s late and reads 13, and 17:40:05 is 19
    // min 55 s short of 18:00 and reads 20. Each slot keeps the place where it was made.
    expect(rangeRecords).toMatchObject([
      { workType: 'START', isLate: true, abnormalTip: '迟到13分钟', address: { name: '西溪园区1号门岗' } },
      { workType: 'END', isEarly: true, abnormalTip: '早退20分钟', address: { name: '滨江物流中心' } },
    ])
  })

  it('keeps a second clock-in of the start out of the rule, and only such a record can be deleted', async () => {
    const h = harness()
    h.at('2024-03-11 08:30:00')
    const token = await h.login(GUARD)
    const first = await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    h.at('2024-03-11 08:40:00')
    const again = await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    const home = (await h.get('/server/api/clockIn/home', token)).json.data
    // The start window is still open at 08:40, so the button stays usable but announces a repeat,
    // and the repeat raises no warning.
    expect(home.clockButtonText).toBe('重复打卡')
    expect(home.isAbnormal).toBe(false)
    // Found by its flag rather than by index, so the test does not fix where the extra row stands
    // in the list.
    const extra = home.rangeRecords.find((r: { isOutRule: boolean }) => r.isOutRule)
    expect(extra).toMatchObject({
      id: again.json.data.id,
      clockTime: '08:40:00',
      abnormalTip: '重复打卡，不计入考勤',
    })

    // The first clock-in is the one that counts for the start. Deleting is tried on it before the
    // extra one, while both still exist.
    const counted = await h.post('/server/api/clockIn/delete', { id: first.json.data.id }, token)
    expect(counted.json).toEqual({ code: 500, msg: '该打卡记录计入考勤，不能删除' })
    expect((await h.post('/server/api/clockIn/delete', { id: extra.id }, token)).json.code).toBe(200)
    const after = (await h.get('/server/api/clockIn/home', token)).json.data.rangeRecords
    expect(after.some((r: { isOutRule: boolean }) => r.isOutRule)).toBe(false)
  })

  // The end works the other way round from the start: there the first clock-in counts and later
  // ones are extras, here the latest counts and the earlier one becomes the extra.
  it('counts the last clock-out of the end window: a proper one after an early one replaces it', async () => {
    const h = harness()
    h.at('2024-03-11 17:00:00')
    const token = await h.login(GUARD)
    const early = (await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)).json.data
    expect(early.isEarly).toBe(true)
    h.at('2024-03-11 18:05:00')
    const home = (await h.get('/server/api/clockIn/home', token)).json.data
    // An early clock-out does not use up the end slot: at 18:05 the button still offers a normal
    // clock-out, not a repeat.
    expect(home).toMatchObject({ clockButtonText: '下班打卡', workType: 'END', isAbnormal: false })
    const proper = (await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)).json.data
    // The id stays with the counted slot, not with the moment of clocking: 18:05 takes over the id
    // first given to 17:00, and the 17:00 clock moves to another row. A caller holding the old id
    // therefore sees the new time.
    expect(proper).toMatchObject({ workType: 'END', clockTime: '18:05:00', isEarly: false, id: early.id })

    const rows = (await h.get('/server/api/clockIn/home', token)).json.data.rangeRecords
    const end = rows.filter((r: { workType: string }) => r.workType === 'END')
    // Matching against an array also checks its length, so there are exactly two END rows, the
    // counted one first.
    expect(end).toMatchObject([
      { id: early.id, clockTime: '18:05:00', isEarly: false, isOutRule: false },
      { clockTime: '17:00:00', isOutRule: true, abnormalTip: '重复打卡，不计入考勤' },
    ])
    // Checked separately because toMatchObject ignores extra fields and would let a leftover early
    // tip through.
    expect(end[0].abnormalTip).toBeUndefined()
    // the replaced early clock-out is a further clock now, and may be deleted
    expect((await h.post('/server/api/clockIn/delete', { id: end[1].id }, token)).json.code).toBe(200)
  })

  it.each([
    ['09:00:00.400 reads 09:00:00 and is on time', '2024-03-11 09:00:00', 400, false],
    ['09:00:01.000 is a minute late', '2024-03-11 09:00:01', 0, true],
  ])('lateness is judged at the second the record shows: %s', async (_label, moment, ms, late) => {
    const h = harness()
    // `at` returns the moment in milliseconds, so a fraction of a second can be added before the
    // clock is set again.
    const t = h.at(moment) + ms
    h.world.setClock(t)
    const token = await h.login(GUARD)
    const home = (await h.get('/server/api/clockIn/home', token)).json.data
    // The warning before the clock-in and the verdict on the record afterwards must agree, so both
    // are held against the same expected value.
    expect(home.isAbnormal).toBe(late)
    await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    const start = (await h.get('/server/api/clockIn/home', token)).json.data.rangeRecords[0]
    expect(start.isLate).toBe(late)
    // Fractions of a second are dropped before the comparison, so 400 ms gives no lateness, while
    // one whole second is rounded up to a minute.
    expect(start.abnormalTip).toBe(late ? '迟到1分钟' : undefined)
  })

  it('on a day of approved leave a late clock-in is neither warned nor counted late', async () => {
    const h = harness()
    h.at('2024-03-11 10:30:00')
    const token = await h.login(GUARD)
    // The leave is put into the world already approved, so no approval step is needed. It covers
    // both halves of the day, and so the clock-out as well as the clock-in.
    addApplication(h.world, {
      userId: GUARD_ID,
      type: 'LEAVE',
      status: 'PASS',
      createdAt: h.world.now() - 86_400_000,
      reason: '家中有事',
      period: {
        startDay: '2024-03-11',
        endDay: '2024-03-11',
        startTime: '2024-03-11 09:00',
        endTime: '2024-03-11 18:00',
        days: 1,
        type: 'PERSONAL',
        typeText: '事假',
        halves: ['2024-03-11 AM', '2024-03-11 PM'],
      },
    })
    const home = (await h.get('/server/api/clockIn/home', token)).json.data
    expect(home).toMatchObject({ isAbnormal: false, abnormalType: '' })
    await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    const start = (await h.get('/server/api/clockIn/home', token)).json.data.rangeRecords[0]
    // Without the leave 10:30 would be 90 minutes late. The real time is kept on the record, and
    // the approval type shows why it does not count as late.
    expect(start).toMatchObject({ isLate: false, clockTime: '10:30:00', approvalType: 'LEAVE' })
    expect(start.abnormalTip).toBeUndefined()
    h.at('2024-03-11 17:00:00')
    const out = (await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)).json.data
    // 17:00 is an hour before the end of work, so this too would be early on an ordinary day.
    expect(out.isEarly).toBe(false)
  })

  it("cannot delete someone else's record", async () => {
    const h = harness()
    h.at('2024-03-11 08:30:00')
    const guard = await h.login(GUARD)
    await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, guard)
    // A second clock-in in the same window is an extra that the guard could delete himself, so the
    // refusal below can only come from whose record it is.
    const extra = await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, guard)
    const leader = await h.login('13800000002')
    // The answer is the one for a record that does not exist, so the leader does not learn that
    // the id belongs to somebody.
    expect((await h.post('/server/api/clockIn/delete', { id: extra.json.data.id }, leader)).json).toEqual({
      code: 500,
      msg: '打卡记录不存在',
    })
  })
})

describe('a clock record and its application', () => {
  // laid out around Monday 2024-03-11: the guard missed the start on the third working day back
  // (Thursday 03-07, a waiting missed-clock application covers it) and the end on the seventh (Saturday 03-02)
  async function guardAt(moment = '2024-03-11 10:00:00') {
    const h = harness()
    h.at(moment)
    return { h, token: await h.login(GUARD) }
  }

  // The third column is the index in the day's list, 0 for the start and 1 for the end.
  it.each([
    [
      'a missed start with an application',
      '2024-03-07',
      0,
      { isAllowApprovalClock: true, clockTimeText: '' },
      true,
    ],
    ['a missed end without one', '2024-03-02', 1, { isAllowApprovalClock: true, address: null }, false],
    [
      'a normal clock-in',
      '2024-03-06',
      0,
      { isAllowApprovalClock: false, clockTimeText: expect.stringMatching(/^2024-03-06 08:/) },
      false,
    ],
  ])('%s', async (_, date, slot, detail, hasApplication) => {
    const { h, token } = await guardAt()
    const day = (await h.get(`/server/api/clockIn/daily?userId=&date=${date}`, token)).json.data
    const record = day.list[slot]
    // The id taken from the day's list is used for both the detail and the application lookup, so
    // all three answers must speak of the same record.
    const res = await h.get(`/server/api/clockIn/detail?recordId=${record.id}`, token)
    expect(res.json.data).toMatchObject(detail)
    const apply = (
      await h.get(`/server/api/approvalApply/clockApplyId?attendanceRangeRecordId=${record.id}`, token)
    ).json.data
    // The check runs both ways: a record without an application must report none, not merely lack
    // the approval fields.
    expect(apply.applyId === '').toBe(!hasApplication)
    if (hasApplication) expect(record).toMatchObject({ approvalType: 'CLOCK', approvalTypeText: '补卡申请' })
  })

  it("refuses the detail of another person's record", async () => {
    const { h, token } = await guardAt()
    // 6 March holds a normal clock-in of the guard, as the table above shows, so the id is real
    // and the refusal depends on who is asking.
    const guardDay = (await h.get('/server/api/clockIn/daily?date=2024-03-06', token)).json.data
    const leader = await h.login('13800000002')
    expect(
      (await h.get(`/server/api/clockIn/detail?recordId=${guardDay.list[0].id}`, leader)).json.code,
    ).toBe(500)
  })
})
