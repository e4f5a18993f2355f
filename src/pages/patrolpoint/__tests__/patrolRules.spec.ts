/*
 * Checks the plain functions behind the patrol pages without mounting any page or using a server.
 * Tables of inputs and expected results cover state texts, counts, footers, the right to edit,
 * month texts, rings and filter items. The filter cases chain several functions: a choice is built
 * from options, preselected from the route's state, and then turned into what the bar shows. Casts
 * to `never` let malformed records through the types, as answers may carry missing or mistyped
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { choose, newChoice, withAll } from '@/components/filterBar/filterChoice'
import { sampleRing } from '@/pages/hr/useTeamDayPlaceholder'
import {
  count,
  deptPost,
  footerOf,
  mayEdit,
  monthDetailUrl,
  monthRing,
  paddedMonth,
  rankDeptPost,
  splitMonth,
  stateLine,
} from '../patrolRules'
import { filterItem, preselect } from '../useMonthList'

describe('the report card state line', () => {
  // Each row gives the two flags, the expected text and whether the line counts as normal. A
  // missing flag reads like false, and one true flag is enough to make the line abnormal.
  it.each([
    [false, false, '点位正常', true],
    [undefined, undefined, '点位正常', true],
    [true, false, '勤务需整改，驻勤正常', false],
    [true, undefined, '勤务需整改，驻勤正常', false],
    [false, true, '勤务正常，驻勤需整改', false],
    [undefined, true, '勤务正常，驻勤需整改', false],
    [true, true, '勤务需整改，驻勤需整改', false],
    // only a real true needs correcting
    ['true', 1, '点位正常', true],
  ])('workState %s, stationState %s: "%s"', (workState, stationState, text, normal) => {
    expect(stateLine({ workState, stationState } as never)).toEqual({ text, normal })
  })
})

describe("a person's second line and the counts", () => {
  // The day row and the ranking differ when the post is missing: the day row drops the slash,
  // while the ranking keeps it, giving '西溪项目部/' or a bare '/'. A missing department leaves the
  // slash in front in both.
  it.each([
    [
      { nickName: 'a', dept: { deptName: '西溪项目部' }, post: { postName: '保安员' } },
      '西溪项目部/保安员',
      '西溪项目部/保安员',
    ],
    [{ nickName: 'a', dept: { deptName: '西溪项目部' } }, '西溪项目部', '西溪项目部/'],
    [{ nickName: 'a', post: { postName: '保安员' } }, '/保安员', '/保安员'],
    [{ nickName: 'a' }, '', '/'],
    [null, '', '/'],
  ])('%j: day row "%s", ranking "%s"', (user, day, rank) => {
    expect(deptPost(user as never)).toBe(day)
    expect(rankDeptPost(user as never)).toBe(rank)
  })

  // Numeric text is converted, and whatever gives no usable number falls back to 0, so no NaN
  // reaches the page.
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('count %j reads %d', (v, n) => {
    expect(count(v)).toBe(n)
  })
})

describe('the footer and the way into the form', () => {
  const a = { userId: 2, nickName: '李娜' }
  const b = { userId: 5, nickName: '陈磊' }
  // A neighbour with an empty `userId` counts as absent. With both absent there is no footer at
  // all; with one, the other side is an explicit null.
  it.each([
    [null, null, null],
    [undefined, { userId: '', nickName: '' }, null],
    [null, b, { prev: null, next: b }],
    [a, null, { prev: a, next: null }],
    [a, b, { prev: a, next: b }],
  ])('prev %j, next %j', (prev, next, want) => {
    expect(footerOf(prev as never, next as never)).toEqual(want)
  })

  // The unit right is required in every case that opens, and it must be joined by ownership or the
  // super-edit right; neither of those suffices alone.
  it.each([
    // unit right, own report, super editor → opens
    [true, true, false, true],
    [true, false, true, true],
    [true, true, true, true],
    [true, false, false, false],
    [false, true, false, false],
    [false, false, true, false],
  ])('residentUnit %s, own %s, superEdit %s: %s', (unit, own, superEdit, want) => {
    // A right that is not held puts `false` into the set, which matches no permission text.
    const held = new Set([unit && 'app:mine:residentUnit', superEdit && 'app:work:patrolPoint:superEdit'])
    // ids compare by value: the route's text against the record's number
    expect(mayEdit({ userId: 9 }, own ? '9' : 3, (p) => held.has(p))).toBe(want)
  })
})

describe('month texts and routes', () => {
  // Splitting keeps the month's digits as written, '5' or '05'; only `paddedMonth` brings them to
  // two digits.
  it.each([
    ['2024-5', { year: '2024', month: '5' }, '2024-05'],
    ['2024-05', { year: '2024', month: '05' }, '2024-05'],
    ['2024-12', { year: '2024', month: '12' }, '2024-12'],
  ])('%s splits and pads', (date, parts, padded) => {
    expect(splitMonth(date)).toEqual(parts)
    expect(paddedMonth(parts.year, parts.month)).toBe(padded)
  })

  // Numbers and texts are both accepted and joined without padding, so 5 stays '5' and '05' stays
  // '05'.
  it('sends the month as the page holds it, and the state only when given', () => {
    expect(monthDetailUrl(2024, 5)).toBe('/pages/patrolpoint/monthReportDetail?date=2024-5')
    expect(monthDetailUrl('2024', '05', 'PANIC')).toBe(
      '/pages/patrolpoint/monthReportDetail?date=2024-05&state=PANIC',
    )
  })
})

describe('the rings', () => {
  it('the month report: patrolled then unpatrolled, the points in the hole at size 20, missing counts 0', () => {
    expect(monthRing({ stationPointNumber: 25, guidanceNumber: 20, noGuidanceNumber: 5 })).toEqual({
      title: { text: '25个', fontSize: 20 },
      series: [
        { name: '已巡点', value: 20, color: '#006DC9' },
        { name: '未巡点', value: 5, color: '#B80023' },
      ],
    })
    // An empty record still yields a drawable ring title rather than 'undefined个'.
    expect(monthRing({}).title.text).toBe('0个')
  })

  it('the team dashboards: normal then abnormal, the people at work in the hole at size 20', () => {
    const ring = sampleRing()
    expect(ring.series.map((s) => [s.name, s.color])).toEqual([
      ['正常', '#006DC9'],
      ['异常', '#B80023'],
    ])
    // The sample ring shares its two colours and title size with the month ring above.
    // `toMatchObject` leaves room for further title fields.
    expect(ring.title).toMatchObject({ text: '12人', fontSize: 20 })
  })
})

describe('the month list filters', () => {
  const states = [
    { label: '未巡点', value: 'NO' },
    { label: '巡点异常', value: 'PANIC' },
  ]
  // The route's state is chosen only if an option carries that value. In the third row 'PANIC' is
  // a known state, but with no options there is nothing to match, so the title stays and an empty
  // value is sent.
  it.each([
    ['PANIC', states, '巡点异常', 'PANIC'],
    ['MAYBE', states, '巡点状态', ''],
    ['PANIC', [], '巡点状态', ''],
    [undefined, states, '巡点状态', ''],
  ])('route state %s over %j: "%s", sends "%s"', (state, options, text, value) => {
    const c = preselect(newChoice('巡点状态', withAll(options)), state)
    expect(c.value).toBe(value)
    expect(filterItem('state', c, false)).toEqual({
      key: 'state',
      text,
      active: value !== '',
      arrowUp: false,
    })
  })

  it('"全部" brings the title back, and the arrow points up only while open', () => {
    // `withAll` puts "全部" at index 0 with an empty value, so choosing 0 undoes the preselected
    // 'NO'. The arrow follows the last argument and not the choice: here the item is inactive yet
    // open.
    const c = choose(preselect(newChoice('巡点状态', withAll(states)), 'NO'), 0)
    expect(c.value).toBe('')
    expect(filterItem('state', c, true)).toEqual({
      key: 'state',
      text: '巡点状态',
      active: false,
      arrowUp: true,
    })
  })
})
