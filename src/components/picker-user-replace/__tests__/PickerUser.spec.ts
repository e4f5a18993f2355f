/*
 * Drives the colleague picker from search to choice against a fake platform. Each request goes to
 * `answer`, which a test may replace, and the place sheets the picker opens are read from the
 * shared `dialogs` list. A test opens the picker, searches, clicks a row, answers the sheet if
 * there is one, and then checks the `change` event and whether the picker closed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import Avatar from '@/components/avatar/avatar.vue'
import type { HttpRequest, HttpResponse } from '@/platform'
import { setPlatform } from '@/platform'
import { createFakePlatform, jsonResponse, type FakePlatform } from '@/platform/fake'
import { dialogs, resetDialogs, type SheetDialog } from '@/shell/dialogs'
import { resetRequestState } from '@/utils/request'
import PickerUser from '../PickerUser.vue'

/**
 * The three colleagues cover the cases of a choice: two places, one place, and no address list at
 * all.
 */
const ZHANG = {
  userId: 1,
  nickName: '张伟',
  attendanceAddressList: [
    { id: 1, name: '西溪园区1号门岗' },
    { id: 2, name: '滨江物流中心' },
  ],
}
const CHEN = { userId: 5, nickName: '陈磊', attendanceAddressList: [{ id: 1, name: '西溪园区1号门岗' }] }
const NOBODY = { userId: 9, nickName: '张无' }

let fake: FakePlatform
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * The request address may be relative, which URL accepts only with a base; the host is a filler.
 * searchParams also decodes the keyword, so it compares as plain text.
 */
const keywordOf = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('keyword') ?? ''

beforeEach(() => {
  // Dialogs and request state live outside the component, so they would carry over from one test
  // to the next.
  resetDialogs()
  resetRequestState()
  answer = (req) =>
    jsonResponse({ code: 200, data: { list: keywordOf(req) === '张' ? [ZHANG, NOBODY, CHEN] : [] } })
  // The arrow looks up `answer` at each request, so a test can reassign it after the platform is
  // built.
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' }, http: (req) => answer(req) })
  setPlatform(fake)
})

async function opened() {
  const w = mount(PickerUser, { global: { components: { avatar: Avatar } } })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}
async function search(w: Awaited<ReturnType<typeof opened>>, text: string) {
  await w.get('input').setValue(text)
  await w.get('input').trigger('keypress', { keyCode: 13 })
  await flushPromises()
}
/**
 * Whitespace is removed, so a row reads as the name directly followed by its places.
 */
const rows = (w: Awaited<ReturnType<typeof opened>>) =>
  w.findAll('.picker-user__row').map((r) => r.text().replace(/\s+/g, ''))
const calls = () => fake.http.requestsTo('/api/profile/replaceUserList')
const isOpen = (w: Awaited<ReturnType<typeof opened>>) => (w.vm as unknown as { visible: boolean }).visible

describe('the replacement colleague picker', () => {
  it('asks nothing for an empty text, lists by name with places joined by "、", and says "无数据"', async () => {
    const w = await opened()
    expect(w.find('input').attributes('placeholder')).toBe('输入人名搜索')
    await search(w, '')
    expect(calls()).toHaveLength(0)
    await search(w, '张')
    // %E5%BC%A0 is 张 in UTF-8 percent-encoding. The `$` also pins `type` and `status` as sent but
    // empty.
    expect(calls()[0]?.url).toMatch(/pageNum=0&pageSize=1000&keyword=%E5%BC%A0&type=&status=$/)
    expect(rows(w)).toEqual(['张伟西溪园区1号门岗、滨江物流中心', '张无', '陈磊西溪园区1号门岗'])
    await search(w, '李')
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('无数据')
  })

  it('a colleague with two places asks which; a cancelled sheet keeps the picker and its list', async () => {
    const w = await opened()
    await search(w, '张')
    await w.findAll('.picker-user__row')[0]?.trigger('click')
    const sheet = dialogs.at(-1) as SheetDialog
    expect(sheet.itemList).toEqual(['西溪园区1号门岗', '滨江物流中心'])
    sheet.cancel()
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(isOpen(w)).toBe(true)
    expect(rows(w)).toHaveLength(3)
    await w.findAll('.picker-user__row')[0]?.trigger('click')
    ;(dialogs.at(-1) as SheetDialog).choose(1)
    await flushPromises()
    // attrIndex is the position in the colleague's address list: 1 is the second place, 滨江物流中心.
    expect(w.emitted('change')?.[0]).toEqual([{ user: ZHANG, attrIndex: 1 }])
    expect(isOpen(w)).toBe(false)
  })

  it('one place or none is reported at once with attrIndex 0; reopening starts empty', async () => {
    const w = await opened()
    await search(w, '张')
    await w.findAll('.picker-user__row')[1]?.trigger('click')
    await flushPromises()
    // No sheet was opened, so the click alone led to the event.
    expect(dialogs).toHaveLength(0)
    expect(w.emitted('change')?.[0]).toEqual([{ user: NOBODY, attrIndex: 0 }])
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(rows(w)).toEqual([])
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('only the answer of the last search applies', async () => {
    // Holds the resolver of the first search's answer, so the test decides when that answer
    // arrives.
    let release: (r: HttpResponse) => void = () => undefined
    answer = (req) =>
      keywordOf(req) === '张'
        ? new Promise((r) => (release = r))
        : jsonResponse({ code: 200, data: { list: [CHEN] } })
    const w = await opened()
    await search(w, '张')
    await search(w, '陈')
    // The older answer arrives after the newer one has been shown; if it were applied, 张伟 would
    // replace 陈磊 in the list.
    release(jsonResponse({ code: 200, data: { list: [ZHANG] } }))
    await flushPromises()
    expect(rows(w)).toEqual(['陈磊西溪园区1号门岗'])
  })
})
