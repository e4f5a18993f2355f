/*
 * Drives the server's point, patrol-report and picker routes through a harness, and looks into
 * h.world where an answer alone does not show what was stored. Each test builds its own harness
 * through signedIn, so a removed point or a filed report does not reach the next test. The report
 * tests put their photos in the store first and then build a body with payload, because the add
 * route refuses an image whose key is not stored. Refusals are read from the code inside the JSON
 * body, where 500 means refused and 200 accepted.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN_ID, GUARD_ID, STAFF } from '../sample/company.ts'
import { GUARD, harness, HEADQUARTERS, LEADER, LOGISTICS, MANAGER, WEST_GATE } from './harness.ts'

/**
 * The harness clock is set to this moment. A filed report must carry it as createTime, and "this
 * morning" in the expectations below means this date.
 */
const NOW = '2024-03-13 10:00:00'
/**
 * A position outside the circle of each sample point, so the location search must answer with an
 * empty list and not with the nearest post.
 */
const LAKE = { latitude: 30.2436, longitude: 120.1449 }

/**
 * Sets the clock before any login, so the logins already happen at NOW. Promise.all keeps the
 * order of its input, so tokens[i] belongs to mobiles[i] and the tests can destructure them in the
 * order they named the users.
 */
async function signedIn(...mobiles: string[]) {
  const h = harness()
  h.at(NOW)
  const tokens = await Promise.all(mobiles.map((m) => h.login(m)))
  return { h, tokens }
}

/**
 * The position travels in the query string although the route is called with POST; callers
 * therefore pass undefined as the body.
 */
const loc = (p: { latitude: number; longitude: number }) =>
  `/server/api/station/point/location?latitude=${p.latitude}&longitude=${p.longitude}`

describe('duty-station points', () => {
  it('finds the points whose circle holds a position, nearest first, and none far from every post', async () => {
    const { h, tokens } = await signedIn(GUARD)
    const [guard] = tokens
    // Keeps the order of the answer, so the exact comparisons below also check that the nearest
    // point comes first.
    const titles = async (p: { latitude: number; longitude: number }) =>
      ((await h.post(loc(p), undefined, guard)).json.data as { title: string }[]).map((x) => x.title)
    // This position lies in two overlapping circles, so both points are returned. The removal test
    // further down relies on this: without point 11 the same position must still give point 12.
    expect(await titles(WEST_GATE)).toEqual(['西溪园区东门岗亭', '西溪园区北门岗亭'])
    expect(await titles(LOGISTICS)).toEqual(['滨江物流中心南门'])
    expect(await titles(HEADQUARTERS)).toEqual(['集团总部大楼大厅'])
    expect(await titles(LAKE)).toEqual([])
    // A coordinate that is not a number is refused with code 500, which keeps bad input apart from
    // the valid empty answer for LAKE.
    expect((await h.post('/server/api/station/point/location?latitude=x', undefined, guard)).json.code).toBe(
      500,
    )
  })

  it('lists the caller’s own points, and a point’s team with leader, post, number and latest report', async () => {
    const { h, tokens } = await signedIn(GUARD, LEADER)
    const [guard, leader] = tokens
    // Compared with toEqual, so an additional defined field in a row would fail here as well as a
    // wrong order.
    expect((await h.get('/server/api/station/myPoint/list', guard)).json.data).toEqual([
      { id: 11, title: '西溪园区东门岗亭', stationId: 1 },
      { id: 21, title: '滨江物流中心南门', stationId: 2 },
    ])
    expect((await h.get('/server/api/station/myPoint/list', leader)).json.data).toHaveLength(1)
    const east = (await h.get('/server/api/station/myPoint/detail?stationPointId=11', guard)).json.data
    // The text must have several lines and hold both "&" and "#", in either order. The s flag lets
    // the dot cross line breaks, since the two characters may stand on different lines.
    expect(east.responsibility.split('\n').length).toBeGreaterThan(3)
    expect(east.responsibility).toMatch(/&.*#|#.*&/s)
    // The leader is second here, so the team is not sorted with its leader first; clients have to
    // read isLeader rather than the position in the list.
    expect(east.users.map((u: { nickName: string }) => u.nickName)).toEqual(['张伟', '李娜', '陈磊'])
    expect(east.users[1]).toMatchObject({ isLeader: 1, postName: '班长', phonenumber: '138 0000-0002' })
    // 陈磊 filed this morning's report at the east gate
    expect(east.users[2].lastGuidanceTime).toMatch(/^2024-03-13 \d\d:\d\d$/)
    // the guard's latest is from the history: none on the reset day
    expect(east.users[0].lastGuidanceTime).toMatch(/^2024-03-(0\d|1[0-2]) \d\d:\d\d$/)
    // any point, not only the caller's
    expect((await h.get('/server/api/station/myPoint/detail?stationPointId=31', guard)).json.code).toBe(200)
    // %26 decodes to "&", so the server receives the id "11&x". A lenient parse would stop at 11
    // and answer for a real point; the whole value has to be a number.
    expect((await h.get('/server/api/station/myPoint/detail?stationPointId=11%26x', guard)).json.code).toBe(
      500,
    )
  })

  it('pages a search over all points by name, echoing pageNum; the keyword alone gives page 1 of 10', async () => {
    const { h, tokens } = await signedIn(GUARD)
    const [guard] = tokens
    const search = async (q: string) => (await h.get(`/server/api/station/point/list?${q}`, guard)).json.data
    // With 25 sample points and 20 per page there are ceil(25 / 20) = 2 pages, the second holding
    // the remaining 5. An empty keyword matches every point.
    const first = await search('pageNum=1&pageSize=20&keyword=')
    expect(first).toMatchObject({ totalPage: 2, pageNum: 1, total: 25 })
    expect(first.list).toHaveLength(20)
    expect((await search('pageNum=2&pageSize=20&keyword=')).list).toHaveLength(5)
    const xixi = await search(`pageNum=1&pageSize=20&keyword=${encodeURIComponent('西溪')}`)
    expect(xixi.list.every((p: { title: string }) => p.title.includes('西溪'))).toBe(true)
    expect(xixi.total).toBe(9)
    // Without pageNum and pageSize the defaults of page 1 and 10 rows apply: ceil(25 / 10) = 3
    // pages.
    expect(await search('keyword=')).toMatchObject({ pageNum: 1, totalPage: 3 })
    expect((await search('keyword=')).list).toHaveLength(10)
  })

  it('grows to a count and removes a point by its controls; a removed point is gone from every list', async () => {
    const { h, tokens } = await signedIn(GUARD)
    const [guard] = tokens
    // The count is the total to reach, not a number to add: from 25 points the answer is 1000, not
    // 1025. At 20 per page that makes exactly 50 pages, so page 50 is the last one.
    expect((await h.post('/__standin/points', { count: 1000 })).json.count).toBe(1000)
    expect(
      (await h.get('/server/api/station/point/list?pageNum=50&pageSize=20&keyword=', guard)).json.data,
    ).toMatchObject({
      totalPage: 50,
      pageNum: 50,
    })
    // Point 11 is chosen because it is both one of the guard's own two points and one of the two
    // around WEST_GATE, so a single removal shows up in both lists.
    await h.post('/__standin/points/remove', { id: 11 })
    expect((await h.get('/server/api/station/myPoint/list', guard)).json.data).toHaveLength(1)
    expect(
      (await h.post(loc(WEST_GATE), undefined, guard)).json.data.map((p: { id: number }) => p.id),
    ).toEqual([12])
    // Asking for a removed point gives a refusal with its own message, while a remaining point
    // such as 21 still answers 200.
    expect((await h.get('/server/api/station/point/exist?id=11', guard)).json).toEqual({
      code: 500,
      msg: '该驻勤点已被删除',
    })
    expect((await h.get('/server/api/station/point/exist?id=21', guard)).json.code).toBe(200)
  })

  it('keeps a clock place only from a user whose message asks for that point', async () => {
    const { h, tokens } = await signedIn(GUARD, LEADER)
    const [guard, leader] = tokens
    const report = (body: unknown, token?: string) =>
      h.post('/server/api/station/point/report', body, token).then((r) => r.json)
    // The id is sent as a string, yet the place is stored under the number 11, so a lookup in
    // pointClockPlaces must use a number.
    expect(await report({ id: '11', longitude: 120.02, latitude: 30.27 }, guard)).toMatchObject({ code: 200 })
    expect(h.world.pointClockPlaces.get(11)).toMatchObject({
      latitude: 30.27,
      longitude: 120.02,
      userId: GUARD_ID,
    })
    // A report without an address must leave the key out of the stored place, not store an empty
    // one.
    expect(h.world.pointClockPlaces.get(11)).not.toHaveProperty('address')
    // A second report for the same point is found under the same key, now with the address it
    // carried.
    await report({ id: '11', longitude: 120.02, latitude: 30.27, address: { street: '文一西路' } }, guard)
    expect(h.world.pointClockPlaces.get(11)?.address).toEqual({ street: '文一西路' })
    // The same body that was accepted from the guard is refused from the leader. The next line
    // refuses the guard for point 21, although it is among his own points: belonging to a point
    // does not give the right to report its place.
    expect((await report({ id: '11', longitude: 120.02, latitude: 30.27 }, leader)).code).toBe(500)
    expect((await report({ id: '21', longitude: 120.02, latitude: 30.27 }, guard)).code).toBe(500)
    expect((await report({ id: '11', longitude: 'x', latitude: 30.27 }, guard)).code).toBe(500)
  })
})

describe('patrol reports', () => {
  // Stores the object before describing it, since the add route checks the key against the store.
  // The description has to agree with what was stored: three bytes, and a fullUrl made of
  // urlPrefix followed by key.
  async function photo(h: ReturnType<typeof harness>, key: string) {
    h.world.putObject(key, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg')
    return {
      key,
      url: key,
      fullUrl: `/objstore/files/${key}`,
      mime: 'image/jpeg',
      sizeByte: 3,
      urlPrefix: '/objstore/files/',
    }
  }
  // A complete body for the guard at point 11, except that it has no photo and would be refused as
  // it stands. The overrides are spread last so that they win over the defaults.
  const payload = (o: Record<string, unknown> = {}) => ({
    nickName: '张伟',
    userId: GUARD_ID,
    feedback: '',
    imgList: [],
    problem: '',
    stationId: 1,
    stationPointId: 11,
    stationState: false,
    workState: false,
    ...o,
  })

  it('files a report with the photos as sent, loads it whole, updates and deletes it', async () => {
    const { h, tokens } = await signedIn(GUARD)
    const [guard] = tokens
    const a = await photo(h, 'guidance/a.jpg')
    const b = await photo(h, 'guidance/b.jpg')
    const added = await h.post(
      '/server/api/guidance/add',
      payload({ imgList: [a, b], workState: true, problem: '门禁故障' }),
      guard,
    )
    expect(added.json.code).toBe(200)
    const id = added.json.data.id
    // Despite its name, the edit route changes nothing: it loads a report for the form. The tests
    // also use it to learn whether a report still exists.
    const loaded = (await h.post(`/server/api/guidance/edit?id=${id}`, undefined, guard)).json.data
    // Photos go in as imgList and come back as file, in the order and with the fields sent. The
    // user and the point come back both as an id and as a nested object.
    expect(loaded).toMatchObject({
      id,
      userId: GUARD_ID,
      userVo: { userId: GUARD_ID, nickName: '张伟' },
      stationPointId: 11,
      stationPoint: { stationId: 1, title: '西溪园区东门岗亭' },
      workState: true,
      stationState: false,
      problem: '门禁故障',
      feedback: '',
      file: [a, b],
      createTime: '2024-03-13 10:00:00',
    })
    // An update replaces the photo list instead of adding to it: sending b alone after [a, b]
    // leaves [b].
    expect(
      (await h.post('/server/api/guidance/update', { ...payload({ imgList: [b] }), id }, guard)).json.code,
    ).toBe(200)
    expect((await h.post(`/server/api/guidance/edit?id=${id}`, undefined, guard)).json.data.file).toEqual([b])
    expect((await h.post(`/server/api/guidance/delete?id=${id}`, undefined, guard)).json.code).toBe(200)
    expect((await h.post(`/server/api/guidance/edit?id=${id}`, undefined, guard)).json.code).toBe(500)
  })

  it('refuses what cannot be filed', async () => {
    const { h, tokens } = await signedIn(GUARD)
    const [guard] = tokens
    const a = await photo(h, 'guidance/a.jpg')
    // All ten are really stored, so the refusal below can come from their number and not from a
    // missing object.
    const ten = await Promise.all(Array.from({ length: 10 }, (_, i) => photo(h, `guidance/${i}.jpg`)))
    const refused = async (body: unknown) => (await h.post('/server/api/guidance/add', body, guard)).json
    const before = h.world.patrolReports.length
    // Each case departs from a valid report in one respect and carries a stored photo where the
    // photo is not the point, so another check cannot cause the refusal by accident.
    const cases: [string, Record<string, unknown>][] = [
      ['an unknown point', { imgList: [a], stationPointId: 99 }],
      ['a point of another site', { imgList: [a], stationId: 2 }],
      ['no photo', {}],
      ['ten photos', { imgList: ten }],
      ['a photo the store lacks', { imgList: [{ ...a, key: 'guidance/none.jpg' }] }],
      ['another user', { imgList: [a], userId: 5, nickName: '陈磊' }],
      ['the administrator row', { imgList: [a], userId: ADMIN_ID }],
    ]
    // The case name is passed as the assertion message, which tells the rows apart when one fails
    // inside the loop.
    for (const [name, o] of cases) expect(await refused(payload(o)), name).toMatchObject({ code: 500 })
    // A refusal must also leave nothing behind, so the number of stored reports is compared with
    // the one taken before the loop.
    expect(h.world.patrolReports).toHaveLength(before)
  })

  it('lets a super editor file for a colleague and change any report; others only their own', async () => {
    const { h, tokens } = await signedIn(GUARD, LEADER, MANAGER)
    const [guard, leader, manager] = tokens
    const a = await photo(h, 'guidance/a.jpg')
    // The same override, user 5 at point 11, is refused above when the guard sends it; here the
    // sender's right makes the difference.
    const forColleague = await h.post(
      '/server/api/guidance/add',
      payload({ imgList: [a], userId: 5, nickName: '陈磊' }),
      manager,
    )
    expect(forColleague.json.code).toBe(200)
    const mine = (await h.post('/server/api/guidance/add', payload({ imgList: [a] }), guard)).json.data.id
    // Always sends the guard's own payload with a changed feedback, so the outcome depends on the
    // token and the id.
    const update = (token: string | undefined, id: unknown) =>
      h
        .post('/server/api/guidance/update', { ...payload({ imgList: [a], feedback: '改' }), id }, token)
        .then((r) => r.json)
    expect(await update(leader, mine)).toMatchObject({ code: 500 })
    expect((await h.post(`/server/api/guidance/delete?id=${mine}`, undefined, leader)).json.code).toBe(500)
    // the leader may read it: the form shows it to her without "删除"
    expect((await h.post(`/server/api/guidance/edit?id=${mine}`, undefined, leader)).json.code).toBe(200)
    // This needs the leader's delete to have been refused above, otherwise there would be no
    // report left to change.
    expect(await update(manager, mine)).toMatchObject({ code: 200 })
    // An id with trailing text is refused even for the report's owner, here in a JSON body and on
    // the next line in a query, where 7%26x%3D1 decodes to "7&x=1".
    expect(await update(guard, `${mine}&x=1`)).toMatchObject({ code: 500 })
    expect((await h.post('/server/api/guidance/edit?id=7%26x%3D1', undefined, guard)).json.code).toBe(500)
  })
})

describe('the administrator row', () => {
  it('cannot log in and shows in no picker, team figure or point team', async () => {
    const { h, tokens } = await signedIn(MANAGER)
    const [manager] = tokens
    // Makes sure the row exists under this name first; without it the searches for the name below
    // would pass for the wrong reason.
    expect(STAFF.find((s) => s.userId === ADMIN_ID)).toMatchObject({
      nickName: '系统管理员',
      canLogin: false,
    })
    const texts = await Promise.all([
      h.get('/server/api/profile/replaceUserList?pageNum=0&pageSize=1000&keyword=&type=&status=', manager),
      h.get('/server/api/deptDaily/attendanceDaily?deptId=0&year=2024&month=3&day=13', manager),
      ...[11, 21, 31].map((id) => h.get(`/server/api/station/myPoint/detail?stationPointId=${id}`, manager)),
    ])
    // The raw text is searched, so the name would be found at any depth of the answer. The code is
    // checked first because an error body would lack the name too.
    for (const t of texts) {
      expect(t.json.code).toBe(200)
      expect(t.text).not.toContain('系统管理员')
    }
  })
})
