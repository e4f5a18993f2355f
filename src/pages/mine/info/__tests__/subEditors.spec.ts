/*
 * Runs the army, education, work and declarations editors through the same host page, which picks
 * the editor by its type parameter. The open helper mounts a page with a scripted load and save
 * answer and a chosen user record, and the tests act on the page body and read the sent bodies. A
 * shared table puts all four through the same rules on loading, saving once, going back and
 * surviving a refused save. The later groups cover what is particular to each editor.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import { loading, toast } from '@/shell/dialogs'
import { mountPage, type MountedPage, type MountPageOptions } from '@/test/harness'
import { fakeServer, type Answer } from '../../../attendance/person/__tests__/fakeServer'
import { ENUMS, profile } from './fixtures'

const ARMY = { list: '/api/profileArmy/list', save: '/api/profileArmy/save' }
const EDU = { list: '/api/profileEdu/list', save: '/api/profileEdu/save' }
const WORK = { list: '/api/profileWork/list', save: '/api/profileWork/save' }
/**
 * The declarations are part of the profile record, so this editor loads and saves the profile
 * itself and not a list of its own.
 */
const OTHER = { list: '/api/profile/me', save: '/api/profile/edit' }

beforeAll(async () => {
  await Promise.all([
    import('../edit.vue'),
    import('../EditArmy.vue'),
    import('../ListEditor.vue'),
    import('../EditOther.vue'),
    import('../../help/index.vue'),
  ])
}, 60_000)

// The save test switches to fake timers for each editor; the others need real ones.
afterEach(() => {
  vi.useRealTimers()
})

const eduRow = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 41,
  level: 'SENIOR',
  school: `学校${id}`,
  major: '',
  startDate: '2008-09-01',
  endDate: '2011-07-01',
  ...over,
})
const workRow = (id: number) => ({
  id,
  userId: 41,
  startDate: '',
  endDate: '',
  company: `公司${id}`,
  post: '',
  departReason: '',
  voucher: '',
  voucherPhone: '',
})

/**
 * Describes one mounted editor. Left-out answers mean an empty list for the load and a plain
 * success for the save.
 */
interface Open {
  type: string
  paths: { list: string; save: string }
  loadAnswer?: Answer
  saveAnswer?: Answer
  /** The store's user record; the file's by default. */
  user?: Record<string, unknown> | null
  /** The load's answer waits until the test lets it go. */
  holdLoad?: boolean
}

/**
 * The default user applies only when the argument is left out. An explicit null survives and
 * leaves userInfo out of the storage. The two ids differ, 41 in the user record and 7 beside it,
 * so a sent body shows which one was used.
 */
async function open({ type, paths, loadAnswer, saveAnswer, user = { userId: 41 }, holdLoad }: Open) {
  const s = fakeServer({
    [paths.list]: () => structuredClone(loadAnswer ?? { code: 200, data: { list: [] } }),
    [paths.save]: () => structuredClone(saveAnswer ?? { code: 200, msg: '操作成功' }),
  })
  // Must come before the mount, because the editor sends its load as soon as it opens.
  if (holdLoad) s.hold(paths.list)
  const storage: MountPageOptions['storage'] = {
    EnumList: ENUMS,
    storage_data: { userId: 7, ...(user ? { userInfo: user } : {}) },
  }
  const page = await mountPage(
    '/pages/mine/info/edit',
    { type },
    { token: 'tk', storage, platform: { http: s.handler }, below: ['/pages/mine/help/index'] },
  )
  await page.flush()
  return { page, s }
}

/**
 * Restricted to the page body, so that controls outside it do not count when a test demands that
 * every button is disabled.
 */
const el = (page: MountedPage) => page.pageElement().querySelector<HTMLElement>('.shell-page__body')!
const buttons = (page: MountedPage) => [...el(page).querySelectorAll<HTMLButtonElement>('button')]
const button = (page: MountedPage, text: string) => buttons(page).find((b) => b.textContent?.trim() === text)
/**
 * Finds buttons by their accessible name, as several repeat per entry or show no text. It returns
 * a list, so absence is checked by a length of 0.
 */
const named = (page: MountedPage, name: string) =>
  buttons(page).filter((b) => b.getAttribute('aria-label') === name)
const inputs = (page: MountedPage) => [
  ...el(page).querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
]
const sent = (page: MountedPage, path: string) => page.platform.http.requestsTo(path).map((r) => r.data)
async function typeInto(page: MountedPage, input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await page.flush()
}
const routes = (page: MountedPage) => page.pages().map((p) => p.route)

/**
 * Each row holds the type, the paths, the label of the save button, the delay in milliseconds
 * before the page goes back, and a load answer that gives the editor something to work on.
 */
const EDITORS = [
  ['editArmy', ARMY, '保存', 2000, { code: 200, data: { list: [] } }],
  ['editEdu', EDU, '保存', 2000, { code: 200, data: { list: [eduRow(1)] } }],
  ['editWork', WORK, '保存', 2000, { code: 200, data: { list: [workRow(1)] } }],
  ['editOther', OTHER, '提交', 1000, { code: 200, data: profile() }],
] as const

describe('the four editors', () => {
  it.each(EDITORS)(
    '%s takes no input before its load and none after a failed one',
    async (type, paths, save, _ms, ok) => {
      // The load has already failed when open returns, so the toast and the disabled controls can
      // be checked at once.
      const failed = await open({ type, paths, loadAnswer: { code: 500, msg: '档案读取失败' } })
      const page = failed.page
      expect(toast.value?.title).toBe('档案读取失败')
      expect(loading.value).toBeNull()
      expect(inputs(page).every((i) => i.disabled)).toBe(true)
      expect(buttons(page).every((b) => b.disabled)).toBe(true)
      // The buttons for adding a picture are not just disabled after a failed load, they are not
      // rendered at all.
      expect(named(page, '添加图片').concat(named(page, '添加军官证'))).toHaveLength(0)
      button(page, save)!.click()
      await page.flush()
      expect(sent(page, paths.save)).toEqual([])

      // A second page, now with a good answer that is held back: everything is locked while it is
      // pending, and the save button opens up once it arrives.
      const { page: waiting, s } = await open({ type, paths, loadAnswer: ok, holdLoad: true })
      expect(inputs(waiting).every((i) => i.disabled)).toBe(true)
      expect(button(waiting, save)!.disabled).toBe(true)
      s.release(paths.list, true)
      await waiting.flush()
      expect(button(waiting, save)!.disabled).toBe(false)
    },
  )

  it.each(EDITORS)(
    '%s saves once for two clicks while pending, and goes back one page %s… after its answer',
    async (type, paths, save, ms, ok) => {
      const { page, s } = await open({ type, paths, loadAnswer: ok })
      // Faked only after the load is done, so the delay before going back is the one thing the
      // test steps through by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      s.hold(paths.save)
      button(page, save)!.click()
      button(page, save)!.click()
      await page.flush()
      s.release(paths.save, true)
      await page.flush()
      // The toast has its own wording here: the server's answer said 操作成功, yet 保存成功 is shown.
      expect(toast.value?.title).toBe('保存成功')
      expect(loading.value).toBeNull()
      // This click falls between the answer and the step back, and the final count of one request
      // shows that it sent nothing.
      button(page, save)!.click()
      await page.flush()
      // For a delay of 2000 this moves to 1999 ms, where the editor must still be open, and the
      // next single millisecond closes it.
      vi.advanceTimersByTime(ms - 1)
      await page.flush()
      expect(routes(page)).toEqual(['pages/mine/help/index', 'pages/mine/info/edit'])
      vi.advanceTimersByTime(1)
      await page.flush()
      expect(routes(page)).toEqual(['pages/mine/help/index'])
      expect(sent(page, paths.save)).toHaveLength(1)
    },
  )

  it.each(EDITORS)(
    '%s keeps what was typed when the save is refused, and sends it again',
    async (type, paths, save, _ms, ok) => {
      const { page, s } = await open({
        type,
        paths,
        loadAnswer: ok,
        saveAnswer: { code: 500, msg: '保存失败了' },
      })
      // Takes the first input that can be typed into, whichever editor is open, so the same steps
      // fit all four.
      const input = inputs(page).find((i) => !i.disabled)!
      await typeInto(page, input, '改过的')
      button(page, save)!.click()
      await page.flush()
      expect(toast.value?.title).toBe('保存失败了')
      expect(loading.value).toBeNull()
      expect(input.value).toBe('改过的')
      expect(routes(page)).toHaveLength(2)
      // The second attempt uses the same page and is answered with success, which shows that a
      // refused save does not leave the editor locked.
      s.replies[paths.save] = { code: 200 }
      button(page, save)!.click()
      await page.flush()
      expect(sent(page, paths.save)).toHaveLength(2)
    },
  )
})

describe('the army-service editor', () => {
  it('without a record sends a new one: no id, the session’s user, dates null also in the form', async () => {
    const { page } = await open({ type: 'editArmy', paths: ARMY, saveAnswer: { code: 500, msg: '不行' } })
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toBe('入伍经历')
    expect(page.text()).toContain('（填写最近经历）')
    button(page, '保存')!.click()
    await page.flush()
    // The new record is owned by 7, the id beside the user record, although the record itself
    // holds 41. The education and work lists, by contrast, are sent under 41.
    expect(sent(page, ARMY.save)).toEqual([
      { startDate: null, endDate: null, troop: '', major: '', rank: '', files: [], fileIds: [], userId: 7 },
    ])
    // the failed save leaves null in the form: the pickers show their placeholder, and the next save sends null again
    expect(page.text().match(/请选择时间/g)).toHaveLength(2)
    button(page, '保存')!.click()
    await page.flush()
    expect(sent(page, ARMY.save)[1]).toMatchObject({ startDate: null, endDate: null })
  })

  it('edits the first of three records and sends it back whole with its certificate replaced', async () => {
    const first = {
      id: 5,
      userId: 41,
      troop: '某部',
      major: '通信',
      rank: '班长',
      startDate: '2010-09-01',
      endDate: '',
      files: [{ id: 70, fullUrl: '/server/file/get?id=70' }],
      extra: 'kept',
    }
    // Two more records follow the first in the answer. Only the first is shown in the inputs, and
    // only the first is sent back.
    const { page } = await open({
      type: 'editArmy',
      paths: ARMY,
      loadAnswer: { code: 200, data: { list: [first, { ...first, id: 6 }, { ...first, id: 7 }] } },
    })
    expect(inputs(page).map((i) => i.value)).toEqual(['某部', '通信', '班长'])
    // One certificate is the limit: the add button is gone while a picture is there, comes back
    // once it is deleted, and goes again after the upload.
    expect(named(page, '添加军官证')).toHaveLength(0)
    named(page, '删除图片')[0]!.click()
    await page.flush()
    // Sets the answer of the next upload. Its id 71 must replace 70 both in the files and in the
    // id list of the saved body.
    page.platform.upload.handler = () =>
      jsonResponse({ code: 200, data: { id: 71, fullUrl: '/server/file/get?id=71' } })
    named(page, '添加军官证')[0]!.click()
    await page.flush()
    await page.flush()
    expect(named(page, '添加军官证')).toHaveLength(0)
    button(page, '保存')!.click()
    await page.flush()
    // The member extra, which the editor does not show, has to return unchanged, while the empty
    // end date is sent as null.
    expect(sent(page, ARMY.save)).toEqual([
      {
        ...first,
        endDate: null,
        files: [{ id: 71, fullUrl: '/server/file/get?id=71', urlPrefix: '' }],
        fileIds: [71],
      },
    ])
  })
})

describe('the education and work-history editors', () => {
  // The numbers are the delete buttons expected at 1, 2 and 3 entries. A single education entry
  // can be deleted, but a single job cannot, hence the 0; from two entries on, each has its own
  // button.
  it.each([
    ['editEdu', EDU, eduRow, [1, 2, 3]],
    ['editWork', WORK, workRow, [0, 2, 3]],
  ] as const)('%s offers "删除" per entry at 1, 2 and 3 entries: %o', async (type, paths, row, counts) => {
    for (const [n, expected] of [1, 2, 3].map((n, i) => [n, counts[i]!] as const)) {
      const list = Array.from({ length: n }, (_, i) => row(i + 1))
      const { page } = await open({ type, paths, loadAnswer: { code: 200, data: { list } } })
      expect(buttons(page).filter((b) => b.textContent?.trim() === '删除')).toHaveLength(expected)
    }
  })

  it('renumbers after removing the middle entry and sends the two left in order', async () => {
    const list = [eduRow(1), eduRow(2), eduRow(3)]
    const { page } = await open({ type: 'editEdu', paths: EDU, loadAnswer: { code: 200, data: { list } } })
    // Three entries are the limit for adding, so the button is missing here and returns below when
    // two are left.
    expect(button(page, '增加教育经历')).toBeUndefined()
    named(page, '删除教育经历2')[0]!.click()
    await page.flush()
    expect([...el(page).querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['教育经历1', '教育经历2'])
    expect(button(page, '增加教育经历')).toBeDefined()
    button(page, '保存')!.click()
    await page.flush()
    // The headings are renumbered to 1 and 2, but the rows keep their own ids, 1 and 3.
    expect(sent(page, EDU.save)).toEqual([{ list: [eduRow(1), eduRow(3)], userId: 41 }])
  })

  it('keeps and sends more than three entries from the server; the add button stays hidden until fewer than 3', async () => {
    const list = [1, 2, 3, 4].map((n) => eduRow(n))
    const { page } = await open({ type: 'editEdu', paths: EDU, loadAnswer: { code: 200, data: { list } } })
    expect(el(page).querySelectorAll('h3')).toHaveLength(4)
    // Going from four entries to three still leaves the list at the limit, so the add button stays
    // away. Only the second removal, down to two, brings it back.
    named(page, '删除教育经历1')[0]!.click()
    await page.flush()
    expect(button(page, '增加教育经历')).toBeUndefined()
    named(page, '删除教育经历1')[0]!.click()
    await page.flush()
    expect(button(page, '增加教育经历')).toBeDefined()
    button(page, '保存')!.click()
    await page.flush()
    // Removing the first entry twice leaves 3 and 4: the second click acts on the entry that had
    // moved up to first place.
    expect(sent(page, EDU.save)).toEqual([{ list: [eduRow(3), eduRow(4)], userId: 41 }])
  })

  it('opens an empty list on one fresh entry and adds fresh copies that share nothing', async () => {
    const { page } = await open({ type: 'editWork', paths: WORK })
    // An empty list from the server opens on one blank job, which cannot be deleted as it is the
    // only one.
    expect(button(page, '删除')).toBeUndefined()
    button(page, '增加工作经历')!.click()
    await page.flush()
    const company = () => inputs(page).filter((i) => i.id.endsWith('company'))
    // Only the second entry is filled in. If both came from one shared object, the text would turn
    // up in the first as well, and the body below shows the first still blank.
    await typeInto(page, company()[1]!, '保安公司')
    const phone = inputs(page).find((i) => i.id === 'work-1-voucherPhone')!
    expect([phone.maxLength, phone.inputMode]).toEqual([11, 'numeric'])
    expect(
      inputs(page)
        .filter((i) => i.id.startsWith('work-0'))
        .map((i) => i.maxLength),
    ).toEqual([25, 25, 30, 25, 11])
    await typeInto(page, phone, '05711234567')
    button(page, '保存')!.click()
    await page.flush()
    // A new job has id 0 and blank fields, and it belongs to user 41 from the user record.
    const blankJob = { ...workRow(0), company: '' }
    expect(sent(page, WORK.save)).toEqual([
      { list: [blankJob, { ...blankJob, company: '保安公司', voucherPhone: '05711234567' }], userId: 41 },
    ])
  })

  it('owns new entries and the list by the store’s user id while no user record is loaded', async () => {
    // With null there is no user record in the store, so both the new entry and the list fall back
    // to the id 7 beside it.
    const { page } = await open({ type: 'editEdu', paths: EDU, user: null })
    expect(page.text()).toContain('教育经历1')
    button(page, '保存')!.click()
    await page.flush()
    expect(sent(page, EDU.save)).toEqual([
      {
        list: [
          { id: 0, level: 'UNDERGRADUATE', school: '', major: '', startDate: '', endDate: '', userId: 7 },
        ],
        userId: 7,
      },
    ])
  })

  it('a list that is not a list is a failed load: nothing shown, nothing taken', async () => {
    // The code says success, but the list is a string. The editor has to check the shape and treat
    // this like a failed load, or it could later save over entries it never saw.
    const { page } = await open({
      type: 'editEdu',
      paths: EDU,
      loadAnswer: { code: 200, data: { list: 'none' } },
    })
    expect(el(page).querySelectorAll('h3')).toHaveLength(0)
    expect(button(page, '增加教育经历')!.disabled).toBe(true)
    expect(button(page, '保存')!.disabled).toBe(true)
  })
})

describe('the declarations editor', () => {
  it('asks a man no pregnancy question and still sends its answer with every id list', async () => {
    // The stored pregnancy answer belongs to a question that a man is not asked, so it can only
    // come back if the whole record is sent.
    const record = profile({
      isPregnant: 'YES',
      crimeFiles: [{ id: 3, fullUrl: '/server/file/get?id=3' }],
    })
    const { page } = await open({ type: 'editOther', paths: OTHER, loadAnswer: { code: 200, data: record } })
    expect(page.text()).not.toContain('若是女性是否怀孕？')
    expect(page.text()).toContain('是否有传染病历史？')
    expect(named(page, '添加图片')).toHaveLength(2)
    const crime = inputs(page).find((i) => i.id === 'other-crimeRemark')!
    // A maxLength of -1 is what the DOM reports when no limit is set, so this remark is unbounded,
    // unlike the pregnancy remark with its 50.
    expect(crime.maxLength).toBe(-1)
    await typeInto(page, crime, '无犯罪记录')
    button(page, '提交')!.click()
    await page.flush()
    // All four id lists are present even when empty. The crime list gives [3] from the one file in
    // the record.
    expect(sent(page, OTHER.save)).toEqual([
      {
        ...record,
        crimeRemark: '无犯罪记录',
        pregnantFileIds: [],
        crimeFileIds: [3],
        illFileIds: [],
        relativeFileIds: [],
      },
    ])
  })

  it('asks a woman about pregnancy, its remark held to 50 characters', async () => {
    const { page } = await open({
      type: 'editOther',
      paths: OTHER,
      loadAnswer: { code: 200, data: profile({ sex: 'FEMALE' }) },
    })
    expect(page.text()).toContain('若是女性是否怀孕？')
    expect(inputs(page).find((i) => i.id === 'other-pregnantRemark')!.maxLength).toBe(50)
  })
})
