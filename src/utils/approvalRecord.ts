/**
 * Rules every screen of the approvals shares about an application record: how ids compare, how a
 * start or end text splits into its date and time, and which role a page opens the detail with.
 */

type Id = number | string | null | undefined

/** Ids compare as texts, so the number 7 and the text "7" name the same record; a missing id names none. */
export function sameId(a: Id, b: Id): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A start or end text split at its first blank; without a blank the whole text is the date. */
export function splitDateTime(text: string | null | undefined): { date: string; time: string } {
  const t = text ?? ''
  const at = t.indexOf(' ')
  return at < 0 ? { date: t, time: '' } : { date: t.slice(0, at), time: t.slice(at + 1) }
}

/** "0" opens the detail as the applicant, "1" as an approver; a missing role is the applicant's. */
export type DetailRole = '0' | '1'

export function detailRole(role: string | number | null | undefined): DetailRole {
  return String(role ?? '') === '1' ? '1' : '0'
}

/** The applicant's view when the record is the viewer's own (or names nobody), else the approver's. */
export function roleForOwner(ownerUserId: Id, viewerUserId: Id): DetailRole {
  if (ownerUserId === undefined || ownerUserId === null || ownerUserId === '') return '0'
  return sameId(ownerUserId, viewerUserId) ? '0' : '1'
}
