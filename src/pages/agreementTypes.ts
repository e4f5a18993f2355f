/** The two legal texts the agreement page shows, by the route's `type`. */
export interface AgreementKind {
  type: '1' | '2'
  title: string
}

const KINDS: Record<string, AgreementKind> = {
  '1': { type: '1', title: '用户协议' },
  '2': { type: '2', title: '用户隐私保护指引' },
}

/** The kind of a route's `type`, or `undefined` for a missing or unknown one (empty title, no call). */
export function agreementOf(type: string | undefined): AgreementKind | undefined {
  return type !== undefined && Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : undefined
}
