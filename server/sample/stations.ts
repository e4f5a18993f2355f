/**
 * Duty-station points: the posts of three client sites (`stationId`) at which guards serve and
 * patrol. Each point's range is a circle in GCJ-02, like the clock places.
 */
import { destination, type Circle } from '../lib/geo.ts'
import { GUARD_ID, PLACES } from './company.ts'

export interface StationPointSeed extends Circle {
  id: number
  title: string
  stationId: number
  workHours: string
  responsibility: string
  /** the point's team, in the order the details list them */
  memberIds: number[]
  leaderId: number | null
  /** numbers written as the administration typed them, by member */
  phones?: Record<number, string>
}

export const STATIONS = [
  { id: 1, name: '西溪园区' },
  { id: 2, name: '滨江物流中心' },
  { id: 3, name: '集团总部' },
]

const place = (id: number) => {
  const p = PLACES.find((x) => x.id === id)
  if (!p) throw new Error(`no clock place ${id}`)
  return { latitude: p.latitude, longitude: p.longitude }
}

const SITE_NAMES: Record<number, string[]> = {
  1: [
    '西溪园区西门岗亭',
    '西溪园区1号楼大堂',
    '西溪园区2号楼大堂',
    '西溪园区地下车库',
    '西溪园区监控中心',
    '西溪园区员工食堂',
    '西溪园区南广场',
  ],
  2: [
    '滨江物流中心北门',
    '滨江物流中心1号仓库',
    '滨江物流中心2号仓库',
    '滨江物流中心装卸区',
    '滨江物流中心监控室',
    '滨江物流中心停车场',
    '滨江物流中心办公楼',
  ],
  3: [
    '集团总部大楼东门',
    '集团总部大楼西门',
    '集团总部地下车库',
    '集团总部监控中心',
    '集团总部会议中心',
    '集团总部员工餐厅',
    '集团总部后勤仓库',
  ],
}

const ORDINARY_DUTIES = '负责本点位人员、车辆进出登记，按时巡查，发现异常及时上报。'

/** Small posts around a site's centre, far enough apart that their circles never meet. */
function sitePoints(stationId: number, firstId: number, centre: { latitude: number; longitude: number }) {
  return (SITE_NAMES[stationId] ?? []).map((title, i): StationPointSeed => ({
    id: firstId + i,
    title,
    stationId,
    ...destination(centre, i * 51, 700 + i * 150),
    radius: 100,
    workHours: '08:00-20:00',
    responsibility: ORDINARY_DUTIES,
    memberIds: [],
    leaderId: null,
  }))
}

const GATE_1 = place(1)
const BINJIANG = place(2)
const HEADQUARTERS = place(3)

/** 25 points. 11 and 21 are the guard's; 11's circle holds 西溪园区1号门岗, and so does 12's, farther off. */
export const STATION_POINTS: StationPointSeed[] = [
  {
    id: 11,
    title: '西溪园区东门岗亭',
    stationId: 1,
    ...GATE_1,
    radius: 150,
    workHours: '07:00-19:00（两班倒）',
    responsibility:
      '1. 核对进出人员证件 & 访客登记，# 号门禁卡当班回收；\n2. 车辆按“车牌=登记”放行，每2小时巡查一次东门周界；\n3. 交接班时清点对讲机、执法记录仪并签字；\n4. 遇突发情况先报告班长，再按预案处置。',
    memberIds: [GUARD_ID, 2, 5],
    leaderId: 2,
    phones: { 2: '138 0000-0002' },
  },
  {
    id: 12,
    title: '西溪园区北门岗亭',
    stationId: 1,
    ...destination(GATE_1, 0, 200),
    radius: 250,
    workHours: '08:00-20:00',
    responsibility: ORDINARY_DUTIES,
    memberIds: [5],
    leaderId: null,
  },
  ...sitePoints(1, 13, GATE_1),
  {
    id: 21,
    title: '滨江物流中心南门',
    stationId: 2,
    ...BINJIANG,
    radius: 200,
    workHours: '00:00-24:00（三班倒）',
    responsibility: '负责南门货车进出核验、装卸区秩序维护，夜间每小时巡查一次。',
    memberIds: [6, GUARD_ID, 7, 8],
    leaderId: 6,
  },
  ...sitePoints(2, 22, BINJIANG),
  {
    id: 31,
    title: '集团总部大楼大厅',
    stationId: 3,
    ...HEADQUARTERS,
    radius: 150,
    workHours: '08:30-17:30',
    responsibility: '负责大厅访客接待与登记，维护大厅秩序。',
    memberIds: [3, 4],
    leaderId: 3,
  },
  ...sitePoints(3, 32, HEADQUARTERS),
]
