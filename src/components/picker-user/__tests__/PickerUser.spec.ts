/*
 * Mounts the patrol colleague picker, and for the loading mask the replacement picker too, against
 * a fake platform whose HTTP handler passes each request to `answer`. A test opens the picker,
 * confirms a text through `search`, then reads the drawn rows, the recorded requests and the
 * shared loading state. Reassigning `answer` with a promise held open lets a test look at the
 * picker between a request and its reply.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import Avatar from '@/components/avatar/avatar.vue'
import { DEFAULT_AVATAR } from '@/components/avatar/avatarSrc'
import ReplacePicker from '@/components/picker-user-replace/PickerUser.vue'
import type { HttpRequest, HttpResponse } from '@/platform'
import { setPlatform } from '@/platform'
import { createFakePlatform, jsonResponse, type FakePlatform } from '@/platform/fake'
import { loading, resetDialogs } from '@/shell/dialogs'
import { resetRequestState } from '@/utils/request'
import PickerUser from '../PickerUser.vue'

const CHEN = {
  userId: 5,
  nickName: '陈磊',
  avatarFile: { fullUrl: '/objstore/files/a.png' },
  attendanceAddressList: [{ id: 1, name: '西溪园区1号门岗' }],
}
const WU = { userId: 8, nickName: '陈无' }

let fake: FakePlatform
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * The base exists to let `URL` parse a relative address; a request without a keyword reads as the
 * empty text.
 */
const keywordOf = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('keyword') ?? ''

// The loading mask lives in a module, not in the picker, so one left open by a test would still be
// there for the next.
beforeEach(() => {
  resetDialogs()
  resetRequestState()
  // Any keyword but 陈 gets a successful answer with no rows, which is what brings up "无数据".
  answer = (req) => jsonResponse({ code: 200, data: { list: keywordOf(req) === '陈' ? [CHEN, WU] : [] } })
  // The arrow looks `answer` up at request time, so a test may swap it after the platform is
  // installed.
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' }, http: (req) => answer(req) })
  setPlatform(fake)
})

type Picker = typeof PickerUser | typeof ReplacePicker
async function opened(picker: Picker = PickerUser) {
  const w = mount(picker, { global: { components: { avatar: Avatar } } })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}
type Opened = Awaited<ReturnType<typeof opened>>
/**
 * Setting the value only types; the keypress with key code 13 (Enter) is what confirms the text.
 */
async function search(w: Opened, text: string) {
  await w.get('input').setValue(text)
  await w.get('input').trigger('keypress', { keyCode: 13 })
  await flushPromises()
}
const rows = (w: Opened) => w.findAll('.picker-user__row').map((r) => r.text().trim())
const calls = () => fake.http.requestsTo('/api/profile/replaceUserList')
const isOpen = (w: Opened) => (w.vm as unknown as { visible: boolean }).visible

describe('the patrol colleague picker', () => {
  it('asks once for up to 1000 on a confirmed text, hands over the whole row with attrIndex 0 and closes', async () => {
    const w = await opened()
    expect(w.find('input').attributes('placeholder')).toBe('输入人名搜索')
    await search(w, '')
    expect(calls()).toHaveLength(0)
    // Typed but not confirmed: a picker that searched on input would already show a call here.
    await w.get('input').setValue('陈')
    await flushPromises()
    expect(calls()).toHaveLength(0)
    await search(w, '陈')
    expect(calls()).toHaveLength(1)
    // `%E9%99%88` is 陈 in UTF-8; `type` and `status` are sent although they are empty.
    expect(calls()[0]?.url).toMatch(/pageNum=0&pageSize=1000&keyword=%E9%99%88&type=&status=$/)
    // no places are shown: this picker hands over the colleague alone
    expect(rows(w)).toEqual(['陈磊', '陈无'])
    const pics = w.findAll('img').map((i) => i.attributes('src'))
    // The second colleague has no `avatarFile`, so the default picture stands in.
    expect(pics[1]).toBe(DEFAULT_AVATAR)
    await w.findAll('.picker-user__row')[0]!.trigger('click')
    expect(w.emitted('change')).toEqual([[{ user: CHEN, attrIndex: 0 }]])
    expect(isOpen(w)).toBe(false)
  })

  it('keeps "无数据" through an emptied search and a reopen, until the next search starts', async () => {
    const w = await opened()
    await search(w, '李')
    expect(w.text()).toContain('无数据')
    // An empty text sends no request, so there is no new answer to replace the "无数据" of the last
    // one.
    await search(w, '')
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('无数据')
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    expect(w.text()).toContain('无数据')
    // Holds the reply back, so the text can be seen to vanish when the search starts and not when
    // it is answered.
    let release: (r: HttpResponse) => void = () => undefined
    answer = () => new Promise((r) => (release = r))
    await search(w, '陈')
    expect(w.text()).not.toContain('无数据')
    release(jsonResponse({ code: 200, data: { list: [CHEN] } }))
    await flushPromises()
    expect(rows(w)).toEqual(['陈磊'])
  })

  it.each([
    ['the patrol picker', PickerUser],
    ['the replacement picker', ReplacePicker],
  ])(
    '%s: the loading mask belongs to the latest search, and a clear during a search closes it',
    async (_n, picker) => {
      // Resolvers in the order of the requests: `pending[0]` answers 陈 and `pending[1]` answers 王,
      // whichever is released first.
      const pending: ((r: HttpResponse) => void)[] = []
      answer = () => new Promise((r) => pending.push(r))
      const w = await opened(picker)
      await search(w, '陈')
      await search(w, '王')
      expect(loading.value?.title).toBe('加载中...')
      // the older answer neither closes the newer search's mask nor fills the list
      pending[0]!(jsonResponse({ code: 200, data: { list: [CHEN] } }))
      await flushPromises()
      expect(loading.value).not.toBeNull()
      expect(rows(w)).toEqual([])
      // Clearing sends nothing, as the count of two calls below confirms, yet it takes the mask
      // from the running search and makes its later answer void.
      await search(w, '')
      expect(loading.value).toBeNull()
      pending[1]!(jsonResponse({ code: 200, data: { list: [WU] } }))
      await flushPromises()
      expect(rows(w)).toEqual([])
      expect(calls()).toHaveLength(2)
    },
  )

  it('a failed search leaves the list empty with no text and closes the mask', async () => {
    answer = () => jsonResponse({ code: 500, msg: '服务器错误' })
    const w = await opened()
    await search(w, '陈')
    expect(rows(w)).toEqual([])
    // "无数据" belongs to a successful answer without rows; after a failure it would claim something
    // the server never said.
    expect(w.text()).not.toContain('无数据')
    expect(loading.value).toBeNull()
  })
})
