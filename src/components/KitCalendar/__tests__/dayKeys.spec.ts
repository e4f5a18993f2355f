/*
 * Checks keyboard movement within a month, first as plain index arithmetic, then on a small
 * hand-built grid carrying the calendar's class names. The grid test has to decorate the days
 * before it sends keys, since the buttons, labels and tab stops it reads come from that step.
 */
import { describe, expect, it } from 'vitest'
import { dayKey, dayKeyTarget, decorateDays } from '../dayKeys'

describe('a kit calendar day under the keyboard', () => {
  // Indexes are 0-based and never wrap: ArrowDown from 20 gives 27, but from 27 it gives 34, past
  // the last index 30, so undefined.
  it.each([
    // key, from, days, to
    ['ArrowRight', 0, 31, 1],
    ['ArrowRight', 30, 31, undefined],
    ['ArrowLeft', 0, 31, undefined],
    ['ArrowDown', 20, 31, 27],
    ['ArrowDown', 27, 31, undefined],
    ['ArrowUp', 6, 31, undefined],
    ['ArrowUp', 7, 31, 0],
    ['Home', 15, 30, 0],
    ['End', 15, 30, 29],
    ['Tab', 15, 30, undefined],
  ] as const)('%s from day %i of %i goes to %s', (key, from, count, to) => {
    expect(dayKeyTarget(key, from, count)).toBe(to)
  })

  // The empty first cell stands for the blanks before the 1st; if it were counted, day 1 would be
  // labelled as the 2nd. Day 2 is chosen and day 3 disabled.
  function month() {
    const root = document.createElement('div')
    root.innerHTML = `<div class="van-calendar__days" role="grid">
      <div class="van-calendar__day"></div>
      ${[1, 2, 3]
        .map(
          (d) =>
            `<div role="gridcell" class="van-calendar__day${d === 2 ? ' van-calendar__day--selected' : ''}${d === 3 ? ' van-calendar__day--disabled' : ''}">${d}</div>`,
        )
        .join('')}
    </div>`
    // Focus works only on elements attached to the document.
    document.body.append(root)
    return root
  }

  it('makes the days buttons in a group named by the month, the chosen one the tab stop', () => {
    const root = month()
    decorateDays(root, '2024年3月')
    expect(root.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('group')
    expect(root.querySelector('.van-calendar__days')!.getAttribute('aria-label')).toBe('2024年3月')
    const days = [...root.querySelectorAll<HTMLElement>('[role="button"]')]
    expect(
      days.map((d) => [d.getAttribute('aria-label'), d.tabIndex, d.getAttribute('aria-disabled')]),
    ).toEqual([
      ['1，2024年3月1日', -1, null],
      ['2，2024年3月2日', 0, null],
      ['3，2024年3月3日', -1, 'true'],
    ])
    let chosen = ''
    days.forEach((d) => d.addEventListener('click', () => (chosen = d.textContent ?? '')))
    // Keys are sent to the focused day and bubble up to the root, so `dayKey` finds the day from
    // the event's target.
    root.addEventListener('keydown', (e) => dayKey(e, root))
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    days[1]!.focus()
    press('ArrowLeft')
    expect(document.activeElement).toBe(days[0])
    // The tab stop follows the focus, while the chosen class stays on day 2 until a click.
    expect(days.map((d) => d.tabIndex)).toEqual([0, -1, -1])
    press('Enter')
    expect(chosen).toBe('1')
    root.remove()
  })
})
