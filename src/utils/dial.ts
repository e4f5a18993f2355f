import { platform } from '@/platform'

/** The characters a dialler takes; anything else in a number from the server is dropped. */
export const dialNumber = (phone: unknown): string =>
  (typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '').replace(/[^0-9+*#]/g, '')

/** Opens the phone's dialler with the number, stripped to what a `tel:` address may carry; an empty one dials nothing. */
export function dial(phone: unknown): void {
  const n = dialNumber(phone)
  if (n) platform().dialer.makePhoneCall(n)
}

/**
 * The first telephone number written in a text: half-width digits with at most one blank or
 * hyphen between two of them, at least 5 digits, given without its separators; "" when there is
 * none. Joining every digit of a text would glue the office hours after a number onto it.
 */
export function firstPhoneRun(text: unknown): string {
  if (typeof text !== 'string') return ''
  for (const [run] of text.matchAll(/[0-9](?:[ -]?[0-9])*/g)) {
    const digits = run.replace(/[ -]/g, '')
    if (digits.length >= 5) return digits
  }
  return ''
}
