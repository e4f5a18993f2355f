/** The training record the detail page draws, each field a text. */
export interface TrainingView {
  title: string
  startDate: string
  endDate: string
  certName: string
  /** Server HTML, drawn only through the sanitising rich text. */
  content: string
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The record handed over as JSON in the route, or `undefined` when the text is damaged or holds
 * no record: a hand-edited address must give an empty page, never a crash.
 */
export function parseTrainingItem(text: string | undefined): TrainingView | undefined {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const r = value as Record<string, unknown>
  return {
    title: asText(r.title),
    startDate: asText(r.startDate),
    endDate: asText(r.endDate),
    certName: asText(r.certName),
    content: asText(r.content),
  }
}

/** The date of a "date time" text: what stands before the first blank, the whole text without one. */
export const datePart = (v: unknown): string => asText(v).split(' ')[0] ?? ''

/** "2024-01-01 至 2026-01-01" from two "date time" texts. */
export const dateRange = (start: unknown, end: unknown): string => `${datePart(start)} 至 ${datePart(end)}`
