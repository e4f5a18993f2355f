/*
 * Checks the workbench's small rules as plain functions, then the re-tap of its tab under fake
 * timers. A re-tap has to be armed first; an armed tap scrolls up and refreshes some time after
 * the scroll has ended. The log keeps the order of the two effects, and hiding the page must stop
 * whatever is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTabReTap, isDeparture, showsBackTop, todoRoute } from '../workbenchRules'

describe('the workbench rules', () => {
  // Types match letter by letter, case included: 'APPORVAL_APPLY' has a route and 'APPROVAL_APPLY'
  // has none. An id is encoded, so "7&x=1" stays one query value.
  it.each([
    [{ todoType: 'STUDY' }, '/pages/mine/study/question'],
    [{ todoType: 'COVID', id: 7 }, '/pages/hr/nucleic/nucleic?id=7'],
    [{ todoType: 'COVID', id: '7&x=1' }, '/pages/hr/nucleic/nucleic?id=7%26x%3D1'],
    [{ todoType: 'APPORVAL_APPLY' }, '/pages/mine/approval/myApprovalList'],
    [{ todoType: 'APPROVAL_APPLY' }, undefined],
    [{ todoType: 'study' }, undefined],
    [
      { todoType: 'ATTENDANCE_CONFIRM', year: 2023, month: 5 },
      '/pages/attendance/person/monthReport?date=2023-5',
    ],
    [{ todoType: 'OTHER' }, undefined],
  ])('to-do %j opens %s', (todo, route) => {
    expect(todoRoute({ todoName: '', finished: false, ...todo })).toBe(route)
  })

  it.each([
    [800, false],
    [801, true],
    [0, false],
  ])('back to top at %i: %s', (top, shown) => {
    expect(showsBackTop(top)).toBe(shown)
  })

  // The type may come as a number or as text, and a missing one is no departure.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('a staff change of type %j is a departure: %s', (type, out) => {
    expect(isDeparture(type)).toBe(out)
  })
})

describe('the workbench tab re-tap', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const log: string[] = []
    const reTap = createTabReTap({
      scrollTop: () => {
        log.push('scroll')
        // The scroll takes 300 ms, so a refresh that did not wait for its end would come too early
        // in the log.
        return new Promise((r) => setTimeout(r, 300))
      },
      refresh: () => log.push('refresh'),
    })
    return { log, reTap }
  }

  it('an unarmed tap arms the next one 1000 ms later; a tap within that time does nothing', async () => {
    const { log, reTap } = setup()
    reTap.tap()
    await vi.advanceTimersByTimeAsync(999)
    reTap.tap()
    expect(reTap.armed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(reTap.armed).toBe(true)
    expect(log).toEqual([])
    reTap.tap()
    expect(log).toEqual(['scroll'])
    // The refresh is due 500 ms after the scroll ends, 800 ms after the tap; this stops one
    // millisecond short.
    await vi.advanceTimersByTimeAsync(300 + 499)
    expect(log).toEqual(['scroll'])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['scroll', 'refresh'])
  })

  it('hiding disarms and ends the timers, so the tap that brings the page back never refreshes', async () => {
    const { log, reTap } = setup()
    // `arm` arms at once, without the 1000 ms that follow a first tap.
    reTap.arm()
    reTap.tap()
    reTap.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual(['scroll'])
    reTap.tap()
    // This time the page hides during the arming wait, so that timer must end too and leave the
    // tab unarmed.
    reTap.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(reTap.armed).toBe(false)
    reTap.tap()
    expect(log).toEqual(['scroll'])
  })
})
