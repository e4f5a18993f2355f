/** New unread messages for a person, as the company's systems would send them after the sample was laid out. */
import { fmtMinute } from '../lib/time.ts'
import type { MessageType, World } from '../world.ts'
import { NOTICES } from './content.ts'

export const MESSAGE_TYPES: readonly MessageType[] = ['NOTICE', 'ATTENDANCE', 'APPROVAL', 'STATION_POINT']

/**
 * Adds `count` unread messages of `type` for the person, the newest last, each a second after the
 * one before and after every message already there, so they head the person's lists in order.
 */
export function addUnreadMessages(world: World, userId: number, type: MessageType, count: number): void {
  world.ensureSeeded()
  const latest = world.messages.reduce((max, m) => Math.max(max, m.createdAt), 0)
  const start = Math.max(world.now(), latest + 1000)
  const application = world.applications
    .filter((a) => a.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt)[0]
  for (let i = 0; i < count; i++) {
    const createdAt = start + i * 1000
    const base = { id: world.nextId(), userId, type, createdAt, read: false }
    if (type === 'NOTICE') {
      const n = NOTICES[i % NOTICES.length]!
      world.messages.push({
        ...base,
        contentType: 'NOTICE',
        title: n.title,
        content: { id: n.id, title: n.title, createTimeFormat: fmtMinute(createdAt) },
      })
    } else if (type === 'APPROVAL') {
      world.messages.push({
        ...base,
        contentType: 'APPROVAL_RESULT',
        title: `审批结果通知（${i + 1}）`,
        ...(application ? { applicationId: application.id } : { content: {} }),
      })
    } else if (type === 'ATTENDANCE') {
      world.messages.push({
        ...base,
        contentType: 'ATTENDANCE_RESULT',
        title: `打卡结果（${i + 1}）`,
        content: { result: true, contentText: '上班打卡成功', contentAddress: '西溪园区1号门岗' },
      })
    } else {
      world.messages.push({
        ...base,
        contentType: 'STATION_POINT',
        title: `采集打卡点（${i + 1}）`,
        content: { id: 11, title: '西溪园区东门岗亭', contentText: '请到达驻勤点后上报该点位的打卡位置' },
      })
    }
  }
}
