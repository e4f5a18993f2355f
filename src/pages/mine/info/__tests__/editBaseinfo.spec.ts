/*
 * Mounts the editor page with type editBaseinfo against a scripted HTTP handler and drives it as a
 * user would, through clicks, input events and dialog answers. The open helper loads a profile
 * through ME, and the tests then read the DOM, the shared toast and loading state, and the bodies
 * that went out to EDIT. A reply can be held and released, which lets a test look at the page
 * while a request is pending. Fake timers go on only after the page has mounted. A second group
 * checks which type values the host page accepts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { UserProfile } from '@/api/types'
import { dialogs, loading, toast } from '@/shell/dialogs'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer, type Answer } from '../../../attendance/person/__tests__/fakeServer'
import { ENUMS, profile } from './fixtures'

const ME = '/api/profile/me'
const EDIT = '/api/profile/edit'

// Fills the module cache up front, so that the first mount does not spend a test's own time limit
// on loading these components; the hook gets 60 seconds for it.
beforeAll(async () => {
  await Promise.all([import('../edit.vue'), import('../EditBaseinfo.vue'), import('../../help/index.vue')])
}, 60_000)

// Two tests switch to fake timers. Without this restore, their stopped setTimeout would carry over
// into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The first argument may be a bare record or a complete answer: an object with a numeric code is
 * taken as the answer itself, anything else is wrapped as a code 200 success. The help page lies
 * below the editor so that going back has a page to land on.
 */
async function open(record: UserProfile | Answer = profile(), edit: Answer = { code: 200, msg: '修改成功' }) {
  const me: Answer =
    'code' in record && typeof record.code === 'number' ? (record as Answer) : { code: 200, data: record }
  // The reply is a function, so each load gets its own clone, and nothing the form does to the
  // loaded record can reach the object the test passed in.
  const s = fakeServer({ [ME]: () => structuredClone(me), [EDIT]: edit })
  const page = await mountPage(
    '/pages/mine/info/edit',
    { type: 'editBaseinfo' },
    {
      token: 't',
      storage: { EnumList: ENUMS },
      platform: { http: s.handler },
      below: ['/pages/mine/help/index'],
    },
  )
  await page.flush()
  return { page, s }
}

const el = (page: MountedPage) => page.pageElement()
const buttons = (page: MountedPage) => [...el(page).querySelectorAll<HTMLButtonElement>('button')]
/**
 * Compares the whole trimmed label and gives undefined when no such button is rendered, which is
 * how the tests assert that a button is absent.
 */
const button = (page: MountedPage, text: string) => buttons(page).find((b) => b.textContent?.trim() === text)
/** The headings of the emergency-contact blocks, one a block. */
const contactTitles = (page: MountedPage) =>
  [...el(page).querySelectorAll('h3')].map((h) => h.textContent?.trim()).filter((t) => t?.startsWith('紧急联系人'))
const field = (page: MountedPage, id: string) => el(page).querySelector<HTMLInputElement>(`#${id}`)!
/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the form would never learn of the new text.
 */
async function type(page: MountedPage, id: string, text: string) {
  const input = field(page, id)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await page.flush()
}
const sent = (page: MountedPage) => page.platform.http.requestsTo(EDIT).map((r) => r.data as UserProfile)

describe('the base-data editor', () => {
  it('loads under "加载中", titles itself and shows the record', async () => {
    // Mounted by hand and not through open, because the hold has to be in place before the mount
    // sends the load.
    const s = fakeServer({ [ME]: { code: 200, data: profile() } })
    s.hold(ME)
    const page = await mountPage(
      '/pages/mine/info/edit',
      { type: 'editBaseinfo' },
      { token: 't', storage: { EnumList: ENUMS }, platform: { http: s.handler } },
    )
    expect(loading.value?.title).toBe('加载中')
    expect(el(page).querySelector('.shell-bar__title')?.textContent).toBe('基本信息')
    s.release(ME)
    await page.flush()
    expect(loading.value).toBeNull()
    const text = page.text()
    for (const shown of [
      '男',
      '汉族',
      '宁波市',
      '1992-04-18',
      'CM(厘米)',
      '中共党员',
      '2012-07-01',
      '普通话',
    ])
      expect(text).toContain(shown)
    expect(text).not.toContain('00:00:00')
    expect(field(page, 'base-height').value).toBe('176')
  })

  it('takes no input before the record has loaded, nor after a failed load, and sends nothing', async () => {
    const s = fakeServer({ [ME]: { code: 500, msg: '档案读取失败' }, [EDIT]: { code: 200, msg: '修改成功' } })
    s.hold(ME)
    const page = await mountPage(
      '/pages/mine/info/edit',
      { type: 'editBaseinfo' },
      { token: 't', storage: { EnumList: ENUMS }, platform: { http: s.handler } },
    )
    // Names the controls that are still enabled instead of counting them, so a failing comparison
    // with the empty list says which ones they are.
    const enabled = () =>
      [
        ...el(page).querySelectorAll<HTMLInputElement | HTMLButtonElement>(
          '.sub-edit input, .sub-edit button',
        ),
      ]
        .filter((c) => !c.disabled)
        .map((c) => c.textContent || c.id)
    // Guards the checks below: if no controls were rendered, the list of enabled ones would be
    // empty too and would prove nothing.
    expect(el(page).querySelectorAll('.sub-edit input, .sub-edit button').length).toBeGreaterThan(15)
    // The first pass looks while the load is still held and then releases its 500 answer; the
    // second pass looks at the page after that failure.
    for (const loaded of [false, true]) {
      expect(enabled()).toEqual([])
      button(page, '保存')!.click()
      await page.flush()
      if (!loaded) {
        s.release(ME)
        await page.flush()
      }
    }
    expect(toast.value?.title).toBe('档案读取失败')
    expect(loading.value).toBeNull()
    expect(sent(page)).toEqual([])
  })

  // Fewer than two contacts are filled up to two blocks, a null entry still takes a block, and at
  // three the add button disappears.
  it.each([
    { held: 'no', icePersons: [], blocks: 2, offered: true },
    { held: 'null', icePersons: null, blocks: 2, offered: true },
    {
      held: 'a broken entry among the',
      icePersons: [null, { name: '家属', phone: '139' }] as never,
      blocks: 2,
      offered: true,
    },
    {
      held: 'three',
      icePersons: [1, 2, 3].map((n) => ({ name: `联系人${n}`, phone: `1390000000${n}` })),
      blocks: 3,
      offered: false,
    },
  ])(
    'a record with $held contacts shows $blocks blocks; "增加联系人" offered: $offered',
    async ({ icePersons, blocks, offered }) => {
      const { page } = await open(profile({ icePersons }))
      expect(contactTitles(page)).toHaveLength(blocks)
      expect(Boolean(button(page, '增加联系人'))).toBe(offered)
    },
  )

  it('adds contacts up to three and removes one only after "确定", renumbering the rest', async () => {
    // An empty list already opens on two blocks, so a single click on the add button reaches the
    // limit of three.
    const { page } = await open(profile({ icePersons: [] }))
    button(page, '增加联系人')!.click()
    await page.flush()
    expect(button(page, '增加联系人')).toBeUndefined()
    // The name goes into the second block. When the first is removed, it must turn up at index 0,
    // which shows that the right entry went and the values moved with their blocks.
    await type(page, 'base-ice-name-1', '李四')
    const remove = () => el(page).querySelector<HTMLButtonElement>('[aria-label="删除紧急联系人1"]')!
    remove().click()
    await page.flush()
    // The dialog is answered with cancel first, and all three blocks must survive; only the second
    // round, answered with confirm, removes one.
    expect(dialogs[0]).toMatchObject({ title: '系统提示', content: '确认删除该项?' })
    ;(dialogs[0] as { settle: (r: object) => void }).settle({ confirm: false, cancel: true })
    await page.flush()
    expect(contactTitles(page)).toHaveLength(3)
    remove().click()
    await page.flush()
    ;(dialogs[0] as { settle: (r: object) => void }).settle({ confirm: true, cancel: false })
    await page.flush()
    expect(contactTitles(page)).toEqual(['紧急联系人1', '紧急联系人2'])
    expect(field(page, 'base-ice-name-0').value).toBe('李四')
    expect(button(page, '增加联系人')).toBeDefined()
  })

  it('sums up the languages in the enumeration order and toggles a tile', async () => {
    const { page } = await open()
    el(page).querySelector<HTMLButtonElement>('#base-langs')!.click()
    await page.flush()
    const tile = (label: string) =>
      buttons(page).find((b) => b.classList.contains('langs__tile') && b.textContent?.trim() === label)!
    // English is clicked before Cantonese, yet the summary puts 粤语 ahead of 英语, because it follows
    // the enumeration and not the order of the clicks.
    tile('英语').click()
    tile('粤语').click()
    await page.flush()
    const row = () => el(page).querySelector('#base-langs')!.textContent?.trim()
    expect(row()).toBe('普通话、粤语、英语')
    expect(tile('粤语').getAttribute('aria-pressed')).toBe('true')
    await type(page, 'base-langs-remark', '手语')
    expect(row()).toBe('普通话、粤语、英语、手语')
    tile('普通话').click()
    await page.flush()
    expect(row()).toBe('粤语、英语、手语')
    button(page, '确认')!.click()
    await page.flush()
    // The popup stays in the DOM after closing, so its inline display style is checked and not its
    // absence.
    expect(el(page).querySelector('.langs')?.closest('.van-popup')?.getAttribute('style')).toContain(
      'display: none',
    )
  })

  it('sends the record as read but for the edits, toasts the answer and goes back once after 1000 ms', async () => {
    // With MASSES the party date is not shown, yet it and the stored pregnancy answer must go back
    // to the server unchanged, as the expected body below demands.
    const { page, s } = await open(profile({ politicType: 'MASSES', isPregnant: 'YES' }))
    expect(el(page).textContent).not.toContain('入党时间')
    await type(page, 'base-height', '180')
    await type(page, 'base-residenceAddress', '')
    // Only the two functions behind the delayed step back are faked, and only after the mount has
    // finished with real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.hold(EDIT)
    // Two clicks while the answer is held must lead to one request. A third click follows below,
    // after the success but before the page goes back, and must send nothing either.
    button(page, '保存')!.click()
    button(page, '保存')!.click()
    await page.flush()
    expect(loading.value?.title).toBe('加载中')
    s.release(EDIT, true)
    await page.flush()
    expect(loading.value).toBeNull()
    expect(toast.value?.title).toBe('修改成功')
    const expected = profile({
      politicType: 'MASSES',
      isPregnant: 'YES',
      height: '180',
      residenceAddress: '',
    })
    expect(sent(page)).toEqual([expected])
    button(page, '保存')!.click()
    await page.flush()
    // 999 ms leave the editor open and one more closes it, which pins the delay to exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/mine/help/index', 'pages/mine/info/edit'])
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/mine/help/index'])
    expect(sent(page)).toHaveLength(1)
  })

  it('goes back no further once the user has left during the second after a save', async () => {
    const { page } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(page, '保存')!.click()
    await page.flush()
    // The user leaves by hand while the delayed step back is still pending. Were it to fire at
    // 1000 ms all the same, it would take the help page off the stack as well.
    await page.backPress()
    vi.advanceTimersByTime(1500)
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/mine/help/index'])
  })

  // A 403 without a message gets a fixed text, while a 500 shows the message the server sent.
  it.each([
    [{ code: 403 }, '当前操作没有权限'],
    [{ code: 500, msg: '只能修改本人的档案' }, '只能修改本人的档案'],
  ])('a refused save (%o) says "%s", keeps the edits and can be sent again', async (answer, said) => {
    const { page, s } = await open(profile(), answer)
    await type(page, 'base-domicileAddress', '江苏省南京市')
    button(page, '保存')!.click()
    await page.flush()
    expect(toast.value?.title).toBe(said)
    expect(field(page, 'base-domicileAddress').value).toBe('江苏省南京市')
    expect(page.pages()).toHaveLength(2)
    // Replaces the scripted answer on the running server, so the second click on the same page
    // succeeds and both bodies can be compared.
    s.replies[EDIT] = { code: 200, msg: '修改成功' }
    button(page, '保存')!.click()
    await page.flush()
    expect(sent(page).map((b) => b.domicileAddress)).toEqual(['江苏省南京市', '江苏省南京市'])
  })
})

describe('the editor host', () => {
  // The value constructor is listed because a plain object lookup would find it on the prototype.
  // It must count as unknown, like foo: no title, no text and no request.
  it.each([
    ['editBaseinfo', '基本信息'],
    ['foo', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('type %s shows the title "%s"', async (type, title) => {
    const s = fakeServer({ [ME]: { code: 200, data: profile() } })
    const page = await mountPage('/pages/mine/info/edit', type ? { type } : {}, {
      token: 't',
      storage: { EnumList: ENUMS },
      platform: { http: s.handler },
    })
    await page.flush()
    expect(el(page).querySelector('.shell-bar__title')?.textContent ?? '').toBe(title)
    if (!title) {
      expect(page.text()).toBe('')
      expect(page.platform.http.requests).toEqual([])
    }
  })
})
