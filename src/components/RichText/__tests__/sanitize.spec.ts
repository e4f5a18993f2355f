/*
 * Checks what the sanitiser removes, keeps and adds, and how plain newlines become line breaks.
 * Most tests parse the sanitised text into a detached element and look at the resulting nodes, so
 * they don't depend on how the HTML is written out.
 */
import { describe, expect, it } from 'vitest'
import { newlinesToBreaks, sanitizeHtml } from '../sanitize'

function parse(html: string) {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // A selector with commas matches any of its parts, so a null result means that none of them is
  // left, such as neither the form nor its input.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form with an input', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    [
      'an image map, whose areas would load their address inside the app',
      '<img src="m.png" usemap="#m"><map name="m"><area href="https://evil.example" shape="rect"></map>',
      'map, area, img[usemap]',
    ],
  ])('drops %s', (_label, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it('drops event handlers and inline styles but keeps the text', () => {
    const box = parse(
      '<p onclick="steal()" style="position:fixed">协议正文</p><img src="x.png" onerror="steal()">',
    )
    const p = box.querySelector('p')!
    // Removing the attributes must not take the element or its text along, so the paragraph is
    // still there to be checked.
    expect(p.textContent).toBe('协议正文')
    expect(p.getAttribute('onclick')).toBeNull()
    expect(p.getAttribute('style')).toBeNull()
    expect(box.querySelector('img')!.getAttribute('onerror')).toBeNull()
  })

  // In the expected attributes null means absent, while an empty text means present without a
  // value: the video loses autoplay but keeps controls. The picture also gains attributes that its
  // source doesn't have, loading and referrerpolicy.
  it.each([
    [
      'an article laying a fake dialog over the app with its classes',
      '<div class="van-overlay" id="app" style="z-index:9999"><div class="van-dialog">登录已过期，请输入密码</div></div>',
      'div',
      { class: null, id: null, style: null },
    ],
    [
      'an autoplaying video',
      '<video src="v.mp4" autoplay controls></video>',
      'video',
      { autoplay: null, controls: '' },
    ],
    ['an autoplaying sound', '<audio src="a.mp3" autoplay></audio>', 'audio', { autoplay: null }],
    [
      'a picture',
      '<img src="https://cdn.example/a.png" alt="图">',
      'img',
      { loading: 'lazy', referrerpolicy: 'no-referrer', alt: '图', src: 'https://cdn.example/a.png' },
    ],
  ])('%s keeps its content with only the attributes it may have', (_l, html, selector, attrs) => {
    const box = parse(html)
    // Checks all the matching elements, so in the first case both the outer and the inner div must
    // have lost their class.
    for (const el of box.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attrs)) expect(el.getAttribute(name)).toBe(value)
    }
    // The loop above would also pass with no element at all, so this makes sure that the content
    // itself is still there.
    expect(box.querySelector(selector)).not.toBeNull()
    expect(box.textContent).toBe(parse(html).textContent)
  })

  it('gives a picture without a text an empty one, and keeps a text it has', () => {
    const box = parse('<img src="a.png"><img src="b.png" alt="现场照片">')
    // An empty text is added just where the attribute is missing; the second picture's own text
    // stays as it is.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '现场照片'])
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['a relative address', '/pages/mine/index'],
    ['tel:', 'tel:110'],
  ])('takes the address off a %s link', (_label, href) => {
    const a = parse(`<a href="${href}">看这里</a>`).querySelector('a')!
    expect(a.getAttribute('href')).toBeNull()
    expect(a.textContent).toBe('看这里')
  })

  it('opens an https link outside, without opener or referrer', () => {
    const a = parse('<a href="https://example.com/terms" target="_self">条款</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/terms')
    // The link asked for _self, so this shows that a target given in the HTML is overwritten and
    // not just filled in when missing.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('newlinesToBreaks', () => {
  it('turns every kind of newline into a line break', () => {
    // A carriage return and the newline after it count as one break, so "\r\n" gives a single
    // <br/>.
    expect(newlinesToBreaks('1. 修复\n2. 优化\r\n3. 新增')).toBe('1. 修复<br/>2. 优化<br/>3. 新增')
  })
})
