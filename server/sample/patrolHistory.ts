/**
 * The sample's patrol history: reports over the days before the reset day by the people posted at
 * the points, some of them abnormal. Laid out the same way for the same reset day.
 */
import { addDays, atTime, weekdayOf } from '../lib/time.ts'
import { livePoints } from '../patrol.ts'
import { objectFile } from '../records.ts'
import type { PatrolReport, World } from '../world.ts'
import { STAFF } from './company.ts'

const PHOTOS = ['sample/patrol-1.svg', 'sample/patrol-2.svg']
const PROBLEMS = [
  '岗亭灭火器压力不足，已通知更换',
  '夜间照明灯损坏一处，已报修',
  '值班记录未按时填写，已提醒',
]
const FEEDBACK = ['客户对巡逻频次表示满意', '客户要求加强夜间巡查', '']

/** A number in [0, 1) fixed by its inputs. */
function chance(...parts: (string | number)[]): number {
  let h = 2166136261
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0)
    h = Math.imul(h, 16777619)
  }
  return ((h >>> 0) % 10_000) / 10_000
}

/** The project departments' people, in the staff table's order: the guards and their team leaders. */
export const patrollers = () => STAFF.filter((s) => s.deptId === 111 || s.deptId === 112)

export function seedPatrolHistory(world: World, today: string, days: number): void {
  const reports: PatrolReport[] = []
  for (let back = days; back >= 1; back--) {
    const day = addDays(today, -back)
    if (weekdayOf(day) === 0) continue
    for (const s of patrollers()) {
      const points = livePoints(world).filter((p) => p.memberIds.includes(s.userId))
      if (points.length === 0 || chance(day, s.userId) < 0.3) continue
      const rounds = points.length > 1 && chance(day, s.userId, 'rounds') > 0.55 ? 2 : 1
      for (let k = 0; k < rounds; k++) {
        const point =
          points[(k + Math.floor(chance(day, s.userId, 'point') * points.length)) % points.length]!
        const minute = Math.floor(chance(day, s.userId, k, 'time') * 210)
        const hhmm = `${String(9 + k * 4 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
        const odd = chance(day, s.userId, k, 'state')
        const workState = odd < 0.1
        const stationState = odd >= 0.06 && odd < 0.18
        const abnormal = workState || stationState
        const pick = (list: string[], salt: string) =>
          list[Math.floor(chance(day, s.userId, k, salt) * list.length)] ?? ''
        reports.push({
          id: 0,
          userId: s.userId,
          createdAt: atTime(day, hhmm),
          stationPoint: { id: point.id, title: point.title },
          stationId: point.stationId,
          workState,
          stationState,
          problem: abnormal ? pick(PROBLEMS, 'problem') : '',
          feedback: pick(FEEDBACK, 'feedback'),
          files: PHOTOS.slice(0, 1 + Math.floor(chance(day, s.userId, k, 'photos') * 2)).flatMap((key) => {
            const f = objectFile(world, key)
            return f ? [f] : []
          }),
        })
      }
    }
  }
  for (const p of reports.sort((a, b) => a.createdAt - b.createdAt)) {
    world.patrolReports.push({ ...p, id: world.nextId() })
  }
}
