/** The live state of nucleic-test reports and the daily study, kept in the world and reset with it. */

/** Anyone whose reports and study the figures count: the sample staff and the people a test adds. */
export interface Reporter {
  userId: number
  nickName: string
  deptId: number
  postName: string
  /** may log in: such a person's report and study of the day are still open in the sample */
  canLogin: boolean
  /** weekdays without work, 0 = Sunday */
  restDays: number[]
}

export interface StudyQuestion {
  id: number
  question: string
  answer?: string
  options?: { option: string; text: string }[]
}

export interface HrState {
  /** today's reports sent through the API, key `${userId}:${day}` */
  covidSent: Map<string, { at: number; images: Record<string, unknown>[] }>
  /** quizzes finished through the API, key `${userId}:${day}` */
  studyDone: Map<string, { at: number; correctNum: number; questionIds: number[]; usedTime: number }>
  /** `null`: the sample bank */
  bank: StudyQuestion[] | null
  /** questions a set */
  drawSize: number
  /** sets handed out since the reset: each draw is seeded by its number */
  draws: number
  /** people a test control added to departments */
  extraPeople: Reporter[]
}

export const newHrState = (): HrState => ({
  covidSent: new Map(),
  studyDone: new Map(),
  bank: null,
  drawSize: 5,
  draws: 0,
  extraPeople: [],
})
