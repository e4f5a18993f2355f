/*
 * Drives the work-time picker as a user would: a tap on the slotted row opens it, a `change` event
 * from the wheel component turns the wheels, and "确认" confirms. What comes out is read from the
 * emitted `input` and `change` events and from the recorded shift requests. `answer` decides the
 * reply to each request and is swapped by tests that need an empty, failed or late one. The column
 * rules themselves have their own spec; here it is the loading and the order of events that count.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { setPlatform } from '@/platform'
import { createFakePlatform, jsonResponse, type FakePlatform } from '@/platform/fake'
import { resetDialogs, toast } from '@/shell/dialogs'
import { resetRequestState } from '@/utils/request'
import PickerWorkTime from '../pickerWorkTime.vue'

let fake: FakePlatform
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * Two adjoining shifts on the asked date, so the start side offers 09:00 and 13:00 and the end
 * side 13:00 and 18:00. The date in the values shows which day's answer was applied.
 */
const shifts = (date: string) => ({
  code: 200,
  data: {
    list: [
      {
        workStartTime: `${date} 09:00`,
        workStartTimeText: '09:00',
        workEndTime: `${date} 13:00`,
        workEndTimeText: '13:00',
      },
      {
        workStartTime: `${date} 13:00`,
        workStartTimeText: '13:00',
        workEndTime: `${date} 18:00`,
        workEndTimeText: '18:00',
      },
    ],
  },
})
const dateOf = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('date') ?? ''

beforeEach(() => {
  resetDialogs()
  resetRequestState()
  answer = (req) => jsonResponse(shifts(dateOf(req)))
  fake = createFakePlatform({ storage: { 'App-Token': 'tok' }, http: (req) => answer(req) })
  setPlatform(fake)
})

/**
 * The slot's content is what gets tapped to open the picker, hence the row passed in here.
 */
function picker(props: { value: Record<string, unknown>; leaveUnit: string; state: 'start' | 'end' }) {
  return mount(PickerWorkTime, {
    props: { userId: 1, ...props },
    slots: { default: '<span class="row">选择时间</span>' },
  })
}
const wheel = (w: ReturnType<typeof picker>) => w.findComponent({ name: 'van-picker' })
/** The wheels turned to the day at `row` of the 501 (250 is the anchor) and the time at `time`. */
async function scroll(w: ReturnType<typeof picker>, [row, time = 0]: number[]) {
  // Rows are counted from 22 March 2024 whatever date the picker is bound to: row 251 is 23 March
  // even where the bound value is 24 March.
  const anchor = new Date(2024, 2, 22)
  // `Date` carries an overflowing day into the next month: row 260 asks for 32 March and gets 1
  // April.
  const day = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate() + (row ?? 250) - 250)
  const value = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  // The day travels as a value and the time as an index. The first index stays 0 whatever the row,
  // so the day has to be taken from `selectedValues`.
  wheel(w).vm.$emit('change', { selectedValues: [value], selectedIndexes: [0, time] })
  await flushPromises()
}
/** A tap on the row; the wheel's code loads at the first, and the wheel is drawn a task after the popup. */
async function openPicker(w: ReturnType<typeof picker>) {
  await w.get('.row').trigger('click')
  // Importing the same module waits for the picker's own lazy import, which flushing promises
  // alone may not outlast.
  await import('@/components/kitPicker')
  await new Promise((r) => setTimeout(r))
  await flushPromises()
}
async function tap(w: ReturnType<typeof picker>, text: string) {
  // Buttons are found by their exact text; a missing one throws with its label instead of failing
  // later on an absent event.
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no ${text}`)
  await b.trigger('click')
  await flushPromises()
}
const ranges = () => fake.http.requestsTo('/api/approvalApply/timeRanges')

describe('the work-time picker', () => {
  it('asks the shifts of the anchor day as a POST with a query and no body, and writes input before change', async () => {
    const w = picker({
      value: { startDate: '2024-03-22', other: 'kept' },
      leaveUnit: 'HALF_DAY',
      state: 'start',
    })
    await openPicker(w)
    const req = ranges()[0]
    expect(req?.method).toBe('POST')
    expect(req?.url).toMatch(/\/api\/approvalApply\/timeRanges\?userId=1&date=2024-03-22$/)
    expect(req?.data).toBeUndefined()
    // Entry 1 of the start side is 13:00, so the result can't be confused with the default first
    // entry.
    await scroll(w, [250, 1])
    await tap(w, '确认')
    // The keys stand in the order in which each event was first emitted, which makes their
    // positions a record of the sequence.
    const events = Object.keys(w.emitted())
    expect(events.indexOf('input')).toBeLessThan(events.indexOf('change'))
    // `input` carries the whole bound record with the new fields merged in, so `other` survives;
    // `change` carries the new fields alone.
    expect(w.emitted('input')?.[0]).toEqual([{ startDate: '2024-03-22', startTime: '13:00', other: 'kept' }])
    expect(w.emitted('change')?.[0]).toEqual([{ startDate: '2024-03-22', startTime: '13:00' }])
  })

  it('with the unit "ampm" asks nothing and writes the half', async () => {
    // An empty date centres the wheel on today, so only the half is compared below. The untouched
    // column stands on its first entry, 上午, hence `true`.
    const w = picker({ value: { endDate: '' }, leaveUnit: 'ampm', state: 'end' })
    await openPicker(w)
    expect(ranges()).toHaveLength(0)
    await tap(w, '确认')
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ endIsAm: true })
  })

  it('a day without shifts says so and cannot be confirmed; a failed answer leaves the column empty', async () => {
    answer = () => jsonResponse({ code: 200, data: { list: [] } })
    const w = picker({ value: { startDate: '2024-03-24' }, leaveUnit: 'DAY', state: 'start' })
    await openPicker(w)
    expect(toast.value?.title).toBe('当日无班次')
    expect(w.find('.work-time__loading').exists()).toBe(false)
    // Cleared so that the next toast can only come from the confirmation, not from the load.
    toast.value = null
    await tap(w, '确认')
    // The cast undoes TypeScript's narrowing: after the assignment above it still takes the value
    // for `null`.
    expect((toast.value as { title: string } | null)?.title).toBe('当日无班次')
    answer = () => jsonResponse({ code: 500, msg: '系统繁忙' })
    // Another day forces a new load, and this one fails; the loading sign has to go away on that
    // path too.
    await scroll(w, [251])
    expect(w.find('.work-time__loading').exists()).toBe(false)
    await tap(w, '确认')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('after a failed load "确认" says the load failed and loads the day again, never "当日无班次"', async () => {
    answer = () => jsonResponse({ code: 500, msg: '系统繁忙' })
    const w = picker({ value: { startDate: '2024-03-22' }, leaveUnit: 'HALF_DAY', state: 'start' })
    await openPicker(w)
    // Counted after opening, so the check below measures just what the confirmation adds.
    const asked = ranges().length
    answer = (req) => jsonResponse(shifts(dateOf(req)))
    await tap(w, '确认')
    expect(toast.value?.title).toBe('班次加载失败，正在重新加载')
    expect(ranges()).toHaveLength(asked + 1)
    // The first tap reloaded the day and wrote nothing; with the shifts now there, the second one
    // confirms.
    await tap(w, '确认')
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ startDate: '2024-03-22' })
  })

  it('only the answer for the day asked last applies, so a stale list never writes another date', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    // Only 23 March is held back; the other days are answered at once.
    answer = (req) =>
      dateOf(req) === '2024-03-23' ? new Promise((r) => (release = r)) : jsonResponse(shifts(dateOf(req)))
    const w = picker({ value: { startDate: '2024-03-22' }, leaveUnit: 'HALF_DAY', state: 'start' })
    await openPicker(w)
    // Row 251 leaves the request for 23 March hanging, and row 252 then loads 24 March in full.
    await scroll(w, [251, 0])
    await scroll(w, [252, 0])
    // The late answer arrives last. Were it applied, the confirmation would write 23 March instead
    // of 24 March.
    release(jsonResponse(shifts('2024-03-23')))
    await flushPromises()
    await tap(w, '确认')
    expect(w.emitted('change')?.[0]).toEqual([{ startDate: '2024-03-24', startTime: '09:00' }])
  })

  it('changing the day brings the time column back to its first entry; reopening keeps the day', async () => {
    const w = picker({ value: { endDate: '2024-03-22' }, leaveUnit: 'HALF_DAY', state: 'end' })
    await openPicker(w)
    await scroll(w, [250, 1])
    // The event still reports time index 1, but on a new day the picker has to fall back to entry
    // 0, so 25 March is confirmed with 13:00 and not 18:00.
    await scroll(w, [253, 1])
    await tap(w, '确认')
    expect(w.emitted('change')?.[0]).toEqual([{ endDate: '2024-03-25', endTime: '13:00' }])
    await openPicker(w)
    // The test does not write the emitted value back to the prop, which still says 22 March, so
    // the day asked for is the one confirmed before.
    expect(dateOf(ranges().at(-1) as HttpRequest)).toBe('2024-03-25')
  })
})
