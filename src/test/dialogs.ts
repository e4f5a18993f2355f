/** What a user reads of the shell's dialogs and toasts, and the dialog answers, for page tests. */
import type { MountedPage } from './harness'

const root = (page: MountedPage) => page.wrapper.element as HTMLElement

/** Each open dialog as its title and text joined by a blank, the top one last. */
export const dialogTexts = (page: MountedPage): string[] =>
  [...root(page).querySelectorAll('.shell-modal')].map((m) =>
    [...m.querySelectorAll('.shell-modal__title, .shell-modal__content')]
      .map((p) => p.textContent?.trim())
      .join(' '),
  )

/** Taps a button of the top dialog by its text. */
export async function tapDialogButton(page: MountedPage, text: string): Promise<void> {
  const modals = [...root(page).querySelectorAll('.shell-modal')]
  const button = [...(modals.at(-1)?.querySelectorAll<HTMLElement>('.shell-modal__button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no dialog button "${text}" in: ${dialogTexts(page).join(' | ')}`)
  button.click()
  await page.flush()
}

/** The toast shown now, or undefined. */
export const toastText = (page: MountedPage): string | undefined =>
  root(page).querySelector('.shell-toast-layer--top .shell-toast__text')?.textContent?.trim()

/** The top page's button (or link) with exactly this accessible text. */
export function buttonByText(page: MountedPage, text: string): HTMLElement {
  const found = [...page.pageElement().querySelectorAll<HTMLElement>('button, a, [role="button"]')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.replace(/\s+/g, ' ').trim()) === text,
  )
  if (!found) throw new Error(`no button "${text}" on the page`)
  return found
}

/** Taps the top page's button with this text and lets the page settle. */
export async function tap(page: MountedPage, text: string): Promise<void> {
  buttonByText(page, text).click()
  await page.flush()
}
