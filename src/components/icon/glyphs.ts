/**
 * The app's icons, drawn on a 24 x 24 grid. Pages name a glyph by its code point in the icon
 * font the design came with ("e6e5") or by its glyph name ("icon_daka"); both lead here.
 *
 * A glyph is a list of shapes, each a path with a prefix: "S" is stroked (2 units, round ends),
 * "F" filled, "E" filled even-odd, so that inner shapes cut holes through which the background
 * shows (a white message mark on a blue badge keeps its blue lines).
 */
export type Glyph = readonly string[]

/**
 * Two half arcs, because a single arc that ends where it starts draws nothing. It has no prefix,
 * so that hole outlines can be appended to it behind one "E ".
 */
const CIRCLE = 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20z'
/**
 * Complete with its prefix, so use it as a shape of its own and do not append it to another.
 * Radius 9 plus half of the 2-unit stroke reaches 10, the outer edge of `CIRCLE`.
 */
const RING = 'S M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z'
/**
 * The outline of a thick tick, not its centre line: even-odd filling needs an area to cut out. It
 * starts with an absolute "M", so it can follow any closed path.
 */
const TICK_HOLE = 'M6.19 13.21 10.51 17.54 17.83 10 16.17 8.4 10.49 14.26 7.81 11.59z'
/**
 * A twelve-point outline centred on 12,12, used in the same way as the tick.
 */
const CROSS_HOLE =
  'M14.76 7.69 16.31 9.24 13.56 12 16.31 14.76 14.76 16.31 12 13.56 9.24 16.31 7.69 14.76 10.44 12 7.69 9.24 9.24 7.69 12 10.44z'
/**
 * The closing "z" runs from 19,8 back to 14,3 and forms the cut corner. The line icons add "M14
 * 3v5h5" to draw the fold; the filled ones append a hole instead.
 */
const DOC = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z'
/**
 * The handle alone, ending at y 11; the line and the filled stamp each add a base below it,
 * leaving a gap.
 */
const STAMP_TOP = 'M12 3.5a3 3 0 0 1 3 3c0 1.6-1 2.4-1.3 4.5h-3.4C10 8.9 9 8.1 9 6.5a3 3 0 0 1 3-3z'

const arrowRight: Glyph = ['S M9 5l7 7-7 7']
const arrowDown: Glyph = ['S M6 9l6 6 6-6']
const caretDown: Glyph = ['F M6 9h12l-6 7z']
/**
 * Drawn by several codes and names in the tables below, so a change here shows in all of them.
 */
const circledTick: Glyph = ['E ' + CIRCLE + TICK_HOLE]
const circledCross: Glyph = ['E ' + CIRCLE + CROSS_HOLE]
const emptyCircle: Glyph = [RING]
const plus: Glyph = ['S M12 5v14M5 12h14']
const question: Glyph = [
  RING,
  'S M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.8v.6',
  'F M12 16a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 1 1 0-2.4z',
]
/**
 * The bar and the dot lie inside the disc, so even-odd filling turns both into holes.
 */
const warning: Glyph = ['E ' + CIRCLE + 'M11 6.5h2v8h-2zM12 16a1.3 1.3 0 1 1 0 2.6a1.3 1.3 0 1 1 0-2.6z']
const clock: Glyph = [RING, 'S M12 7v5l3.5 2']
const fingerprint: Glyph = [
  'S M5.2 9.2a8 8 0 0 1 13.6 0',
  'S M7.3 19.3a10.6 10.6 0 0 1-1.3-6.3a6 6 0 0 1 12 0c0 1.4-.1 2.8-.4 4.1',
  'S M9.4 20.3a12 12 0 0 1-.9-7.3a3.5 3.5 0 0 1 7 .3c0 1.7-.2 3.4-.6 5',
  'S M12 13c0 2.9.5 5.6 1.6 8',
]
const calendar: Glyph = [
  'S M6 5.5h12a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7.5a2 2 0 0 1 2-2zM4 10h16M8.5 3.5v4M15.5 3.5v4',
]
const leave: Glyph = [
  'S M14 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H14',
  'S M10.5 12h9.5M17 8.5l3.5 3.5-3.5 3.5',
]
const swap: Glyph = ['S M4 8h14M15 4.5 18.5 8 15 11.5', 'S M20 16H6M9 12.5 5.5 16 9 19.5']
const personFile: Glyph = [
  'S M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z',
  'S M12 7a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5zM8 17c.6-2.2 2.2-3.3 4-3.3s3.4 1.1 4 3.3',
]
const newApplyLine: Glyph = ['S ' + DOC + 'M14 3v5h5', 'S M12 11v6M9 14h6']
const newApplyFill: Glyph = ['E ' + DOC + 'M11 10.3h2v2.2h2.2v2H13v2.2h-2v-2.2H8.8v-2H11z']
const submittedLine: Glyph = ['S ' + DOC + 'M14 3v5h5', 'S M8.6 14.2l2.4 2.4 4.6-5']
const submittedFill: Glyph = [
  'E ' + DOC + 'M7.86 14.94 11.03 18.12 16.37 12.31 14.83 10.89 10.97 15.08 9.34 13.46z',
]
const stampLine: Glyph = ['S ' + STAMP_TOP, 'S M4.5 14.5h15v3h-15zM6 21h12']
/**
 * The bottom line is a separate stroked shape: a straight line encloses no area and would vanish
 * if filled.
 */
const stampFill: Glyph = ['F ' + STAMP_TOP + 'M4 13.5h16v4.5H4z', 'S M6 21h12']
/**
 * The tick is an open line, so it needs its own stroked shape beside the filled figure.
 */
const approver: Glyph = [
  'F M10 4.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7zM3.5 20c0-3.6 2.9-6.5 6.5-6.5 1.4 0 2.7.4 3.7 1.2L12 20z',
  'S M14.5 17.5l2 2 4-4.5',
]
const send: Glyph = ['S M21 3 3 10.5l7.5 3zM21 3l-7.5 18-3-7.5']
const target: Glyph = [
  'S M12 5.5a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM12 2.5v4M12 17.5v4M2.5 12h4M17.5 12h4',
  'F M12 10a2 2 0 1 1 0 4a2 2 0 1 1 0-4z',
]
/**
 * The inner circle of radius 2.6 becomes a hole in the pin through the even-odd rule.
 */
const station: Glyph = [
  'E M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zM12 6.4a2.6 2.6 0 1 1 0 5.2a2.6 2.6 0 1 1 0-5.2z',
]
const loudspeaker: Glyph = [
  'F M3 10v4a1 1 0 0 0 1 1h3l5 4V5L7 9H4a1 1 0 0 0-1 1z',
  'S M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12',
]
/**
 * The two bars, 10 and 6 units wide, are cut out of the bubble and show the background as lines of
 * text.
 */
const message: Glyph = [
  'E M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-9l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM7 8.5h10v2H7zM7 12h6v2H7z',
]
const folder: Glyph = [
  'F M3 6.5A1.5 1.5 0 0 1 4.5 5H10l2 2.5h7.5A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z',
]
const phone: Glyph = [
  'F M5.5 3.5h3l1.6 4.3-2.1 1.5a11.5 11.5 0 0 0 6.7 6.7l1.5-2.1 4.3 1.6v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3.5 5.5a2 2 0 0 1 2-2z',
]
const scan: Glyph = [
  'S M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M3 12h18',
]
const medal: Glyph = [
  'S M8.5 9.5 6 3h4l2 4 2-4h4l-2.5 6.5M12 8.5a5.5 5.5 0 1 1 0 11a5.5 5.5 0 1 1 0-11z',
  'F M12 11.8a2.2 2.2 0 1 1 0 4.4a2.2 2.2 0 1 1 0-4.4z',
]
const flag: Glyph = ['S M5 21V4h11l-2.5 4L16 12H5']
const cap: Glyph = [
  'F M12 4 1.5 9 12 14l10.5-5z',
  'S M6 11.5V16c1.5 1.6 3.6 2.5 6 2.5s4.5-.9 6-2.5v-4.5M21 9.5v5',
]
const star: Glyph = ['S M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z']

/** By code point (lower case, without "U+"). */
export const GLYPHS_BY_CODE: Readonly<Record<string, Glyph>> = {
  e603: circledCross,
  e607: personFile,
  e60e: station,
  e60f: circledTick,
  e614: caretDown,
  e615: submittedFill,
  e616: newApplyFill,
  e617: stampFill,
  e619: submittedLine,
  e61a: newApplyLine,
  e61b: stampLine,
  e61d: leave,
  e61e: approver,
  e61f: send,
  e620: fingerprint,
  e621: question,
  e622: swap,
  e623: calendar,
  e626: target,
  e63c: arrowDown,
  e64d: plus,
  e6a0: circledTick,
  e6d5: clock,
  e6d7: warning,
  e6da: loudspeaker,
  e6df: emptyCircle,
  e6e1: message,
  e6e3: folder,
  e6e4: phone,
  e6e5: scan,
  e6e6: circledTick,
  e8f1: arrowRight,
}

/** By glyph name: the icon font's names, and plain names for the marks that pages describe without a code. */
export const GLYPHS_BY_NAME: Readonly<Record<string, Glyph>> = {
  icon_cuowu: circledCross,
  icon_gerenziliao: personFile,
  icon_zhengque: circledTick,
  'icon_yitijiao-mianxing': submittedFill,
  'icon_xinshenqing-naixing': newApplyFill,
  'icon_woshenpide-mianxing': stampFill,
  'icon_yitijiao-xianxing': submittedLine,
  'icon_xinshenqing-xianxing': newApplyLine,
  'icon_woshenpide-xianxing': stampLine,
  icon_lizhi: leave,
  'icon_woshenpide-mianxing1': approver,
  icon_fasong1: send,
  icon_daka: fingerprint,
  icon_yiwen: question,
  icon_dingban: swap,
  'a-icon_kaoqinfuben': calendar,
  icon_xiala: arrowDown,
  jiajianzujianjiahao: plus,
  zhengque: circledTick,
  jinggao: warning,
  weigouxuanzhuangtai: emptyCircle,
  icon_wenjianjia: folder,
  icon_dianhua: phone,
  jinrujiantou: arrowRight,

  'arrow-right': arrowRight,
  'arrow-left': ['S M15 5l-7 7 7 7'],
  'arrow-up': ['S M6 15l6-6 6 6'],
  'arrow-down': arrowDown,
  'caret-down': caretDown,
  close: ['S M6 6l12 12M18 6 6 18'],
  search: ['S M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM15.5 15.5 20 20'],
  cross: circledCross,
  tick: ['S M5 12.5l4.5 4.5L19 7.5'],
  checked: circledTick,
  unchecked: emptyCircle,
  plus,
  question,
  warning,
  clock,
  station,
  collect: target,
  loudspeaker,
  message,
  folder,
  phone,
  scan,
  reward: medal,
  punish: flag,
  training: cap,
  activity: star,
}

/** "e6e5", "E6E5", "U+E6E5", "&#xe6e5;" and "\ue6e5" all name the same glyph. */
export function normaliseCode(code: string): string {
  return code
    .trim()
    .toLowerCase()
    .replace(/^(u\+|&#x|\\u|0x)/, '')
    .replace(/;$/, '')
}

/**
 * The name wins over the code. An unknown name falls through to the code, so a caller may give
 * both; undefined means that neither leads to a drawing.
 */
export function glyphOf(code?: string, name?: string): Glyph | undefined {
  if (name) {
    // Trimmed but not lower-cased: unlike codes, names must match in case.
    const byName = GLYPHS_BY_NAME[name.trim()]
    if (byName) return byName
  }
  if (code) {
    // a code given as the glyph character itself (from the icon font's private use area)
    const text = code.length === 1 ? code.charCodeAt(0).toString(16) : code
    // The character U+E6E5 has length 1 and arrives here as "e6e5". Any other one-character code
    // is read as a character too, so "9" is looked up as "39".
    return GLYPHS_BY_CODE[normaliseCode(text)]
  }
  return undefined
}

/**
 * One path ready to draw, with the prefix letter already turned into a mode.
 */
export interface GlyphShape {
  d: string
  mode: 'stroke' | 'fill' | 'evenodd'
}

/**
 * The keys are the prefix letters used in the glyph strings; a new letter there needs an entry
 * here.
 */
const MODES = { S: 'stroke', F: 'fill', E: 'evenodd' } as const

/**
 * Cuts exactly two characters, the letter and the space: "S M9 5l7 7-7 7" gives the path "M9 5l7
 * 7-7 7" in mode "stroke". An unknown letter counts as "fill" but is cut off all the same, so a
 * path written without a prefix would lose its start. Order is kept, so later shapes are painted
 * over earlier ones.
 */
export function shapesOf(glyph: Glyph): GlyphShape[] {
  return glyph.map((s) => ({ d: s.slice(2), mode: MODES[s[0] as keyof typeof MODES] ?? 'fill' }))
}
