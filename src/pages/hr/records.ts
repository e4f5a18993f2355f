/** The signed-in user's own nucleic-test and study rows as the two record lists show them. */

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : {})
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The server's "not yet" is 0 compared loosely (0, "0", false, ""); a row without the member is not done either. */
export const isDone = (v: unknown) => v !== undefined && v !== null && Number(v) !== 0

export interface CovidRow {
  id: string
  reportDate: string
  uploaded: boolean
  uploadTime: string
  /** due today: the row that opens the form */
  today: boolean
}

export function covidRowOf(raw: unknown, today: string): CovidRow {
  const r = rec(raw)
  const reportDate = str(r.reportDate)
  return {
    id: str(r.id),
    reportDate,
    uploaded: isDone(r.uploaded),
    uploadTime: str(r.uploadTime),
    today: reportDate !== '' && reportDate === today,
  }
}

/** "在线学习：" followed by the three parts of the day, each with its unit, as written. */
export function studyDateText(studyDate: unknown): string {
  const [y = '', m = '', d = ''] = str(studyDate).split('-')
  return `在线学习：${y}年${m}月${d}日`
}

/** When the quiz was done, without its year: "2024-03-11 10:20:05" reads "03-11 10:20:05". */
export function recordTimeText(recordTime: unknown): string {
  return str(recordTime).split('-').slice(1, 3).join('-')
}

export interface StudyRow {
  date: string
  done: boolean
  recordTime: string
}

export function studyRowOf(raw: unknown): StudyRow {
  const r = rec(raw)
  return {
    date: studyDateText(r.studyDate),
    done: isDone(r.studied),
    recordTime: recordTimeText(r.recordTime),
  }
}
