/** What a keyboard can reach inside a dialog. */
export const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex="0"]'
// the dialog's own choice comes before its toolbar: a picker's column, a chosen option
const FIRST = '[role="spinbutton"], [aria-checked="true"], [aria-pressed="true"]'

/** Moves focus into a dialog that has just opened: to its choice, else its first control. */
export function focusInto(root: HTMLElement | null | undefined): void {
  if (!root) return
  const to = root.querySelector<HTMLElement>(FIRST) ?? root.querySelector<HTMLElement>(FOCUSABLE) ?? root
  to.focus({ preventScroll: true })
}

/** Keeps Tab and Shift+Tab going round the controls of an open modal dialog. */
export function keepTab(e: KeyboardEvent, root: HTMLElement | null | undefined): void {
  if (e.key !== 'Tab' || !root) return
  const stops = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  )
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) return
  const at = document.activeElement
  const outside = !root.contains(at)
  if (e.shiftKey && (at === first || outside)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (at === last || outside)) {
    e.preventDefault()
    first.focus()
  }
}

/**
 * Gives focus back to the control that opened a dialog once it has closed, unless the user has
 * moved it somewhere else meanwhile.
 */
export function giveBack(to: HTMLElement | null, root: HTMLElement | null | undefined): void {
  const at = document.activeElement
  const lost = !at || at === document.body || !!root?.contains(at)
  if (to?.isConnected && lost) to.focus({ preventScroll: true })
}
