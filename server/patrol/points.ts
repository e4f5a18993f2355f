import { GUARD_ID } from '../sample/company.ts'

/**
 * The duty-station points the patrol figures count, with the people posted at each.
 */
export interface ReportPoint {
  id: number
  title: string
  stationId: number
  memberIds: number[]
}

const POINTS: ReportPoint[] = [
  { id: 11, title: '西溪园区东门岗亭', stationId: 1, memberIds: [GUARD_ID, 2, 5] },
  { id: 12, title: '西溪园区北门', stationId: 1, memberIds: [GUARD_ID, 5] },
  { id: 13, title: '西溪园区地下车库', stationId: 1, memberIds: [] },
  { id: 21, title: '滨江物流中心南门', stationId: 2, memberIds: [6, 7, 8] },
  { id: 22, title: '滨江物流中心仓库', stationId: 2, memberIds: [7, 8] },
]

export const reportPoints = (): readonly ReportPoint[] => POINTS

/** The points a person is posted at. */
export const pointsOf = (userId: number) => POINTS.filter((p) => p.memberIds.includes(userId))
