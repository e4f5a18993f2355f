const DAY = '.van-calendar__day'
const CHOSEN = 'van-calendar__day--selected'
const OFF = 'van-calendar__day--disabled'

/** The day a key moves to in a month of `count` days from `index` (0-based), or undefined. */
export function dayKeyTarget(key: string, index: number, count: number): number | undefined {
  const step: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  const d = step[key]
  if (d === undefined) return undefined
  const to = index + d
  return to >= 0 && to < count ? to : undefined
}

function set(el: Element, name: string, value: string | null): void {
  if (value === null) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** The month's days (the blank cells before the 1st left out). */
const daysOf = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>(DAY)].filter((d) => d.textContent?.trim() !== '')

/**
 * Makes the kit calendar's days buttons in a group named by the month's title, one of them (the
 * chosen day, else the first) in the tab order; a day out of range is disabled.
 */
export function decorateDays(root: Element, title: string): void {
  const grid = root.querySelector('.van-calendar__days')
  if (grid) {
    set(grid, 'role', 'group')
    set(grid, 'aria-label', title || null)
  }
  const days = daysOf(root)
  const stop = days.find((d) => d.classList.contains(CHOSEN)) ?? days.find((d) => !d.classList.contains(OFF))
  days.forEach((d, i) => {
    set(d, 'role', 'button')
    set(d, 'tabindex', d === stop ? '0' : '-1')
    set(d, 'aria-disabled', d.classList.contains(OFF) ? 'true' : null)
    set(d, 'aria-pressed', d.classList.contains(CHOSEN) ? 'true' : 'false')
    set(d, 'aria-label', `${d.textContent?.replace(/\s+/g, '') ?? ''}，${title}${i + 1}日`)
  })
}

/**
 * Handles a key on a focused day: Enter and Space choose it; arrows, Home and End move the focus
 * within the month; Page Up and Page Down turn the month by its arrow buttons. Answers whether it
 * handled the key.
 */
export function dayKey(e: KeyboardEvent, root: Element): boolean {
  const day = (e.target as Element | null)?.closest?.<HTMLElement>(DAY)
  if (!day) return false
  if (e.key === 'Enter' || e.key === ' ') {
    day.click()
    return true
  }
  if (e.key === 'PageUp' || e.key === 'PageDown') {
    const arrow = root.querySelector<HTMLButtonElement>(
      e.key === 'PageUp' ? '[aria-label="上个月"]' : '[aria-label="下个月"]',
    )
    if (arrow && !arrow.disabled) arrow.click()
    return true
  }
  const days = daysOf(root)
  const to = dayKeyTarget(e.key, days.indexOf(day), days.length)
  if (to === undefined) return e.key.startsWith('Arrow')
  const next = days[to]
  if (next) {
    day.tabIndex = -1
    next.tabIndex = 0
    next.focus()
  }
  return true
}
