/*
 * Checks the personnel file of three kinds of user and what saving it does, by reading the file,
 * sending back a changed copy and reading it again. The profile itself comes from one route, while
 * army, schooling and work records come from lists of their own. A save takes over the editable
 * fields, and the derived texts and the completion figure are made again instead of being taken
 * from the body. Pictures are sent as ids and read back as file objects.
 */
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'

type File = { id: number; fullUrl: string }

/**
 * Makes a new harness at each call, so edits stay within one test. me and list ask the server
 * again each time and so show what was really saved.
 */
async function signedIn(mobile: string) {
  const h = harness()
  const token = await h.login(mobile)
  const me = async () => (await h.get('/server/api/profile/me', token)).json.data
  const list = async (kind: 'Army' | 'Edu' | 'Work') =>
    (await h.get(`/server/api/profile${kind}/list`, token)).json.data.list
  const edit = (body: unknown) => h.post('/server/api/profile/edit', body, token)
  return { h, token, me, list, edit }
}

describe('the personnel files of the sample', () => {
  it('gives the guard a native place as a number, one school, no army record and no job', async () => {
    const { me, list } = await signedIn(GUARD)
    const file = await me()
    expect(file).toMatchObject({ nativePlaceRegionCode: 330200, nativePlaceRegion: { name: '宁波市' } })
    expect([(await list('Army')).length, (await list('Edu')).length, (await list('Work')).length]).toEqual([
      0, 1, 0,
    ])
  })

  it('gives the team leader no emergency contacts', async () => {
    const { me } = await signedIn(LEADER)
    expect((await me()).icePersons).toEqual([])
  })

  it('leaves the manager’s army answer unset beside three army records, two certificates shown by token', async () => {
    const { h, token, me, list } = await signedIn(MANAGER)
    const file = await me()
    // An unanswered question is left out of the file, which keeps it apart from an answered "no";
    // its text is then empty.
    expect(file).not.toHaveProperty('isVeteran')
    expect(file.isVeteranText).toBe('')
    expect(file.illFiles).toHaveLength(1)
    expect(file.pregnantFiles).toEqual([])
    const army = (await list('Army')) as { files: File[] }[]
    // The third record has no file, so the next line picks files from the first two.
    expect(army.map((a) => a.files.length)).toEqual([1, 1, 0])
    const [bare, query] = army.map((a) => a.files[0]!)
    expect(new URL(bare!.fullUrl).search).toBe('')
    // One stored address already has a query and the other has none. A client adding the token
    // must therefore choose between "&" and "?", as the loop below does.
    expect(new URL(query!.fullUrl).search).toBe(`?id=${query!.id}`)
    for (const f of [bare!, query!, file.illFiles[0] as File]) {
      // Drops the host, because the harness is called with a path, but keeps the query that names
      // the file.
      const path = new URL(f.fullUrl).pathname + new URL(f.fullUrl).search
      const withToken = `${path}${path.includes('?') ? '&' : '?'}token=${token}`
      const shown = await h.get(withToken)
      expect([shown.status, shown.contentType]).toEqual([200, 'image/svg+xml'])
      // The same address without the token must answer with HTTP status 401.
      expect((await h.get(path)).status).toBe(401)
    }
    const edu = (await list('Edu')) as { startDate: string; major: string }[]
    expect(edu).toHaveLength(4)
    expect(edu.filter((r) => r.startDate === '')).toHaveLength(1)
    expect(edu.filter((r) => r.major === '')).toHaveLength(1)
    expect(await list('Work')).toHaveLength(2)
  })
})

describe('saving the whole file', () => {
  it('keeps the edited fields and makes the texts, the region and the figure again from them', async () => {
    const { me, edit } = await signedIn(GUARD)
    const read = await me()
    // Starts from the file as read and mixes three kinds of change: fields that must not be taken
    // over (nickName, staffId, sexText, filledItemsPercent), edited fields, and values of another
    // type, such as the height as a string.
    const body = {
      ...read,
      nickName: '改名',
      staffId: 'X',
      sexText: '旧',
      filledItemsPercent: 1,
      politicType: 'PARTY',
      politicTime: '2020-07-01',
      nativePlaceRegionCode: '320100',
      nativePlaceRegion: { ...read.nativePlaceRegion, name: '南京市' },
      langs: ['MANDARIN', 'ENGLISH', 'CANTONESE'],
      height: '180',
      residenceAddress: '',
      icePersons: [{ name: '', phone: '' }],
    }
    expect((await edit(body)).json).toEqual({ code: 200, msg: '修改成功' })
    const after = await me()
    // The height comes back as a number, but the region code stays the string that was sent. langs
    // keeps the order sent, while langsText has its own: English was sent second and is named
    // last.
    expect(after).toMatchObject({
      nickName: read.nickName,
      staffId: read.staffId,
      sexText: '男',
      politicTypeText: '中共党员',
      politicTime: '2020-07-01',
      nativePlaceRegionCode: '320100',
      nativePlaceRegion: { name: '南京市' },
      langs: ['MANDARIN', 'ENGLISH', 'CANTONESE'],
      langsText: '普通话、粤语、英语',
      height: 180,
      residenceAddress: '',
      icePersons: [{ name: '', phone: '' }],
    })
    expect(after.filledItemsPercent).toBeLessThan(read.filledItemsPercent)
  })

  it('changes the picture alone from the avatar page, and takes declaration pictures of the owner only', async () => {
    const { me, edit } = await signedIn(MANAGER)
    const read = await me()
    const own = (read.illFiles as File[])[0]!.id
    // The unknown id is dropped without failing the save, and the empty illFileIds clears that
    // list. The picture known from illFiles can be used again as a crime file.
    await edit({ ...read, crimeFileIds: [own, 999999], illFileIds: [] })
    const after = await me()
    expect((after.crimeFiles as File[]).map((f) => f.id)).toEqual([own])
    expect(after.illFiles).toEqual([])
    // A body with little more than an avatar changes the picture and leaves the rest alone: the
    // crime file saved just before is still there afterwards.
    await edit({ avatarFile: { key: 'sample/avatar-7.svg', fullUrl: 'x' }, userId: read.userId })
    const pictured = await me()
    expect(pictured.avatarFile.key).toBe('sample/avatar-7.svg')
    expect(pictured.crimeFiles).toHaveLength(1)
  })

  // Each row gives a title, the user, a function that makes the body from the file just read, and
  // the exact answer. A missing right gives 403, and a wrong owner 500.
  it.each([
    [
      'the clerk, who may not edit, sending her own file',
      CLERK,
      (file: Record<string, unknown>) => file,
      { code: 403, msg: '当前操作没有权限' },
    ],
    [
      'the guard sending another user id',
      GUARD,
      (file: Record<string, unknown>) => ({ ...file, userId: Number(file.userId) + 1 }),
      { code: 500, msg: '只能修改本人的档案' },
    ],
  ])('refuses %s', async (_, mobile, make, answer) => {
    const { me, edit } = await signedIn(mobile)
    const read = await me()
    // The address is changed after make has run, so a save that slipped through would be visible
    // in the next read.
    expect((await edit({ ...make(read), residenceAddress: '别处' })).json).toEqual(answer)
    expect((await me()).residenceAddress).toBe(read.residenceAddress)
  })
})
