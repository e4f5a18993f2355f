import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadedFile } from '@/api/types'
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { setPageSource } from '@/shell'
import { mountPage, type MountedPage } from '@/test/harness'
import { chooseAction } from '@/utils/upload'
import { resetRequestState } from '@/utils/request'

vi.mock('@/utils/upload', async (real) => ({
  ...(await real<typeof import('@/utils/upload')>()),
  chooseAction: vi.fn(),
}))
const taking = vi.mocked(chooseAction)

const SUPER = 'app:work:patrolPoint:superEdit'
const GATE = { latitude: 30.2794, longitude: 120.0268 }
const EAST = { id: 11, title: '西溪园区东门岗亭', stationId: 1 }
const photo = (n: number): UploadedFile => ({ key: `g/${n}.jpg`, fullUrl: `https://oss.test/g/${n}.jpg` })
const report = (userId: number) => ({
  id: 40,
  userId,
  userVo: { userId, nickName: userId === 9 ? '张伟' : '陈磊' },
  stationPointId: 21,
  stationPoint: { stationId: 2, title: '滨江物流中心南门' },
  workState: false,
  stationState: true,
  problem: '道闸慢',
  feedback: '',
  file: [photo(1), photo(2)],
})

type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
let answers: Record<string, Answer>
const ok =
  (data?: unknown): Answer =>
  () =>
    jsonResponse({ code: 200, data })

function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  const path = new URL(req.url, 'http://x').pathname.replace(/^.*?\/api\//, '/api/')
  const a = answers[path]
  return a ? a(req) : jsonResponse({ code: 200, data: {} })
}

beforeAll(async () => {
  await import('../addReport.vue')
  await import('../dayReport.vue')
  await import('@/components/picker-user/PickerUser.vue')
  await import('@/pages/mine/residentunit/select.vue')
}, 60_000)

beforeEach(() => {
  resetRequestState()
  taking.mockReset()
  answers = {
    '/api/station/point/location': ok([EAST]),
    '/api/guidance/edit': ok(report(9)),
  }
})

interface Viewer {
  userId: number
  permissions?: string[]
}
const GUARD: Viewer = { userId: 9 }

async function open(
  viewer: Viewer,
  query: Record<string, string> = {},
  opts: { location?: typeof GATE | null; storage?: Record<string, unknown>; below?: string[] } = {},
): Promise<MountedPage> {
  return mountPage('/pages/patrolpoint/addReport', query, {
    token: 'tok',
    below: opts.below ?? ['/pages/index'],
    storage: {
      storage_data: {
        userId: viewer.userId,
        permissions: viewer.permissions ?? ['app:work:patrolPoint:edit'],
        userInfo: { userId: viewer.userId, nickName: viewer.userId === 3 ? '王强' : '张伟' },
      },
      ...opts.storage,
    },
    platform: {
      http: server,
      location: opts.location === null ? { errMsg: 'getLocation:fail auth deny' } : (opts.location ?? GATE),
    },
  })
}

const root = (page: MountedPage) => page.wrapper.element as HTMLElement
const buttons = (page: MountedPage, name: string) =>
  [...page.pageElement().querySelectorAll('button')].filter((b) => b.textContent?.trim() === name)
const button = (page: MountedPage, name: string) => buttons(page, name)[0]
const modals = (page: MountedPage) =>
  [...root(page).querySelectorAll('.shell-modal')].map((m) =>
    [...m.querySelectorAll('.shell-modal__title, .shell-modal__content')]
      .map((e) => e.textContent?.trim())
      .join('|'),
  )
async function dismiss(page: MountedPage, confirm = true): Promise<void> {
  const sel = confirm ? '.shell-modal__confirm' : '.shell-modal__cancel'
  ;[...root(page).querySelectorAll<HTMLElement>(sel)].at(-1)?.click()
  await page.flush()
}
const calls = (page: MountedPage, path: string) => page.platform.http.requestsTo(path)
const route = (page: MountedPage) => page.pages().at(-1)?.route
const submitDisabled = (page: MountedPage) => (button(page, '提交') as HTMLButtonElement).disabled

describe('who may do what on the form', () => {
  it.each([
    // who, viewer, query, report's user: "驻勤人员", the point as a button, a dialog when no point is found
    ['a super editor', { userId: 3, permissions: [SUPER] }, true, true, false],
    ['the user whose id is 1', { userId: 1 }, false, true, true],
    ['any other user', GUARD, false, false, true],
  ])('%s filing a new report', async (_who, viewer, pickUser, pickPoint, alerted) => {
    answers['/api/station/point/location'] = ok([])
    const page = await open(viewer)
    expect(page.text().includes('驻勤人员')).toBe(pickUser)
    expect(buttons(page, '选择').length > 0).toBe(pickPoint)
    expect(modals(page).length > 0).toBe(alerted)
  })

  it.each([
    ['a super editor, another’s report', { userId: 3, permissions: [SUPER] }, 5, true],
    ['the user whose id is 1, another’s report', { userId: 1 }, 5, false],
    ['the report’s own user', GUARD, 9, true],
    ['another user', GUARD, 5, false],
  ])('%s: "删除" and "提交"', async (_who, viewer, owner, may) => {
    answers['/api/guidance/edit'] = ok(report(owner))
    const page = await open(viewer, { id: '40' })
    expect(page.text()).toContain('滨江物流中心南门')
    expect(button(page, '删除') !== undefined).toBe(may)
    expect(submitDisabled(page)).toBe(!may)
    expect(calls(page, '/api/station/point/location')).toHaveLength(0)
  })

  it('a super editor sees "删除" before the load answers; the owner only after', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/guidance/edit'] = () => new Promise((r) => (release = r))
    const editor = await open({ userId: 3, permissions: [SUPER] }, { id: '40' })
    expect(button(editor, '删除')).toBeDefined()
    expect(submitDisabled(editor)).toBe(true)
    release(jsonResponse({ code: 200, data: report(9) }))
    await editor.flush()
    answers['/api/guidance/edit'] = () => new Promise((r) => (release = r))
    const owner = await open(GUARD, { id: '40' })
    expect(button(owner, '删除')).toBeUndefined()
    release(jsonResponse({ code: 200, data: report(9) }))
    await owner.flush()
    expect(button(owner, '删除')).toBeDefined()
  })

  it('a failed load keeps the defaults and "提交" disabled, even for a super editor with a point and a photo', async () => {
    answers['/api/guidance/edit'] = () => jsonResponse({ code: 500, msg: '服务繁忙' })
    const page = await open({ userId: 3, permissions: [SUPER] }, { id: '40' })
    page.platform.storage.set('SERESIDENTUNIT', EAST)
    await page.hide()
    await page.show()
    taking.mockResolvedValue([photo(3)])
    ;[...page.pageElement().querySelectorAll<HTMLElement>('[aria-label="拍摄现场照片"]')][0]!.click()
    await page.flush()
    expect(page.pageElement().querySelectorAll('.thumbs img')).toHaveLength(1)
    expect(submitDisabled(page)).toBe(true)
  })

  it('an id that is not plain digits is no report: it says so, sends nothing and cannot be saved', async () => {
    const page = await open(GUARD, { id: '7&x=1' })
    expect(page.text()).toContain('未找到该巡点汇报')
    expect(calls(page, '/api/guidance/edit')).toHaveLength(0)
    expect(calls(page, '/api/station/point/location')).toHaveLength(0)
    expect(submitDisabled(page)).toBe(true)
  })
})

describe('finding the point', () => {
  it.each([
    ['probe failed, a guard', GUARD, null, [], '系统提示|请开启定位权限，否则无法添加巡点汇报', ''],
    ['probe failed, a super editor', { userId: 3, permissions: [SUPER] }, null, [], '', ''],
    ['found, a guard', GUARD, GATE, [EAST], '', '西溪园区东门岗亭'],
    ['nothing found, a guard', GUARD, GATE, [], '提示|无驻勤点信息,请到驻勤点定位范围后操作!', ''],
    ['nothing found, a super editor', { userId: 3, permissions: [SUPER] }, GATE, [], '', ''],
    [
      'a row without id, a guard',
      GUARD,
      GATE,
      [{ title: 'x', stationId: 1 }],
      '提示|无驻勤点信息,请到驻勤点定位范围后操作!',
      '',
    ],
  ])('%s', async (_name, viewer, location, rows, dialog, shown) => {
    answers['/api/station/point/location'] = ok(rows)
    const page = await open(viewer, {}, { location })
    expect(modals(page)).toEqual(dialog ? [dialog] : [])
    if (shown) expect(page.text()).toContain(shown)
    if (location === null) expect(calls(page, '/api/station/point/location')).toHaveLength(0)
  })

  it('a failed lookup alerts a guard and goes back one page once dismissed', async () => {
    answers['/api/station/point/location'] = () => jsonResponse({ code: 500, msg: '服务繁忙' })
    const page = await open(GUARD)
    expect(modals(page)).toEqual(['提示|获取驻勤点失败,请稍后再试'])
    await dismiss(page)
    expect(route(page)).toBe('pages/index')
  })

  it('a lookup answered while another page is on top alerts nothing, then or on the return', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/station/point/location'] = () => new Promise((r) => (release = r))
    const page = await open({ userId: 1 })
    buttons(page, '选择')[0]!.click()
    await page.flush()
    expect(route(page)).toBe('pages/mine/residentunit/select')
    release(jsonResponse({ code: 200, data: [] }))
    await page.flush()
    expect(modals(page)).toEqual([])
    answers['/api/station/point/location'] = () => new Promise(() => undefined)
    await page.backPress()
    expect(route(page)).toBe('pages/patrolpoint/addReport')
    expect(modals(page)).toEqual([])
  })

  it('a hand-over replaces the point at once and drops the lookup started before it', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/station/point/location'] = () => new Promise((r) => (release = r))
    const page = await open({ userId: 1 })
    page.platform.storage.set('SERESIDENTUNIT', { id: 31, title: '集团总部大楼大厅', stationId: 3, extra: 1 })
    await page.hide()
    await page.show()
    expect(page.text()).toContain('集团总部大楼大厅')
    expect(page.platform.storage.get('SERESIDENTUNIT')).toBeUndefined()
    release(jsonResponse({ code: 200, data: [EAST] }))
    await page.flush()
    expect(page.text()).toContain('集团总部大楼大厅')
    expect(page.text()).not.toContain('西溪园区东门岗亭')
    // the key was consumed: the next show looks the point up again
    answers['/api/station/point/location'] = ok([EAST])
    await page.hide()
    await page.show()
    expect(page.text()).toContain('西溪园区东门岗亭')
  })

  it.each([
    ['a text', 'x'],
    ['a list', [EAST]],
    ['a row without stationId', { id: 31, title: '大厅' }],
    ['a row without title', { id: 31, stationId: 3 }],
    ['a row with an empty id', { id: '', title: '大厅', stationId: 3 }],
  ])('a hand-over key holding %s is removed and ignored', async (_name, value) => {
    const page = await open(GUARD, {}, { storage: { SERESIDENTUNIT: value } })
    expect(page.platform.storage.get('SERESIDENTUNIT')).toBeUndefined()
    expect(page.text()).toContain('西溪园区东门岗亭')
  })
})

describe('photos', () => {
  it('takes camera photos stamped with the weekday and the point, up to nine, without a lookup on return', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 13, 10, 0, 5))
    try {
      const page = await open(GUARD)
      let resolve: (f: UploadedFile[]) => void = () => undefined
      taking.mockReturnValue(new Promise((r) => (resolve = r)))
      const add = () => page.pageElement().querySelector<HTMLElement>('[aria-label="拍摄现场照片"]')
      add()!.click()
      const [upload, pick, mark] = taking.mock.calls[0]!
      expect(upload).toEqual({ module: 'GUIDANCE', fileType: 'IMAGE', uploadType: 2, contentType: 'IMAGE' })
      expect(pick).toEqual({ count: 9, sourceType: ['camera'] })
      expect([mark?.text, mark?.text2]).toEqual(['2024-03-13（星期三）10:00:05', '西溪园区东门岗亭'])
      // the camera sends the app to the background and back
      await page.hide()
      await page.show()
      resolve([photo(1), photo(2)])
      await page.flush()
      expect(calls(page, '/api/station/point/location')).toHaveLength(1)
      expect(
        [...page.pageElement().querySelectorAll('.thumbs img')].map((i) => i.getAttribute('src')),
      ).toEqual([
        'https://oss.test/g/1.jpg?imageView2/1/w/214/h/214',
        'https://oss.test/g/2.jpg?imageView2/1/w/214/h/214',
      ])
      taking.mockResolvedValue(Array.from({ length: 7 }, (_, i) => photo(10 + i)))
      add()!.click()
      await page.flush()
      expect(taking.mock.calls[1]?.[1]).toEqual({ count: 7, sourceType: ['camera'] })
      expect(add()).toBeNull()
      page.pageElement().querySelector<HTMLElement>('[aria-label="删除图片"]')!.click()
      await page.flush()
      expect(add()).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('saving', () => {
  async function filled(page: MountedPage) {
    taking.mockResolvedValue([photo(1)])
    page.pageElement().querySelector<HTMLElement>('[aria-label="拍摄现场照片"]')!.click()
    await page.flush()
  }

  it.each([
    ['the day report takes its place', true, 'pages/patrolpoint/dayReport'],
    ['with the day report missing the form goes back', false, 'pages/index'],
  ])('a saved new report is spent: %s, never filed twice', async (_, dayReport, landed) => {
    if (!dayReport) {
      setPageSource({
        loaders: {
          '../pages/index.vue': () => import('@/pages/index.vue'),
          '../pages/patrolpoint/addReport.vue': () => import('../addReport.vue'),
        },
      })
    }
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/guidance/add'] = () => new Promise((r) => (release = r))
    const page = await open(GUARD)
    await filled(page)
    button(page, '提交')!.click()
    button(page, '提交')!.click()
    await page.flush()
    release(jsonResponse({ code: 200, data: { id: 50 } }))
    await vi.waitFor(() => expect(route(page)).toBe(landed))
    expect(calls(page, '/api/guidance/add')).toHaveLength(1)
    setPageSource()
  })

  it('a failed save leaves the form for another try', async () => {
    answers['/api/guidance/add'] = () => jsonResponse({ code: 500, msg: '服务繁忙' })
    const page = await open(GUARD)
    await filled(page)
    button(page, '提交')!.click()
    await page.flush()
    expect(route(page)).toBe('pages/patrolpoint/addReport')
    expect(submitDisabled(page)).toBe(false)
  })

  it('an edit sends the kept photos then the new ones, with id, and the problem text after switching back', async () => {
    answers['/api/guidance/update'] = ok()
    const page = await open(GUARD, { id: '40' })
    page.pageElement().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')[0]!.click()
    await filled(page)
    const station = page.pageElement().querySelectorAll<HTMLElement>('[role="group"]')[1]!
    ;[...station.querySelectorAll('button')][0]!.click()
    await page.flush()
    expect(page.text()).not.toContain('问题及整改意见')
    button(page, '提交')!.click()
    await page.flush()
    const body = calls(page, '/api/guidance/update')[0]?.data as Record<string, unknown> & {
      imgList: UploadedFile[]
    }
    expect(body).toMatchObject({ id: 40, problem: '道闸慢', stationState: false, userId: 9 })
    expect(body.imgList.map((f) => f.key)).toEqual(['g/2.jpg', 'g/1.jpg'])
    expect(route(page)).toBe('pages/index')
  })

  it('"删除" asks first; a cancel sends nothing, a confirm deletes by id and goes back', async () => {
    answers['/api/guidance/delete'] = ok()
    const page = await open(GUARD, { id: '40' })
    button(page, '删除')!.click()
    await page.flush()
    expect(modals(page)).toEqual(['提示|确认删除该汇报?'])
    await dismiss(page, false)
    expect(calls(page, '/api/guidance/delete')).toHaveLength(0)
    button(page, '删除')!.click()
    await page.flush()
    await dismiss(page)
    expect(calls(page, '/api/guidance/delete')[0]?.url).toMatch(/\/api\/guidance\/delete\?id=40$/)
    expect(route(page)).toBe('pages/index')
  })
})
