// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GUARD, harness, LEADER, MANAGER } from './harness.ts'

// Monday 2024-03-11, a due day
async function sampleAt(mobile: string, moment = '2024-03-11 10:00:00') {
  // Each call builds its own server, so two samples share no state. The clock is fixed before the
  // login, which makes the session begin at the sample moment.
  const h = harness()
  h.at(moment)
  return { h, token: await h.login(mobile) }
}

/**
 * Runs the whole upload as a client would: fetch a grant for the module, send three bytes with its
 * token, then describe the stored picture in the shape that the save call accepts. The picture
 * belongs to whoever owns the session token, which the ownership test relies on.
 */
async function upload(h: ReturnType<typeof harness>, token: string, module: string) {
  const grant = (
    await h.get(`/server/common/uploadToken?module=${module}&fileType=IMAGE&uploadType=2`, token)
  ).json.data
  const form = new FormData()
  form.set('token', grant.uploadToken)
  form.set('file', new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' }))
  const res = await h.call('POST', '/objstore/upload', { form, authorization: grant.uploadToken })
  const key = res.json.key as string
  return {
    key,
    url: key,
    fullUrl: grant.urlPrefix + key,
    mime: 'image/png',
    sizeByte: 3,
    urlPrefix: grant.urlPrefix,
  }
}

/**
 * The index signature admits the count fields, whose names depend on the kind of figures: uploaded
 * and uploadedSum for one, studied and studiedSum for the other.
 */
interface Node {
  id: number
  name: string
  children?: Node[]
  [k: string]: unknown
}
/**
 * Flattens the tree with each node before its children. A leaf without a children field yields
 * just itself.
 */
const walk = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(walk)]

describe('nucleic-test reports', () => {
  it('lists due Mondays, Wednesdays and Fridays newest first, today open, a few missed, paged by ten', async () => {
    const { h, token } = await sampleAt(GUARD)
    const first = (await h.get('/server/api/covid/list?pageNum=1&pageSize=10', token)).json.data
    expect(first.params.pageNum).toBe(1)
    expect(first.list[0]).toMatchObject({ reportDate: '2024-03-11', uploaded: 0, uploadTime: '' })
    const all = []
    // The page count comes from the first answer: a total of 23, for example, gives ceil(2.3) = 3
    // pages. The length check after the loop shows that the pages neither repeat nor drop rows in
    // number.
    for (let p = 1; p <= Math.ceil(first.total / 10); p++) {
      all.push(...(await h.get(`/server/api/covid/list?pageNum=${p}&pageSize=10`, token)).json.data.list)
    }
    expect(all).toHaveLength(first.total)
    // Noon in company time is 04:00 UTC, so getDay, which uses the machine's own zone, still gives
    // the right weekday anywhere from UTC-4 to UTC+14. Midnight would slip to the previous day
    // further west.
    const weekdays = new Set(all.map((r) => new Date(`${r.reportDate}T12:00:00+08:00`).getDay()))
    expect([...weekdays].sort()).toEqual([1, 3, 5])
    // Dates written as year-month-day sort correctly as text. The inner copy keeps sort and
    // reverse from changing the list under comparison.
    expect(all.map((r) => r.reportDate)).toEqual([...all.map((r) => r.reportDate)].sort().reverse())
    // Leaves out the first row, because today is open anyway and would satisfy the check by
    // itself.
    expect(all.slice(1).some((r) => r.uploaded === 0)).toBe(true)
    // Uses the number of rows as a page number, which lies beyond the last page of ten. The answer
    // is an empty list that repeats the requested page instead of falling back to the last one.
    const past = (await h.get(`/server/api/covid/list?pageNum=${first.total}&pageSize=10`, token)).json.data
    expect(past.list).toEqual([])
    expect(past.params.pageNum).toBe(first.total)
  })

  it('takes two COVID uploads of the caller on a due day, answers the next due day and finishes the to-do', async () => {
    const { h, token } = await sampleAt(GUARD)
    // Reads the to-do afresh on each call, so it can be compared before and after the save.
    const todo = async () =>
      (await h.get('/server/api/controlPanel/manage', token)).json.data?.todo?.list?.find(
        (t: { todoType: string }) => t.todoType === 'COVID',
      )
    const before = await todo()
    expect(before).toMatchObject({ finished: false })
    const images = [await upload(h, token, 'COVID'), await upload(h, token, 'COVID')]
    const saved = (await h.post('/server/api/covid/save', { images }, token)).json
    // The report is saved on Monday the 11th, so the next due day is Wednesday the 13th.
    expect(saved).toMatchObject({ code: 200, data: { next_report_date: '2024-03-13' } })
    expect((await h.get('/server/api/covid/today', token)).json.data.images).toEqual(images)
    expect((await todo()).finished).toBe(true)
    // Finishing must not replace the to-do. Its id stays the same and, as the list row below
    // shows, is also the id of the report.
    expect((await todo()).id).toBe(before.id)
    const row = (await h.get('/server/api/covid/list?pageNum=1&pageSize=10', token)).json.data.list[0]
    expect(row).toMatchObject({ id: before.id, uploaded: 1 })
  })

  // The pictures are built by functions because an upload needs the server and token of the
  // running test, which do not exist yet when the table is read.
  it.each([
    ['one picture', async (h: ReturnType<typeof harness>, t: string) => [await upload(h, t, 'COVID')]],
    [
      'another module',
      async (h: ReturnType<typeof harness>, t: string) => [
        await upload(h, t, 'COVID'),
        await upload(h, t, 'PROFILE'),
      ],
    ],
    [
      'a key nobody uploaded',
      async (h: ReturnType<typeof harness>, t: string) => [
        await upload(h, t, 'COVID'),
        { key: 'covid/x.png' },
      ],
    ],
  ])('refuses %s with code 500 and a message', async (_name, images) => {
    const { h, token } = await sampleAt(GUARD)
    const res = (await h.post('/server/api/covid/save', { images: await images(h, token) }, token)).json
    expect(res.code).toBe(500)
    expect(res.msg).not.toBe('')
  })

  it("refuses another person's pictures and a day nothing is due", async () => {
    const { h, token } = await sampleAt(GUARD)
    // The leader logs in on the same server, so the two pictures really exist there in the right
    // module. Ownership is then the only thing wrong with them.
    const leader = await h.login(LEADER)
    const theirs = [await upload(h, leader, 'COVID'), await upload(h, leader, 'COVID')]
    expect((await h.post('/server/api/covid/save', { images: theirs }, token)).json.code).toBe(500)
    // Moves on to Tuesday, when no report is due. The caller uploads two valid pictures of their
    // own, so the day alone explains the refusal, and the to-do list must not ask for a report
    // either.
    h.at('2024-03-12 10:00:00')
    const mine = [await upload(h, token, 'COVID'), await upload(h, token, 'COVID')]
    expect((await h.post('/server/api/covid/save', { images: mine }, token)).json).toMatchObject({
      code: 500,
    })
    expect(
      (await h.get('/server/api/controlPanel/manage', token)).json.data.todo.list.map(
        (t: { todoType: string }) => t.todoType,
      ),
    ).not.toContain('COVID')
  })
})

describe('the daily study', () => {
  it('draws a seeded set in bank order, refuses ids outside the bank and marks today done', async () => {
    // Two separate servers with the same person and day must draw the same five questions, which
    // rules out a draw that changes from run to run.
    const a = await sampleAt(GUARD)
    const b = await sampleAt(GUARD)
    const setA = (await a.h.get('/server/api/study/question', a.token)).json.data.list
    const setB = (await b.h.get('/server/api/study/question', b.token)).json.data.list
    expect(setA).toEqual(setB)
    expect(setA).toHaveLength(5)
    const ids = setA.map((q: { id: number }) => q.id)
    // Sorting needs the numeric comparison here, since the default order is textual and would put
    // 10 before 9.
    expect(ids).toEqual([...ids].sort((x: number, y: number) => x - y))
    const { h, token } = a
    expect(
      (await h.post('/server/api/study/save', { correctNum: 1, questionIds: [999], usedTime: 5 }, token)).json
        .code,
    ).toBe(500)
    // Read after the refused save, so it also shows that the unknown id 999 did not mark the day
    // as done.
    let today = (await h.get('/server/api/study/list?pageNum=1&pageSize=10', token)).json.data.list[0]
    expect(today).toMatchObject({ studyDate: '2024-03-11', studied: 0 })
    const saved = await h.post(
      '/server/api/study/save',
      { correctNum: 2, questionIds: ids, usedTime: 1205 },
      token,
    )
    expect(saved.json.code).toBe(200)
    today = (await h.get('/server/api/study/list?pageNum=1&pageSize=10', token)).json.data.list[0]
    expect(today).toMatchObject({ studyDate: '2024-03-11', studied: 1, recordTime: '2024-03-11 10:00:00' })
    const todo = (await h.get('/server/api/controlPanel/manage', token)).json.data.todo.list.find(
      (t: { todoType: string }) => t.todoType === 'STUDY',
    )
    expect(todo.finished).toBe(true)
  })

  it('keeps one row written false, and the bank and set size come from the control', async () => {
    const { h, token } = await sampleAt(GUARD)
    const rows = (await h.get('/server/api/study/list?pageNum=1&pageSize=100', token)).json.data.list
    // Compares strictly with false, so rows that write the same state as 0 do not count. A client
    // has to cope with both spellings.
    expect(rows.filter((r: { studied: unknown }) => r.studied === false)).toHaveLength(1)
    const bank = [{ id: 7, question: 'q', answer: 'A', options: [{ option: 'A', text: 'x' }] }]
    // The set size of 3 exceeds the bank of one question, so the answer holds that one question
    // without padding or repeats. An empty bank then gives an empty list instead of an error.
    await h.post('/__standin/study', { bank, size: 3 })
    expect((await h.get('/server/api/study/question', token)).json.data.list).toEqual(bank)
    await h.post('/__standin/study', { bank: [] })
    expect((await h.get('/server/api/study/question', token)).json.data.list).toEqual([])
  })
})

describe('team figures', () => {
  it.each([
    ['covid', 'uploaded', 'notUploaded', '2024-03-11'],
    ['covid', 'uploaded', 'notUploaded', '2024-03-08'],
    ['study', 'studied', 'notStudied', '2024-03-09'],
  ])("every %s node's counts equal its people list on %s", async (kind, done, notDone, date) => {
    const { h, token } = await sampleAt(MANAGER)
    // Adds 45 people to one department, which takes at least three pages of 20 across the two
    // lists, so that counting has to follow the paging.
    await h.post('/__standin/hrPeople', { deptId: 111, count: 45 })
    const root = (await h.get(`/server/api/${kind}/daily?date=${date}`, token)).json.data as Node
    expect(root.parentId).toBeUndefined()
    for (const node of walk(root)) {
      const count = async (status: string) => {
        let n = 0
        // Has no end condition of its own and returns once the last page is read. With a total of
        // 0 the page count is 0, so it stops after the first, empty page.
        for (let p = 1; ; p++) {
          const d = (
            await h.get(
              `/server/api/${kind}/dailyList?pageNum=${p}&pageSize=20&date=${date}&deptId=${node.id}&${done}=${status}`,
              token,
            )
          ).json.data
          n += d.list.length
          if (p >= Math.ceil(d.total / 20)) return n
        }
      }
      // The plain counts cover the node's own people, without those of the departments below it,
      // and both must match the lists filtered by status.
      expect([await count('true'), await count('false')]).toEqual([node[done], node[notDone]])
      // The Sum field adds up the whole branch: a node with 2 of its own and children whose sums
      // are 3 and 4 must show 9. Using the children's sums covers deeper levels too.
      const below = (node.children ?? []).reduce((n, c) => n + Number(c[`${done}Sum`]), 0)
      expect(node[`${done}Sum`]).toBe(Number(node[done]) + below)
    }
    // Guards against a tree full of zeros, in which all the equalities above would hold without
    // proving anything.
    expect(walk(root).find((n) => n.id === 111)?.[`${done}Sum`]).toBeGreaterThan(0)
  })

  it('scopes the tree to what the viewer leads and refuses the rest', async () => {
    const { h, token } = await sampleAt(LEADER)
    const root = (await h.get('/server/api/study/daily?date=2024-03-11', token)).json.data
    // An array in toMatchObject must also agree in length, so department 111 is the only one the
    // leader sees under the root.
    expect(root).toMatchObject({ id: 0, children: [{ id: 111, name: '西溪项目部' }] })
    expect(root.children[0].children).toBeUndefined()
    // Asking directly for a department outside that tree is refused, so the scope holds for the
    // people list as well. The guard further down gets no tree at all.
    expect((await h.get('/server/api/covid/dailyList?deptId=120&date=2024-03-11', token)).json.code).toBe(500)
    const guard = await h.login(GUARD)
    expect((await h.get('/server/api/covid/daily?date=2024-03-11', guard)).json.code).toBe(500)
  })

  it("marks the month's due days, abnormal where someone missed one", async () => {
    const { h, token } = await sampleAt(MANAGER)
    const list = (await h.get('/server/api/covid/monthly', token)).json.data.list as {
      date: string
      isAbnormal: boolean
    }[]
    // The list runs from the first of the month up to today and leaves out later due days such as
    // the 13th.
    expect(list.map((d) => d.date)).toEqual([
      '2024-03-01',
      '2024-03-04',
      '2024-03-06',
      '2024-03-08',
      '2024-03-11',
    ])
    // Today is still open and therefore not abnormal, even if reports are outstanding.
    expect(list.at(-1)?.isAbnormal).toBe(false)
    expect(list.some((d) => d.isAbnormal)).toBe(true)
  })
})
