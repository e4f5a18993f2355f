/*
 * Table tests for pure text and URL helpers: error wording, image-processing suffixes and id
 * parameters. Each row is a complete case, passed straight to the helper and compared with the
 * exact string it must return, so no setup or shared state is involved.
 */
import { describe, expect, it } from 'vitest'
import { errorText } from '../errorCode'
import { handlingFailureText } from '../request'
import { imgSuffix, withImageSuffix } from '../image'
import { withId } from '@/api/path'

// For 403 and 404 the fixed text is expected, even over the server's message; for 500 and 418 a
// non-empty message wins. An empty string counts as no message.
describe('errorText', () => {
  it.each([
    [403, '服务器说的', '当前操作没有权限'],
    [404, undefined, '访问资源不存在'],
    [500, '打卡规则不存在', '打卡规则不存在'],
    [500, '', '系统未知错误，请反馈给管理员'],
    [418, undefined, '系统未知错误，请反馈给管理员'],
    [418, '我是茶壶', '我是茶壶'],
  ])('code %s with msg %j shows %s', (code, msg, expected) => {
    expect(errorText(code, msg)).toBe(expected)
  })
})

// The status is carried over, so 502 gives 系统接口502异常, while an unrecognised message passes through
// unchanged.
describe('handlingFailureText', () => {
  it.each([
    ['Network Error', '手机网络有问题，请稍后再试'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['Unexpected token', 'Unexpected token'],
  ])('turns %s into %s', (message, expected) => {
    expect(handlingFailureText(message)).toBe(expected)
  })
})

// A height of 0 or undefined keeps only the width and uses mode 2; a real height switches to mode
// 1.
describe('imgSuffix', () => {
  it.each([
    ['https://f.example/a.jpg', 750, 0, 'https://f.example/a.jpg?imageView2/2/w/750'],
    ['https://f.example/a.jpg', '375', undefined, 'https://f.example/a.jpg?imageView2/2/w/375'],
    ['https://f.example/a.jpg', 200, 100, 'https://f.example/a.jpg?imageView2/1/w/200/h/100'],
    ['https://f.example/a.jpg?v=1', 200, 0, 'https://f.example/a.jpg?v=1&imageView2/2/w/200'],
    ['', 200, 0, ''],
  ])('%s at %s x %s', (url, w, h, expected) => {
    expect(imgSuffix(url, w, h)).toBe(expected)
  })

  // The suffix belongs before a fragment: anything after "#top" would not be sent to the server.
  it.each([
    ['https://f.example/a.jpg', 'https://f.example/a.jpg?imageView2/1/w/110'],
    ['https://f.example/file/get?id=3&token=t', 'https://f.example/file/get?id=3&token=t&imageView2/1/w/110'],
    ['https://f.example/a.jpg#top', 'https://f.example/a.jpg?imageView2/1/w/110#top'],
    ['', ''],
  ])('a suffix joins %s with or without a query', (url, expected) => {
    expect(withImageSuffix(url, 'imageView2/1/w/110')).toBe(expected)
  })
})

// Encoding keeps "1&userId=2" one value instead of adding a second parameter.
describe('withId', () => {
  it.each([
    [12, '/api/guidance/edit?id=12'],
    ['7', '/api/guidance/edit?id=7'],
    ['1&userId=2', '/api/guidance/edit?id=1%26userId%3D2'],
  ])('joins %s encoded', (id, expected) => {
    expect(withId('/api/guidance/edit', id)).toBe(expected)
  })
})
