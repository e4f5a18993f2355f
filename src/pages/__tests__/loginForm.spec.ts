/*
 * Pins down which of two refusals `checkPhone` gives: one for a wrong length, letters or all
 * zeros, another for eleven characters that are no mobile number, such as `1.381234567`, and null
 * for a number it accepts.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone } from '@/pages/loginForm'

describe('checkPhone', () => {
  it.each([
    ['an empty number', '', '请输入11位正确手机号'],
    ['10 digits', '1381234567', '请输入11位正确手机号'],
    ['12 digits', '138123456789', '请输入11位正确手机号'],
    ['letters', '1381234567a', '请输入11位正确手机号'],
    ['eleven zeros', '00000000000', '请输入11位正确手机号'],
    ['11 digits beginning with 12', '12812345678', '请输入正确的手机号'],
    ['11 digits beginning with 2', '23812345678', '请输入正确的手机号'],
    ['11 characters that read as a number but are no phone number', '1.381234567', '请输入正确的手机号'],
    ['a mobile number beginning with 13', '13812345678', null],
    ['a mobile number beginning with 19', '19912345678', null],
  ])('%s', (_label, mobile, refusal) => {
    expect(checkPhone(mobile)).toBe(refusal)
  })
})
