/*
 * Drives the page that records a point's position, with a fake server and a location service the
 * test answers by hand. Each test may replace an entry in `answers`, then opens the page, settles
 * the location requests and reads the button, map, dialogs and sent bodies. Opening triggers the
 * existence check, and its answer decides between the collecting view and the failure view. An
 * entry for that check must therefore be replaced before `open`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'

type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * Keyed by path and refilled before each test, so a replaced answer doesn't reach the next one.
 */
let answers: Record<string, Answer>
const ok = (): Answer => () => jsonResponse({ code: 200, msg: '操作成功' })

function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  // The base lets a relative URL parse, and whatever precedes the first "/api/" is dropped:
  // "/x/api/station/point/exist" becomes "/api/station/point/exist".
  const path = new URL(req.url, 'http://x').pathname.replace(/^.*?\/api\//, '/api/')
  const a = answers[path]
  // A path without an entry still succeeds, with empty data, so side requests don't disturb a
  // test.
  return a ? a(req) : jsonResponse({ code: 200, data: {} })
}

const FIX = { latitude: 30.2794, longitude: 120.0268 }

beforeAll(async () => {
  await import('../reportStationPoint.vue')
}, 60_000)

beforeEach(() => {
  resetRequestState()
  answers = { '/api/station/point/exist': ok(), '/api/station/point/report': ok() }
})

const open = (id = '11') =>
  mountPage(
    '/pages/patrolpoint/reportStationPoint',
    { id },
    {
      token: 'tok',
      below: ['/pages/index'],
      platform: { http: server },
    },
  )
const root = (page: MountedPage) => page.wrapper.element as HTMLElement
const report = (page: MountedPage) => page.pageElement().querySelector<HTMLButtonElement>('.collect__button')
const map = (page: MountedPage) => page.pageElement().querySelector('[role="img"]')
const modals = (page: MountedPage) =>
  [...root(page).querySelectorAll('.shell-modal .shell-modal__content')].map((e) => e.textContent?.trim())
const sent = (page: MountedPage) =>
  page.platform.http.requestsTo('/api/station/point/report').map((r) => r.data)
const route = (page: MountedPage) => page.pages().at(-1)?.route

describe('collecting a point’s clock place', () => {
  it('enables the button once the point exists, draws the fix, and sends the fix taken at the tap', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    // `release` does nothing until the request arrives and hands over its resolver, so it may be
    // called only after the page has asked.
    answers['/api/station/point/exist'] = () => new Promise((r) => (release = r))
    const page = await open()
    expect(report(page)?.disabled).toBe(true)
    expect(page.pageElement().querySelector('.fix-map__marker')).toBeNull()
    release(jsonResponse({ code: 200 }))
    await page.flush()
    expect(report(page)?.disabled).toBe(false)
    // This settles the request the page made on opening, not one from a tap.
    page.platform.location.resolve({ ...FIX, address: { city: '杭州市' } })
    await page.flush()
    expect(map(page)?.getAttribute('aria-label')).toBe('当前位置：纬度30.2794，经度120.0268')
    report(page)!.click()
    // a second tap during the fresh fix is ignored
    report(page)!.click()
    await page.flush()
    // One fix for opening and one for the first tap; a second tap let through would make it three.
    expect(page.platform.location.count).toBe(2)
    page.platform.location.resolve({ latitude: 30.28, longitude: 120.03 })
    await page.flush()
    expect(map(page)?.getAttribute('aria-label')).toBe('当前位置：纬度30.28，经度120.03')
    // The coordinates are those of the second fix, not the 30.2794 drawn earlier.
    expect(sent(page)).toEqual([{ id: '11', longitude: 120.03, latitude: 30.28 }])
    // `toEqual` ignores member order and undefined members, so the keys are compared apart; an
    // `address` without a value would show up here.
    expect(Object.keys(sent(page)[0] as object)).toEqual(['id', 'longitude', 'latitude'])
    expect(modals(page)).toEqual(['上报成功'])
    ;(root(page).querySelector('.shell-modal__confirm') as HTMLElement).click()
    await page.flush()
    expect(route(page)).toBe('pages/index')
  })

  it('sends the fix’s street address whole when the location service gives one', async () => {
    const page = await open()
    // A preset answers the tap's request without a separate `resolve`.
    page.platform.location.preset = { ...FIX, address: { city: '杭州市', street: '文一西路' } }
    report(page)!.click()
    await page.flush()
    expect(sent(page)).toEqual([
      {
        id: '11',
        longitude: FIX.longitude,
        latitude: FIX.latitude,
        address: { city: '杭州市', street: '文一西路' },
      },
    ])
  })

  it.each([
    [
      'a refusal with its msg',
      () => jsonResponse({ code: 500, msg: '该驻勤点已被删除' }),
      '该驻勤点已被删除',
    ],
    ['a refusal without msg', () => jsonResponse({ code: 500 }), '驻勤点不存在或已被删除'],
    ['no right', () => jsonResponse({ code: 403, msg: '没有权限' }), '驻勤点不存在或已被删除'],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), '驻勤点不存在或已被删除'],
  ])('a check ended by %s shows the failure view alone', async (_n, answer, text) => {
    // Only the 500 that carries a msg shows the server's words. A 403 gets the fixed text even
    // though it has a msg.
    answers['/api/station/point/exist'] = answer as Answer
    const page = await open()
    expect(page.pageElement().querySelector('.collect__gone')?.textContent?.trim()).toBe(text)
    // The button must be absent here, not merely disabled.
    expect(report(page)).toBeNull()
    expect(map(page)).toBeNull()
  })

  it('with location refused, says so once per visit, and a tap then sends nothing', async () => {
    const page = await open()
    page.platform.location.reject()
    await page.flush()
    expect(modals(page)).toEqual(['请开启定位权限，否则无法定位打卡'])
    ;(root(page).querySelector('.shell-modal__cancel') as HTMLElement).click()
    await page.flush()
    // The tap's own fix now fails too. The dialog was already shown and dismissed, so no second
    // one may appear, and the button must end up usable for another try.
    page.platform.location.preset = { errMsg: 'getLocation:fail auth deny' }
    report(page)!.click()
    await page.flush()
    expect(modals(page)).toEqual([])
    expect(sent(page)).toEqual([])
    expect(report(page)?.disabled).toBe(false)
  })

  it('a success answered after the user left shows nothing and moves nobody', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/station/point/report'] = () => new Promise((r) => (release = r))
    const page = await open()
    page.platform.location.preset = FIX
    report(page)!.click()
    await page.flush()
    // The report request is still pending when the user goes back. Its late success must neither
    // open a dialog nor leave the index page.
    await page.backPress()
    expect(route(page)).toBe('pages/index')
    release(jsonResponse({ code: 200 }))
    await page.flush()
    expect(modals(page)).toEqual([])
    expect(route(page)).toBe('pages/index')
  })

  it('a route id that is not plain sends nothing and shows the failure view', async () => {
    const page = await open('11&x=1')
    expect(page.platform.http.requestsTo('/api/station/point/exist')).toHaveLength(0)
    expect(page.text()).toContain('驻勤点不存在或已被删除')
  })
})
