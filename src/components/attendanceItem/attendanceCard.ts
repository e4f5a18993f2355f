/*
 * Maps an attendance message to a plain description of its card: heading, texts, glyph and tap
 * target. `cardOf` chooses by `contentType` alone and passes the message's own values through
 * `text`, so missing fields turn into empty strings. It navigates nowhere itself; the target only
 * names the kind of navigation and the address.
 */
import { buildUrl } from '@/shell'

/** A message of the type "ATTENDANCE". */
export interface AttendanceMessage {
  createTimeFormat?: string
  title?: string
  contentType?: string
  content?: {
    year?: number | string
    month?: number | string
    result?: boolean
    contentText?: string
    contentAddress?: string
    contentClockTime?: string
  } | null
}

/**
 * A null `target` means a tap does nothing, and `glyph` and `glyphColor` are either both set or
 * both absent.
 */
export interface AttendanceCard {
  kind: 'confirm' | 'result' | 'remind' | 'rule' | 'none'
  heading: string
  main: string
  lines: string[]
  glyph?: string
  glyphColor?: string
  target: { kind: 'navigateTo' | 'switchTab'; url: string } | null
}

const CLOCK_TAB = '/pages/clock/index'
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** What the card shows and where a tap on its box leads, by the message's `contentType`. */
export function cardOf(msg: AttendanceMessage | null | undefined): AttendanceCard {
  // Missing or null content becomes an empty object, so the branches below can read its fields
  // unguarded.
  const c = msg?.content && typeof msg.content === 'object' ? msg.content : {}
  const none: AttendanceCard = { kind: 'none', heading: '', main: '', lines: [], target: null }
  switch (msg?.contentType) {
    case 'ATTENDANCE_CONFIRM':
      return {
        kind: 'confirm',
        heading: '考勤确认',
        main: text(msg.title),
        lines: [],
        target: {
          kind: 'navigateTo',
          url: buildUrl('/pages/attendance/person/monthReport', { date: `${text(c.year)}-${text(c.month)}` }),
        },
      }
    case 'ATTENDANCE_RESULT': {
      // Only the boolean true counts as good; a missing `result` is drawn with the warning glyph.
      const ok = c.result === true
      return {
        kind: 'result',
        heading: '打卡结果',
        main: text(c.contentText),
        lines: ['查看详情'],
        glyph: ok ? 'zhengque' : 'jinggao',
        glyphColor: ok ? '#00BD6D' : '#B80023',
        target: { kind: 'switchTab', url: CLOCK_TAB },
      }
    }
    case 'ATTENDANCE_REMIND':
      return {
        kind: 'remind',
        heading: '打卡提醒',
        main: text(c.contentText),
        lines: [text(c.contentAddress)],
        glyph: 'icon_daka',
        glyphColor: '#006DC9',
        target: { kind: 'switchTab', url: CLOCK_TAB },
      }
    case 'ATTENDANCE_RULE_ADD':
    case 'ATTENDANCE_RULE_EDIT':
      return {
        kind: 'rule',
        heading: '规则设置',
        main: text(c.contentText),
        lines: [text(c.contentClockTime), text(c.contentAddress)],
        target: null,
      }
    // Also reached when the message itself is null or undefined.
    default:
      return none
  }
}
