/** Test controls of the nucleic-test and study figures: the question bank and people added to a department. */
import { Hono } from 'hono'
import { addPeople } from '../hr/reporting.ts'
import type { StudyQuestion } from '../hr/state.ts'
import { isRecord, type AppEnv } from '../lib/http.ts'
import { deptById } from '../sample/company.ts'
import type { World } from '../world.ts'

const bad = (msg: string) => Response.json({ error: msg }, { status: 400 })
const whole = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max

export function hrControlRoutes(world: World) {
  const r = new Hono<AppEnv>()

  // the bank the quiz draws from (`null`: the sample's), and how many questions a set holds
  r.post('/study', (c) => {
    const { bank, size } = c.get('body')
    if (bank !== undefined && bank !== null && !(Array.isArray(bank) && bank.every(isRecord))) {
      return bad('bank must be a list of questions, or null')
    }
    if (size !== undefined && !whole(size, 1000)) return bad('size must be a whole number from 0 to 1000')
    if (bank !== undefined) world.hr.bank = bank as StudyQuestion[] | null
    if (typeof size === 'number') world.hr.drawSize = size
    return c.json({ ok: true, size: world.hr.drawSize })
  })

  // more people in a department's nucleic-test and study figures (listed and counted only)
  r.post('/hrPeople', (c) => {
    const { deptId, count } = c.get('body')
    if (typeof deptId !== 'number' || !deptById(deptId)) return bad('deptId must name a department')
    if (!whole(count, 5000)) return bad('count must be a whole number from 0 to 5000')
    world.ensureSeeded()
    const added = addPeople(world, deptId, count as number)
    return c.json({ ok: true, added: added.length })
  })

  return r
}
