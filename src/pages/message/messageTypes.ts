import { buildUrl } from '@/shell'
import type { MessageTypeSummary } from '@/api/message'

/** The glyph of each message type in the icon font; an unknown type gets the loudspeaker. */
const GLYPHS: Record<string, string> = {
  NOTICE: 'e6da',
  ATTENDANCE: 'e60e',
  APPROVAL: 'e617',
  STATION_POINT: 'e626',
}

export function messageGlyph(type: string): string {
  return Object.hasOwn(GLYPHS, type) ? (GLYPHS[type] as string) : 'e6da'
}

/** Where a tap on a summary row goes: the message list of its type, or nowhere for a type the app has no card for. */
export function messageListUrl(row: Pick<MessageTypeSummary, 'type' | 'typeName'>): string | null {
  if (!Object.hasOwn(GLYPHS, row.type)) return null
  return buildUrl('/pages/message/msgList', { type: row.type, title: row.typeName })
}
