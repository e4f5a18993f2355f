import type { TodoItem } from '@/api/workbench'
import { buildUrl } from '@/shell'

/** The route a to-do opens, compared exactly; other kinds open nothing. */
export function todoRoute(todo: TodoItem): string | undefined {
  switch (todo.todoType) {
    case 'STUDY':
      return '/pages/mine/study/question'
    case 'COVID':
      return buildUrl('/pages/hr/nucleic/nucleic', { id: todo.id })
    case 'APPORVAL_APPLY':
      return '/pages/mine/approval/myApprovalList'
    case 'ATTENDANCE_CONFIRM':
      // the month as the server sends it: 2023-5, no leading zero
      return buildUrl('/pages/attendance/person/monthReport', { date: `${todo.year}-${todo.month}` })
    default:
      return undefined
  }
}

/** The back-to-top button shows once the page has scrolled past 800 pixels. */
export const showsBackTop = (scrollTop: number): boolean => scrollTop > 800

/** A staff change of `type` 2, number or text, is a departure. */
export const isDeparture = (type: unknown): boolean => type === 2 || type === '2'

export const REARM_MS = 1000
export const SCROLL_MS = 300
export const REFRESH_AFTER_SCROLL_MS = 500

/**
 * The workbench tab's re-tap: an armed tap scrolls up and, once the scroll is done, refreshes a
 * moment later; an unarmed tap arms the next one a second later. Hiding disarms and ends the
 * timers, so the tap that brings the page back never refreshes it.
 */
export function createTabReTap(actions: { scrollTop(): Promise<void>; refresh(): void }) {
  let armed = false
  let alive = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  return {
    get armed() {
      return armed
    },
    arm() {
      armed = true
    },
    tap() {
      if (!armed) {
        later(REARM_MS, () => (armed = true))
        return
      }
      const mine = alive
      void actions.scrollTop().then(() => {
        if (mine === alive) later(REFRESH_AFTER_SCROLL_MS, actions.refresh)
      })
    },
    hide() {
      armed = false
      alive++
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
