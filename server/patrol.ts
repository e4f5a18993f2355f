/** Duty-station points and patrol reports, shaped as the app reads them. */
import { fmtDateTime, fmtMinute } from './lib/time.ts'
import { staffById } from './sample/company.ts'
import { avatarFile, userBrief } from './records.ts'
import type { PatrolReport, StationPointRecord, World } from './world.ts'

export const SUPER_EDIT = 'app:work:patrolPoint:superEdit'

/** `StationPoint` */
export const pointRow = (p: StationPointRecord) => ({ id: p.id, title: p.title, stationId: p.stationId })

/**
 * Removed points stay in `stationPoints` with their flag set, so a lookup that skips this filter
 * would still find them.
 */
export const livePoints = (world: World) => world.stationPoints.filter((p) => !p.removed)

/**
 * A removed point gives `undefined`, just as an unknown id does.
 */
export const livePoint = (world: World, id: number) => livePoints(world).find((p) => p.id === id)

/** The id of a query or body value written as plain digits; `null` for anything else. */
export function plainNumber(v: unknown): number | null {
  // Numbers go through the same digit test as text, so 1.5 and -3 give `null`; text is not
  // trimmed, so " 12" does too.
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  // Twelve digits stay well within the integers a number holds exactly; "007" reads as 7.
  return /^\d{1,12}$/.test(s) ? Number(s) : null
}

export function latestReportOf(world: World, userId: number): PatrolReport | undefined {
  let latest: PatrolReport | undefined
  // The strict comparison needs no sorted list, and of two reports with the same `createdAt` the
  // earlier in the list wins.
  for (const r of world.patrolReports)
    if (r.userId === userId && (!latest || r.createdAt > latest.createdAt)) latest = r
  return latest
}

/** A point's team as the details page lists it. */
export function pointMembers(world: World, p: StationPointRecord) {
  // `flatMap` lets an id without a staff record drop out while the rest keep the order of
  // `memberIds`.
  return p.memberIds.flatMap((id) => {
    const s = staffById(id)
    if (!s) return []
    // Looked up by person alone, so the time shown may come from a report made at another point.
    const last = latestReportOf(world, id)
    return [
      {
        userId: s.userId,
        nickName: s.nickName,
        avatarFile: avatarFile(world, s.userId),
        isLeader: p.leaderId === s.userId ? 1 : 0,
        postName: s.postName,
        lastGuidanceTime: last ? fmtMinute(last.createdAt) : '',
        phonenumber: p.phones?.[s.userId] ?? s.mobile,
      },
    ]
  })
}

/** `Guidance`, whole. */
export function guidanceJson(world: World, r: PatrolReport): Record<string, unknown> {
  // A report whose author is not found is still returned, with `userVo` null.
  const reporter = staffById(r.userId)
  return {
    id: r.id,
    userId: r.userId,
    userVo: reporter ? userBrief(world, reporter) : null,
    stationPointId: r.stationPoint.id,
    stationPoint: { stationId: r.stationId, title: r.stationPoint.title },
    workState: r.workState,
    stationState: r.stationState,
    problem: r.problem,
    feedback: r.feedback,
    file: r.files.map((f) => structuredClone(f)),
    createTime: fmtDateTime(r.createdAt),
    createTimeFormat: fmtMinute(r.createdAt),
  }
}
