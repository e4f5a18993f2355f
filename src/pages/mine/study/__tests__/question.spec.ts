/*
 * Mounts the quiz page on a fake server and plays it as a user does, by tapping buttons found by
 * their text. Most of what `useStudyQuiz` does is checked through the page text, the body of the
 * save request and the page stack. The first test walks two whole rounds in order, so each tap
 * depends on the state left by the one before. The others cover sets that shrink or are empty, and
 * an answer that arrives while another page is on top.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/shell'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer, type Answer } from '../../../attendance/person/__tests__/fakeServer'

const opts = (...texts: string[]) => texts.map((text, i) => ({ option: 'ABCD'[i]!, text }))
/**
 * The length of `answer` decides the kind: 11 and 13 are single choice, 12 with `AC` is multiple
 * choice. `opts` takes its letters from `ABCD`, so a question here can have four options at the
 * most.
 */
const SET = [
  { id: 11, question: '火情先做什么？', answer: 'A', options: opts('报警', '离开', '拍照', '等待') },
  { id: 12, question: '登记核对什么？', answer: 'AC', options: opts('证件', '衣着', '事由', '手机') },
  { id: 13, question: '可疑人员怎么办？', answer: 'B', options: opts('扣留', '询问并报告', '无视') },
]

// Loads the page modules once under a long limit, so that a slow first import does not count
// against the time of a single test.
beforeAll(async () => {
  await import('../question.vue')
  await import('../index.vue')
}, 60_000)
// Runs after a failed test as well, so the frozen clock of the first test cannot leak into the
// next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page in `below` gives the quiz something to go back to; with the quiz alone on the stack,
 * `back` would switch to the workbench tab instead.
 */
async function open(set: Answer = { code: 200, data: { list: SET } }, below = ['/pages/index']) {
  const s = fakeServer({ '/api/study/question': set, '/api/study/save': { code: 200 } })
  const page = await mountPage(
    '/pages/mine/study/question',
    {},
    { token: 't', platform: { http: s.handler }, below },
  )
  return { page, s }
}
const buttons = (page: MountedPage) => [...page.pageElement().querySelectorAll<HTMLButtonElement>('button')]
/**
 * A string must equal the whole trimmed label, while a pattern suits options, whose label goes on
 * after the letter. A button that is not there throws at the click, so a wrong screen fails at
 * that step.
 */
const tap = async (page: MountedPage, text: string | RegExp) => {
  buttons(page)
    .find((b) =>
      typeof text === 'string' ? b.textContent?.trim() === text : text.test(b.textContent ?? ''),
    )!
    .click()
  await page.flush()
}
/**
 * The first character of an option button is its letter, so this gives the pressed letters in page
 * order.
 */
const chosen = (page: MountedPage) =>
  buttons(page)
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent?.trim().slice(0, 1))
/**
 * Takes the whole document, because toasts and dialogs are not looked for inside the page element.
 */
const body = () => document.body.textContent ?? ''

describe('the daily quiz', () => {
  it('runs a set: kinds and positions, choosing, checking, the result and what is saved', async () => {
    // Only `Date` is faked: timers still run, so the flushes work, and time moves only when the
    // test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-11T10:00:00+08:00'))
    const { page } = await open()
    expect(page.text()).toMatch(/单选题\s*1\/3/)
    // Nothing is chosen yet, so `submit` stops at the toast and the question stays open for the
    // taps that follow.
    await tap(page, '确定')
    expect(body()).toContain('请选择答案')
    // On a single choice the tap on A must also clear B.
    await tap(page, /^B\./)
    await tap(page, /^A\./)
    expect(chosen(page)).toEqual(['A'])
    await tap(page, '确定')
    expect(page.text()).toContain('回答正确')
    expect(page.text()).toMatch(/正确答案\s*A 报警/)
    await tap(page, '下一题')
    expect(page.text()).toMatch(/多选题\s*2\/3/)
    await tap(page, '查看提示')
    expect(body()).toContain('AC 证件; 事由')
    // A alone is joined to `A`, which is not `AC`: half an answer counts as wrong and the count of
    // right answers stays at 1.
    await tap(page, /^A\./)
    await tap(page, '确定')
    expect(page.pageElement().querySelector('.quiz__option--wrong')?.textContent).toContain('A.证件')
    expect(page.text()).toContain('回答错误')
    expect(page.text()).toMatch(/AC 证件;事由/)
    await tap(page, '下一题')
    await tap(page, /^B\./)
    await tap(page, '确定')
    expect(buttons(page).at(-1)?.textContent?.trim()).not.toBe('下一题')
    // From 10:00:00 to 10:20:05.7 is 1,205,700 ms. Both the text and `usedTime` drop the fraction,
    // giving 00:20:05 and 1205. With 2 of 3 right the rate is 200 / 3, cut to 66.
    vi.setSystemTime(new Date('2024-03-11T10:20:05.700+08:00'))
    await tap(page, '完成答题')
    expect(page.text()).toContain('正确率：66%')
    expect(page.text()).toContain('使用时间：00:20:05')
    expect(page.text()).toContain('错题数：1')
    expect(page.platform.http.lastBodyTo('/api/study/save')).toEqual({
      correctNum: 2,
      questionIds: [11, 12, 13],
      usedTime: 1205,
    })
    // The second round starts its own count and its own clock. As the faked time no longer moves,
    // it ends with 00:00:00, which shows that the first round's start time was replaced.
    await tap(page, '再来一组')
    expect(page.platform.http.requestsTo('/api/study/question')).toHaveLength(2)
    expect(page.text()).toMatch(/单选题\s*1\/3/)
    await tap(page, /^A\./)
    await tap(page, '确定')
    await tap(page, '下一题')
    await tap(page, /^A\./)
    await tap(page, /^C\./)
    await tap(page, '确定')
    await tap(page, '下一题')
    await tap(page, /^B\./)
    await tap(page, '确定')
    await tap(page, '完成答题')
    expect(page.text()).toContain('正确率：100%')
    expect(page.text()).toContain('使用时间：00:00:00')
  })

  it('skips a question without an answer, and a set of one ends on its first question', async () => {
    // The second question loses its answer, so `quizSetOf` drops it. One question is left, index 0
    // is already the last, and the finish button shows instead of the next one.
    const { page } = await open({ code: 200, data: { list: [SET[0], { ...SET[1], answer: undefined }] } })
    expect(page.text()).toMatch(/1\/1/)
    await tap(page, /^A\./)
    await tap(page, '确定')
    expect(buttons(page).some((b) => b.textContent?.trim() === '完成答题')).toBe(true)
  })

  it('says the bank is empty, then goes back', async () => {
    const { page } = await open({ code: 200, data: { list: [] } })
    expect(body()).toContain('题库已经空了，请联系管理员添加！')
    // The quiz has a button with the same label, so the match must also sit inside the dialog.
    const ok = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === '确定' && b.closest('.shell-modal'),
    )
    ok!.click()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/index'])
  })

  it('says nothing of an empty bank whose answer comes once another page is on top', async () => {
    const s = fakeServer({ '/api/study/question': { code: 200, data: { list: [] } } })
    // The answer is held back until the other page is open, which fixes the order the test is
    // about.
    s.hold('/api/study/question')
    const page = await mountPage(
      '/pages/mine/study/question',
      {},
      {
        token: 't',
        platform: { http: s.handler },
        below: ['/pages/index'],
      },
    )
    await navigateTo({ url: '/pages/mine/study/index' })
    await page.flush()
    s.release('/api/study/question')
    await page.flush()
    // `loadSet` gives up before the dialog when its page is not on top. Without that check the
    // dialog would cover the records page; the unchanged stack shows that nothing went back
    // either.
    expect(body()).not.toContain('题库已经空了')
    expect(page.pages().map((p) => p.route)).toEqual([
      'pages/index',
      'pages/mine/study/question',
      'pages/mine/study/index',
    ])
  })
})
