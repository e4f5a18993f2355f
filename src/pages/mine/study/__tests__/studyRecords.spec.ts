/*
 * Follows the study records page through one visit: the first list, a tap that opens the quiz, the
 * return and a pull-down. The fake list answer reads the variable `studied` at each request, so
 * the test can change the server's state while the page still shows the old one. The order of
 * steps is the point: the new state must not show before the pull-down.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer } from '../../../attendance/person/__tests__/fakeServer'

beforeAll(async () => {
  await import('../index.vue')
  await import('../question.vue')
}, 60_000)

/**
 * All whitespace is removed, so a date and its time run together, as in `03-0819:06:12`.
 */
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.day-records__row')].map((r) =>
    r.textContent?.replace(/\s/g, ''),
  )

describe('the study records', () => {
  it('reads each day, opens the quiz from a day not done, and shows the new state only after a pull-down', async () => {
    let studied: number | boolean = 0
    // Only page 1 has rows; later pages answer with an empty list. The quiz request fails on
    // purpose: `loadSet` then returns early, with no questions and no empty-bank dialog, so the
    // quiz page just stays open until the back press.
    const s = fakeServer({
      '/api/study/list': (_r, q) => ({
        code: 200,
        data: {
          list:
            q.get('pageNum') === '1'
              ? [
                  { studyDate: '2024-03-11', studied, recordTime: studied ? '2024-03-11 10:20:05' : '' },
                  { studyDate: '2024-03-09', studied: false },
                  { studyDate: '2024-03-08', studied: 1, recordTime: '2024-03-08 19:06:12' },
                ]
              : [],
          total: 3,
          pageSize: 10,
          params: { pageNum: q.get('pageNum') },
        },
      }),
      '/api/study/question': { code: 500, msg: '稍后再试' },
    })
    const page = await mountPage('/pages/mine/study/index', {}, { token: 't', platform: { http: s.handler } })
    expect(page.text()).toContain('学习Kestrova完成情况')
    expect(rows(page)).toEqual([
      '在线学习：2024年03月11日未学习',
      '在线学习：2024年03月09日未学习',
      '在线学习：2024年03月08日已学习（03-0819:06:12）',
    ])
    const [, earlier, done] = page.pageElement().querySelectorAll<HTMLElement>('.day-records__row')
    expect(done!.tagName).toBe('DIV')
    earlier!.click()
    await page.flush()
    expect(page.pages().at(-1)?.route).toBe('pages/mine/study/question')
    // The server changes before the return, so a reload on the way back would show at once in the
    // first row.
    studied = 1
    await page.backPress()
    expect(rows(page)[0]).toBe('在线学习：2024年03月11日未学习')
    // Page 1 was asked for once, so coming back did not start the list again.
    expect(
      page.platform.http
        .requestsTo('/api/study/list')
        .map((r) => new URL(r.url, 'http://t').searchParams.get('pageNum')),
    ).toEqual(['1', '2'])
    await page.pullDown()
    expect(rows(page)[0]).toBe('在线学习：2024年03月11日已学习（03-1110:20:05）')
    // Still three rows: the pull-down replaces the list instead of adding to it.
    expect(rows(page)).toHaveLength(3)
  })
})
