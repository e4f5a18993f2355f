/*
 * Checks which digits are taken from a running text. A single blank or hyphen joins digits, while
 * two blanks, a bracket or a word end the run. Runs under 5 digits are passed over, so "0571" is
 * skipped and 88886666 found.
 */
import { describe, expect, it } from 'vitest'
import { firstPhoneRun } from '../dial'

describe('the first phone number in a text', () => {
  it.each([
    [
      'the deregistration text, whose office hours follow the number',
      '注销账号后，您的考勤、审批等记录将无法找回。如需注销，请联系人事管理员：0571-88886666（工作日 09:00-18:00）。',
      '057188886666',
    ],
    ['hyphens inside a mobile, hours after a comma', '138-0000-0000，9-18点', '13800000000'],
    ['two numbers: the first one only', '电话 0571 8888 6666 或 13900000000', '057188886666'],
    ['two blanks end a run; a short run is passed over', '总机 0571  88886666', '88886666'],
    ['fewer than 5 digits', '请拨分机 1234', ''],
    ['no digits', '请联系管理员', ''],
    ['full-width digits are not a number', '电话：０５７１８８８８６６６６', ''],
    ['not a text', undefined, ''],
  ])('%s', (_, text, expected) => {
    expect(firstPhoneRun(text)).toBe(expected)
  })
})
