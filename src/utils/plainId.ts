/**
 * A route's id as the server knows it: plain decimal digits, nothing else. `Number()` would take
 * "0x10", "1e3", " 7" or "7.0", and a query can carry "7&x=1" once decoded; such an id counts as no
 * id, so the page shows its not-found or empty state and sends nothing.
 */
export function plainId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined
  return typeof value === 'string' && /^[0-9]{1,18}$/.test(value) ? value : undefined
}
