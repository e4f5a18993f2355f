/*
 * Checks the messages `passwordErrors` gives for each field, including both ends of the 6 to 20
 * length range.
 */
import { describe, expect, it } from 'vitest'
import { passwordErrors } from '../pwdRules'

/**
 * The confirmation repeats the new password unless given, so a length case yields no second
 * message; an explicit '' is kept, since defaults replace only undefined.
 */
const form = (newPassword: string, confirmPassword = newPassword, oldPassword = 'old-secret') => ({
  oldPassword,
  newPassword,
  confirmPassword,
})

describe('the password form rules', () => {
  it.each([
    [
      'an empty form',
      form('', '', ''),
      { oldPassword: '旧密码不能为空', newPassword: '新密码不能为空', confirmPassword: '确认密码不能为空' },
    ],
    ['5 characters', form('abcde'), { newPassword: '长度在 6 到 20 个字符' }],
    ['6 characters', form('abcdef'), {}],
    ['20 characters', form('a'.repeat(20)), {}],
    ['21 characters', form('a'.repeat(21)), { newPassword: '长度在 6 到 20 个字符' }],
    [
      'a confirmation differing in case',
      form('Secret1', 'secret1'),
      { confirmPassword: '两次输入的密码不一致' },
    ],
    ['an empty confirmation', form('Secret1', ''), { confirmPassword: '确认密码不能为空' }],
  ])('%s', (_, f, errors) => {
    expect(passwordErrors(f)).toEqual(errors)
  })
})
