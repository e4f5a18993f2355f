/** The rules of the daily quiz: which questions can be asked, choosing, checking and the result's figures. */

export interface QuizOption {
  option: string
  text: string
  selected: boolean
}

export interface QuizQuestion {
  id: string | number
  question: string
  answer: string
  options: { option: string; text: string }[]
}

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The set as the page asks it, copied field by field. A question without a non-empty `answer`,
 * or without options, could never be answered, so it is left out; ids, count and rate follow the
 * questions kept. Anything but a list gives an empty set.
 */
export function quizSetOf(list: unknown): QuizQuestion[] {
  if (!Array.isArray(list)) return []
  const out: QuizQuestion[] = []
  for (const item of list) {
    const q = rec(item)
    const answer = str(q?.answer)
    const options = (Array.isArray(q?.options) ? q.options : [])
      .map(rec)
      .filter((o): o is Raw => o !== null)
      .map((o) => ({ option: str(o.option), text: str(o.text) }))
    if (!q || answer === '' || options.length === 0) continue
    out.push({ id: typeof q.id === 'number' ? q.id : str(q.id), question: str(q.question), answer, options })
  }
  return out
}

/** One letter of answer is a single-choice question. */
export const isSingle = (q: QuizQuestion) => q.answer.length === 1

/** The texts of the right options, in option order. */
export const answerTexts = (q: QuizQuestion) =>
  q.options.filter((o) => o.option !== '' && q.answer.includes(o.option)).map((o) => o.text)

export const freshOptions = (q: QuizQuestion): QuizOption[] =>
  q.options.map((o) => ({ ...o, selected: false }))

/** A tap on option `index`: single choice keeps at most one chosen, multiple choice flips the tapped one. */
export function toggle(options: QuizOption[], index: number, single: boolean): QuizOption[] {
  return options.map((o, i) => {
    if (i === index) return { ...o, selected: !o.selected }
    return single ? { ...o, selected: false } : o
  })
}

/** The chosen letters in option order, compared as text with `answer`: an answer out of option order never matches. */
export const isRight = (options: QuizOption[], answer: string) =>
  options
    .filter((o) => o.selected)
    .map((o) => o.option)
    .join('') === answer

/** Percent of right answers, rounded down; whole-number arithmetic, so 29 of 50 is 58, not 57. */
export const ratePercent = (correct: number, total: number) =>
  total > 0 ? Math.floor((100 * correct) / total) : 0

const pad2 = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86_400_000

/** The time used as hh:mm:ss, less whole days. */
export function usedTimeText(ms: number): string {
  const s = Math.floor((Math.max(0, ms) % DAY_MS) / 1000)
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}
