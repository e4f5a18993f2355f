/*
 * Mounts the attendance message card with one message per content type, taps its box, and checks
 * both what is drawn and where the tap leads. The `beforeEach` hook installs the navigation spies,
 * `tapped` performs the tap and gathers the outcome into one object, and the table supplies each
 * message with its expected outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import attendanceItem from '../attendanceItem.vue'
import type { AttendanceMessage } from '../attendanceCard'
import { mountControl, spyNavigation, type NavSpy } from '@/test/harness'

let navigate: NavSpy
let switchTab: NavSpy
beforeEach(() => {
  navigate = spyNavigation('navigateTo')
  switchTab = spyNavigation('switchTab')
})

/**
 * Carries a value for each text field, so a row also proves which ones its kind leaves out: the
 * reminder shows the address but not the clock time.
 */
const content = {
  year: 2023,
  month: 7,
  contentText: '已进入打卡范围',
  contentAddress: '西溪园区1号门岗',
  contentClockTime: '09:00-18:00',
}

/**
 * Reads the card after the click, giving null for a heading or glyph that is not rendered, so
 * absence can be compared like any other value.
 */
async function tapped(data: AttendanceMessage) {
  const w = (await mountControl(attendanceItem, { data })).control
  const box = w.find('.message-frame__box')
  await box.trigger('click')
  // With no call recorded `at(-1)` gives undefined, which is how a tap that leads nowhere ends as
  // a null target.
  const nav = navigate.mock.calls.at(-1)?.[0]
  const sw = switchTab.mock.calls.at(-1)?.[0]
  return {
    w,
    time: w.find('.message-frame__time').text(),
    heading: w.find('.attendance-item__heading').exists() ? w.find('.attendance-item__heading').text() : null,
    texts: w.findAll('.attendance-item__main, .attendance-item__sub').map((p) => p.text()),
    glyph: w.find('[data-glyph]').exists() ? w.find('[data-glyph]').attributes('data-glyph') : null,
    target: nav ? `navigateTo ${nav}` : sw ? `switchTab ${sw}` : null,
    box,
  }
}

describe('the attendance message card', () => {
  // The columns are the case name, the message, then the expected heading, text lines in document
  // order, glyph and target.
  it.each<[string, AttendanceMessage, string | null, string[], string | null, string | null]>([
    [
      'a month to confirm opens its month report, year and month joined by "-"',
      {
        createTimeFormat: '08-01 09:00',
        title: '请确认2023年7月考勤',
        contentType: 'ATTENDANCE_CONFIRM',
        content,
      },
      '考勤确认',
      ['请确认2023年7月考勤', '查看详情'],
      null,
      'navigateTo /pages/attendance/person/monthReport?date=2023-7',
    ],
    [
      'a good clock result: the green tick, to the clock tab',
      { createTimeFormat: '08:47', contentType: 'ATTENDANCE_RESULT', content: { ...content, result: true } },
      '打卡结果',
      ['已进入打卡范围', '查看详情'],
      'zhengque',
      'switchTab /pages/clock/index',
    ],
    [
      'a failed clock result: the red warning, still to the clock tab',
      { createTimeFormat: '09:12', contentType: 'ATTENDANCE_RESULT', content: { ...content, result: false } },
      '打卡结果',
      ['已进入打卡范围', '查看详情'],
      'jinggao',
      'switchTab /pages/clock/index',
    ],
    [
      'a reminder: the attendance glyph, text and address, to the clock tab',
      { createTimeFormat: '08:40', contentType: 'ATTENDANCE_REMIND', content },
      '打卡提醒',
      ['已进入打卡范围', '西溪园区1号门岗'],
      'icon_daka',
      'switchTab /pages/clock/index',
    ],
    [
      'a new rule ignores taps',
      { createTimeFormat: '07-01', contentType: 'ATTENDANCE_RULE_ADD', content },
      '规则设置',
      ['已进入打卡范围', '09:00-18:00', '西溪园区1号门岗'],
      null,
      null,
    ],
    [
      'a changed rule draws the same',
      { createTimeFormat: '07-02', contentType: 'ATTENDANCE_RULE_EDIT', content },
      '规则设置',
      ['已进入打卡范围', '09:00-18:00', '西溪园区1号门岗'],
      null,
      null,
    ],
    [
      'another kind: the time and an empty box',
      { createTimeFormat: '07-03', contentType: 'OTHER', content },
      null,
      [],
      null,
      null,
    ],
  ])('%s', async (_case, data, heading, texts, glyph, target) => {
    const card = await tapped(data)
    expect(card.time).toBe(data.createTimeFormat)
    expect(card.heading).toBe(heading)
    expect(card.texts).toEqual(texts)
    expect(card.glyph).toBe(glyph)
    expect(card.target).toBe(target)
    // The box must be a real button only when a tap leads somewhere; the rule cards and the
    // unknown kind have a null target and so expect a plain DIV.
    expect(card.box.element.tagName).toBe(target ? 'BUTTON' : 'DIV')
  })
})
