/*
 * Fixes the query text that tansParams writes: pairs in key order, each closed by "&", with null
 * and undefined left out but empty text, false and 0 kept.
 */
import { describe, expect, it } from 'vitest'
import { tansParams } from '../common'

describe('tansParams', () => {
  it.each([
    ['an empty object', {}, ''],
    ['two numbers, each pair closed by "&"', { pageNum: 1, pageSize: 10 }, 'pageNum=1&pageSize=10&'],
    ['keys in their order', { b: 2, a: 1 }, 'b=2&a=1&'],
    ['an empty text, kept as a filter', { keyword: '', type: 'WAIT' }, 'keyword=&type=WAIT&'],
    ['booleans', { uploaded: false, keep: true }, 'uploaded=false&keep=true&'],
    ['zero', { pageNum: 0 }, 'pageNum=0&'],
    ['absent values, left out', { a: undefined, b: null, c: 1 }, 'c=1&'],
    ['Chinese text, percent-encoded', { keyword: '张三' }, 'keyword=%E5%BC%A0%E4%B8%89&'],
    [
      'characters that would split the query',
      { keyword: 'a&b=c?#d e+f' },
      'keyword=a%26b%3Dc%3F%23d%20e%2Bf&',
    ],
    ['a nested object', { params: { pageNum: 2, skip: undefined } }, 'params%5BpageNum%5D=2&'],
  ])('writes %s', (_label, params, expected) => {
    // A nested key is written as params[pageNum] with its brackets encoded, and absent values are
    // dropped inside the nested object too.
    expect(tansParams(params)).toBe(expected)
  })
})
