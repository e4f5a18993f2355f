/*
 * Checks what each kind of personnel save accepts and what it leaves untouched when it refuses. An
 * army record is saved singly and recognised by its id, whereas schooling and work are sent as
 * whole lists that replace the old ones. Files have to be uploaded before a save can name them,
 * certificates by id and avatars by key. Tests about one user touching another's data sign both
 * into the same harness and afterwards read both sides.
 */
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, MANAGER } from './harness.ts'

/**
 * A name for the type alone: "new File" further down still means the global constructor.
 */
type File = { id: number; fullUrl: string }

/**
 * Pass an existing harness to put several users into one world; without it the user gets a
 * separate one, where another person's changes would not be seen.
 */
async function signedIn(mobile: string, h = harness()) {
  const token = await h.login(mobile)
  const me = async () => (await h.get('/server/api/profile/me', token)).json.data
  const list = async (kind: 'Army' | 'Edu' | 'Work') =>
    (await h.get(`/server/api/profile${kind}/list`, token)).json.data.list
  const save = async (kind: 'Army' | 'Edu' | 'Work', body: unknown) =>
    (await h.post(`/server/api/profile${kind}/save`, body, token)).json
  const edit = async (body: unknown) => (await h.post('/server/api/profile/edit', body, token)).json
  // Returns the id that fileIds expects. The module decides what the upload may be used for, and a
  // certificate needs the default one. The user's token goes along twice, as a form field and as
  // authorization.
  const upload = async (module = 'PROFILE') => {
    const form = new FormData()
    form.set('file', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }))
    form.set('module', module)
    form.set('contentType', 'USER')
    form.set('token', token)
    return (await h.call('POST', '/server/upload/put', { form, authorization: token })).json.data.id as number
  }
  // Takes two steps: the server first grants an upload token, then the object store accepts the
  // file with that grant instead of the login token. The result is a key, not an id.
  const objectUpload = async () => {
    const grant = (await h.get('/server/common/uploadToken?module=AVATAR&fileType=IMAGE&uploadType=2', token))
      .json.data.uploadToken as string
    const form = new FormData()
    form.set('file', new File([new Uint8Array([9, 9])], 'a.jpg', { type: 'image/jpeg' }))
    form.set('token', grant)
    return (await h.call('POST', '/objstore/upload', { form, authorization: grant })).json as { key: string }
  }
  const userId = (await me()).userId as number
  return { h, token, me, list, save, edit, upload, objectUpload, userId }
}

/**
 * A record that can be saved as it is. Overrides come last, and without an id the save creates a
 * new record.
 */
const army = (over: Record<string, unknown> = {}) => ({
  startDate: '',
  endDate: '2012-12-01',
  troop: '某部',
  major: '',
  rank: '士兵',
  files: [],
  fileIds: [],
  ...over,
})

describe('the army-service save', () => {
  it('creates a record without an id and updates it by its id, the certificate from its upload', async () => {
    const g = await signedIn(GUARD)
    const cert = await g.upload()
    expect(await g.save('Army', army({ userId: g.userId, fileIds: [cert] }))).toMatchObject({ code: 200 })
    const [created] = await g.list('Army')
    // An empty start date is sent as '' and read back as null.
    expect(created).toMatchObject({ startDate: null, endDate: '2012-12-01', troop: '某部', userId: g.userId })
    expect((created.files as File[]).map((f) => f.id)).toEqual([cert])
    // Sends the record back as read, so files still lists the certificate while fileIds is empty.
    // The result has no files, which shows that fileIds decides and files is ignored.
    expect(await g.save('Army', { ...created, rank: '班长', fileIds: [] })).toMatchObject({ code: 200 })
    const after = await g.list('Army')
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ id: created.id, rank: '班长', files: [] })
  })

  // Each function receives the guard's session, the id of a manager's record and the id of a file
  // on it, and uses what its case needs. The rest of the body stays valid, so the refusal comes
  // from the named fault.
  it.each([
    [
      'another user’s record',
      async (g: Awaited<ReturnType<typeof signedIn>>, other: number) => army({ id: other }),
    ],
    ['an unknown record', async () => army({ id: 987654 })],
    [
      'a certificate uploaded by someone else',
      async (_g: unknown, _o: number, theirs: number) => army({ fileIds: [theirs] }),
    ],
    [
      'an upload of another kind',
      async (g: Awaited<ReturnType<typeof signedIn>>) =>
        army({ fileIds: [await g.upload('APPROVAL_APPLY')] }),
    ],
    ['another user id', async (g: Awaited<ReturnType<typeof signedIn>>) => army({ userId: g.userId + 1 })],
  ])('refuses %s with code 500 and changes nothing', async (_name, make) => {
    // Both users share one harness; otherwise the manager's ids would come from a world the guard
    // is not in.
    const h = harness()
    const manager = await signedIn(MANAGER, h)
    const g = await signedIn(GUARD, h)
    const [theirs] = (await manager.list('Army')) as { id: number; files: File[] }[]
    const refused = await g.save('Army', await make(g, theirs!.id, theirs!.files[0]!.id))
    expect(refused.code).toBe(500)
    expect(refused.msg).toBeTruthy()
    // Both sides are read: the guard has gained no record, and the manager's is the same as
    // before.
    expect(await g.list('Army')).toEqual([])
    expect((await manager.list('Army'))[0]).toEqual(theirs)
  })
})

describe('the schooling and work saves', () => {
  it('replace the caller’s list: new rows get ids, kept rows keep theirs, removed rows are gone', async () => {
    const g = await signedIn(GUARD)
    const [school] = await g.list('Edu')
    // An id of 0 marks a new row, and a row with its own id is kept. The new row is sent first and
    // must also be read back first, so the list keeps the order sent.
    const body = {
      list: [
        {
          id: 0,
          level: 'UNDERGRADUATE',
          school: '夜大',
          major: '',
          startDate: '',
          endDate: '',
          userId: g.userId,
        },
        school,
      ],
      userId: g.userId,
    }
    expect(await g.save('Edu', body)).toMatchObject({ code: 200 })
    const after = await g.list('Edu')
    expect(after.map((r: { school: string }) => r.school)).toEqual(['夜大', school.school])
    expect(after[1].id).toBe(school.id)
    expect(after[0].id).not.toBe(0)
    // An empty list is a valid save that removes every row, not a request without content.
    expect(await g.save('Edu', { list: [], userId: g.userId })).toMatchObject({ code: 200 })
    expect(await g.list('Edu')).toEqual([])
    // The same row is sent twice with id 0. Both are stored under different ids, so equal rows are
    // not merged. The phone number is text and keeps its leading zero.
    const job = { id: 0, company: '保安公司', voucherPhone: '05711234567', userId: g.userId }
    await g.save('Work', { list: [job, job], userId: g.userId })
    const jobs = await g.list('Work')
    expect(jobs.map((j: { voucherPhone: string }) => j.voucherPhone)).toEqual(['05711234567', '05711234567'])
    expect(new Set(jobs.map((j: { id: number }) => j.id)).size).toBe(2)
  })

  it('refuse rows of another user, another user id and a caller without the edit right', async () => {
    const h = harness()
    const manager = await signedIn(MANAGER, h)
    const g = await signedIn(GUARD, h)
    const clerk = await signedIn(CLERK, h)
    const [theirs] = await manager.list('Edu')
    // The outer userId is the guard's own, so this refusal has to come from the row inside the
    // list.
    expect((await g.save('Edu', { list: [theirs], userId: g.userId })).code).toBe(500)
    // If this were accepted, the empty list would delete the manager's schooling; the count of 4
    // at the end shows that it did not.
    expect((await g.save('Edu', { list: [], userId: manager.userId })).code).toBe(500)
    // The clerk sends their own id, so the answer is 403 for the missing right and not 500 for a
    // wrong owner.
    expect((await clerk.save('Work', { list: [], userId: clerk.userId })).code).toBe(403)
    expect(await g.list('Edu')).toHaveLength(1)
    expect(await manager.list('Edu')).toHaveLength(4)
  })
})

describe('the avatar save', () => {
  it('lets a user without the edit right change their own picture to a stored upload', async () => {
    const clerk = await signedIn(CLERK)
    // The picture has to be in the store before the save, since a key the store does not hold is
    // refused.
    const stored = await clerk.objectUpload()
    const avatarFile = { key: stored.key, url: stored.key, fullUrl: `/objstore/files/${stored.key}` }
    // This is the same route that answers 403 when the clerk sends a whole file. A body of just
    // the avatar and the user id gets through without the edit right.
    expect(await clerk.edit({ avatarFile, userId: clerk.userId })).toEqual({ code: 200, msg: '修改成功' })
    expect((await clerk.me()).avatarFile.key).toBe(stored.key)
  })

  // Each row has one fault: a stored key with the wrong user, then the right user with an unknown
  // key.
  it.each([
    ['another user id', (key: string, me: number) => ({ avatarFile: { key }, userId: me + 1 })],
    [
      'a key the store does not hold',
      (_key: string, me: number) => ({ avatarFile: { key: 'x/none.jpg' }, userId: me }),
    ],
  ])('refuses %s with code 500', async (_name, make) => {
    const clerk = await signedIn(CLERK)
    const stored = await clerk.objectUpload()
    // Taken after the upload and before the save, so the last check shows that the refused save
    // left the old picture in place.
    const before = (await clerk.me()).avatarFile
    expect((await clerk.edit(make(stored.key, clerk.userId))).code).toBe(500)
    expect((await clerk.me()).avatarFile).toEqual(before)
  })
})
