import { platform } from '@/platform'

/** The characters a dialler takes; anything else in a number from the server is dropped. */
export const dialNumber = (phone: unknown): string =>
  (typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '').replace(/[^0-9+*#]/g, '')

/** Opens the phone's dialler with the number, stripped to what a `tel:` address may carry; an empty one dials nothing. */
export function dial(phone: unknown): void {
  const n = dialNumber(phone)
  if (n) platform().dialer.makePhoneCall(n)
}
