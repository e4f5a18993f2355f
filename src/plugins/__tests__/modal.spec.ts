/*
 * Drives the app's dialogs, toasts, loading indicator and action sheet on a mounted login page and
 * reads the outcome from the drawn elements. A test calls `modal` or `showActionSheet`, flushes so
 * that the result is drawn, taps a button, then awaits the promise the call returned. The helpers
 * share `page`, which is mounted anew before each test, and read it at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modal } from '@/plugins/modal'
import { showActionSheet } from '@/shell'
import { mountPage, type MountedPage } from '@/test/harness'

let page: MountedPage

beforeEach(async () => {
  page = await mountPage('/pages/login')
})
// The toast test swaps in fake timers; left in place, they would make later tests wait on a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

const find = (sel: string) => page.wrapper.findAll(sel)
/**
 * Lists the open dialogs in drawing order. A dialog without a title element gives null, because
 * asking a missing element for its text would throw.
 */
const modals = () =>
  find('.shell-modal').map((m) => ({
    title: m.find('.shell-modal__title').exists() ? m.find('.shell-modal__title').text() : null,
    content: m.find('.shell-modal__content').text(),
    buttons: m.findAll('button').map((b) => b.text()),
  }))

/**
 * Taps by position and exact button text. The index counts the dialogs open at that moment, so
 * closing one moves those after it down by one. The throw stops a test that would otherwise go on
 * without a tap.
 */
async function tap(dialogIndex: number, text: string) {
  const dialog = find('.shell-modal')[dialogIndex]
  const button = dialog?.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text} on dialog ${dialogIndex}`)
  await button.trigger('click')
  await page.flush()
}

describe('$modal dialogs', () => {
  it('alert and confirm carry their fixed titles and buttons', async () => {
    void modal.alert('已保存')
    // Nobody answers this dialog here; the catch keeps a later rejection, should one come, from
    // counting as unhandled.
    void modal.confirm('确定删除吗？').catch(() => {})
    await page.flush()
    expect(modals()).toEqual([
      { title: '提示', content: '已保存', buttons: ['确定'] },
      { title: '系统提示', content: '确定删除吗？', buttons: ['取消', '确定'] },
    ])
  })

  it('two dialogs stack, never replace each other, and each promise settles with its own answer', async () => {
    const first = modal.confirm('第一个')
    const second = modal.alert('第二个')
    const third = modal.confirm('第三个')
    await page.flush()
    expect(modals().map((m) => m.content)).toEqual(['第一个', '第二个', '第三个'])

    // The handler goes on before the tap: "取消" rejects the promise, and a rejection that has no
    // handler yet would be reported as unhandled.
    const thirdAnswer = third.catch((e: unknown) => ['rejected', e])
    // Answering from the last dialog to the first keeps the indexes 2, 1 and 0 valid, as a closed
    // dialog leaves the ones before it in place.
    await tap(2, '取消')
    expect(await thirdAnswer).toEqual(['rejected', false])
    await tap(1, '确定')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await tap(0, '确定')
    await expect(first).resolves.toBe(true)
    expect(modals()).toEqual([])
  })

  it('toasts: msg without an icon for 1500 ms, showToast for 2500 ms, msgError and msgSuccess with icons', async () => {
    // Has to come before the first toast, so that the timer that ends it is set on the fake clock.
    vi.useFakeTimers()
    // The role keeps the loading indicator out of the match, so toasts can be counted alone.
    const toastShown = () => find('.shell-toast[role="alert"]')
    modal.msg('已复制')
    await page.flush()
    expect(toastShown()[0]?.text()).toBe('已复制')
    expect(toastShown()[0]?.find('svg').exists()).toBe(false)
    // Probes both sides of the end: still up at 1499 ms, gone one millisecond later.
    vi.advanceTimersByTime(1499)
    await page.flush()
    expect(toastShown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(toastShown()).toHaveLength(0)

    modal.showToast('请稍后')
    // There is no flush before the clock moves: the 2500 ms count from the call, not from the
    // drawing.
    vi.advanceTimersByTime(2499)
    await page.flush()
    expect(toastShown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(toastShown()).toHaveLength(0)

    modal.msgError('失败')
    await page.flush()
    expect(toastShown()[0]?.find('svg').exists()).toBe(true)
    // a new toast replaces the old one and keeps its own time
    vi.advanceTimersByTime(1000)
    // The error toast is 1000 ms old here. After another 1000 ms it would be past its 1500 ms, so
    // a timer of its own left running would have closed the success toast, which still has 500 ms
    // to go.
    modal.msgSuccess('成功')
    vi.advanceTimersByTime(1000)
    await page.flush()
    expect(toastShown().map((t) => t.text())).toEqual(['成功'])
  })

  it('the loading indicator and toasts come and go independently', async () => {
    const loadingShown = () => find('.shell-toast--loading').length > 0
    const toastShown = () => find('.shell-toast[role="alert"]').length > 0
    modal.loading('提交中')
    modal.msgError('连接异常')
    await page.flush()
    expect(find('.shell-toast--loading')[0]?.text()).toBe('提交中')
    expect([loadingShown(), toastShown()]).toEqual([true, true])

    modal.closeLoading()
    await page.flush()
    expect([loadingShown(), toastShown()]).toEqual([false, true])

    modal.loading('再次加载')
    modal.hideMsg()
    await page.flush()
    expect([loadingShown(), toastShown()]).toEqual([true, false])
  })

  it("a page's close of its own indicator leaves another page's indicator shown after it", async () => {
    const loadingText = () => find('.shell-toast--loading').map((l) => l.text())
    const closeFirst = modal.loading('正在加载')
    const closeSecond = modal.loading('加载中...')
    // Closes the first indicator after the second has taken its place. This must change nothing,
    // or a page that finishes late would take away the indicator of the next one.
    closeFirst()
    await page.flush()
    expect(loadingText()).toEqual(['加载中...'])
    closeSecond()
    await page.flush()
    expect(loadingText()).toEqual([])
  })
})

describe('action sheet', () => {
  it('resolves the tapped index, rejects a cancel, and the back key cancels it', async () => {
    const picked = showActionSheet({ itemList: ['甲地', '乙地'] })
    await page.flush()
    // Indexes count from 0, so the second of the two items answers 1.
    await find('.shell-sheet__item')[1]!.trigger('click')
    await expect(picked).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['甲地'] }).catch((e: unknown) => e)
    await page.flush()
    await page.wrapper.find('.shell-sheet__cancel').trigger('click')
    expect(await cancelled).toEqual({ errMsg: 'showActionSheet:fail cancel' })

    const backed = showActionSheet({ itemList: ['甲地'] }).catch((e: unknown) => e)
    await page.flush()
    // The sheet uses up the back key: the press reports not ok and the login page stays, while the
    // sheet's promise rejects just as with its cancel button.
    const res = await page.backPress()
    expect(await backed).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(res.ok).toBe(false)
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
  })

  it('the back key leaves an open dialog up: it has to be answered', async () => {
    const answer = modal.alert('登录状态已过期，请重新登录！')
    await page.flush()
    // The press neither closes the dialog nor settles its promise; the tap below is what resolves
    // it.
    await page.backPress()
    expect(modals()).toHaveLength(1)
    await tap(0, '确定')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
