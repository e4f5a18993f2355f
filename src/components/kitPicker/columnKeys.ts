/** How far Page Up and Page Down move a picker column. */
export const PAGE_STEP = 5

/**
 * The option a key moves a column of `count` options to from `index`, or undefined for a key the
 * column does not handle (or a move that stays where it is).
 */
export function columnKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined
  const last = count - 1
  const at = Math.min(Math.max(index, 0), last)
  const to: Record<string, number> = {
    ArrowDown: at + 1,
    ArrowUp: at - 1,
    PageDown: at + PAGE_STEP,
    PageUp: at - PAGE_STEP,
    Home: 0,
    End: last,
  }
  if (!(key in to)) return undefined
  const next = Math.min(Math.max(to[key] ?? at, 0), last)
  return next === index ? undefined : next
}

const ITEM = '.van-picker-column__item'

function set(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** The index of a column's chosen option (the first when none is marked). */
export function selectedIndex(column: Element): number {
  const items = [...column.querySelectorAll(ITEM)]
  return Math.max(
    0,
    items.findIndex((li) => li.classList.contains('van-picker-column__item--selected')),
  )
}

/**
 * Makes each kit picker column under `root` one control: a spin button named by its unit that
 * announces the chosen option, the options themselves out of the tab order and the tree.
 */
export function decorateColumns(root: Element, units: readonly string[]): void {
  root.querySelectorAll('.van-picker-column').forEach((column, i) => {
    const items = [...column.querySelectorAll(ITEM)]
    const at = selectedIndex(column)
    set(column, 'role', 'spinbutton')
    set(column, 'tabindex', items.length ? '0' : '-1')
    set(column, 'aria-label', units[i] ?? `第${i + 1}列`)
    set(column, 'aria-valuemin', '1')
    set(column, 'aria-valuemax', String(items.length))
    set(column, 'aria-valuenow', String(at + 1))
    set(column, 'aria-valuetext', items[at]?.textContent?.trim() ?? '')
    const list = column.querySelector('ul')
    if (list) set(list, 'aria-hidden', 'true')
    for (const li of items) {
      set(li, 'tabindex', '-1')
      set(li, 'role', null)
    }
  })
}

/** Moves the focused column by the key, as a tap on the option would; answers whether it did. */
export function moveColumnByKey(e: KeyboardEvent): boolean {
  const column = (e.target as Element | null)?.closest?.('.van-picker-column')
  if (!column || column !== e.target) return false
  const items = [...column.querySelectorAll<HTMLElement>(ITEM)]
  const next = columnKeyTarget(e.key, selectedIndex(column), items.length)
  if (next === undefined) return ['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'].includes(e.key)
  items[next]?.click()
  return true
}
