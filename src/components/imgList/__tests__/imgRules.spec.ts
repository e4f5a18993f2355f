/*
 * Pins the numbers of the picture grid: badges, the style and mode of a lone picture, thumbnail
 * addresses, and how many cells are drawn. The rules are called directly with one fixed device, so
 * each expected value can be worked out by hand from 375 pixels at ratio 2.
 */
import { describe, expect, it } from 'vitest'
import {
  cellImageSuffix,
  getImageSuffix,
  getImgMode,
  getImgStyle,
  gridCells,
  imgBadge,
  prsOf,
  type GridDevice,
  type GridImage,
} from '../imgRules'

// a 375-pixel screen at ratio 2: 100 layout units are 50 pixels
const device: GridDevice = { pixelRatio: 2, screenWidth: 375, prs: prsOf(375) }
/**
 * Neither option set, so the default width limit applies.
 */
const plain = { isSource: false, maxWidth: 0 }
const img = (width?: number, height?: number, type?: string): GridImage => ({
  fullUrl: 'https://obj.example/p.jpg',
  width,
  height,
  type,
})

describe('the image grid rules', () => {
  // A screen is 750 layout units wide, so on 390 pixels 100 units take 390 * 100 / 750 = 52
  // pixels, which gives 0.52.
  it('prs is 100 layout units in whole pixels over 100', () => {
    expect(prsOf(375)).toBe(0.5)
    expect(prsOf(390)).toBe(0.52)
  })

  // Both limits are exclusive and use the unrounded ratio: 0.3 and 3 get no badge, while 0.299 and
  // 3.004 do.
  it.each([
    ['a GIF of 4 : 1 shows only "GIF"', img(800, 200, 'GIF'), 'GIF'],
    ['800 x 200 is long', img(800, 200), '长图'],
    ['300 x 1000 (0.3 is not below 0.3) has none', img(300, 1000), ''],
    ['900 x 300 (exactly 3) has none', img(900, 300), ''],
    ['3004 x 1000 (above 3 unrounded) is long', img(3004, 1000), '长图'],
    ['299 x 1000 is long', img(299, 1000), '长图'],
    ['no size has none', img(), ''],
    ['a type "gif" in lower case is not animated', img(100, 100, 'gif'), ''],
  ])('badge: %s', (_l, image, badge) => {
    expect(imgBadge(image)).toBe(badge)
  })

  // Here the ratio is rounded first, so 3004 x 1000 counts as 3.00 and gets the same result as 900
  // x 300, although its badge says long. A picture of 2000 x 1000 is fitted to a width of 500,
  // hence a maximum height of 250.
  it.each([
    ['800 x 200 (r 4)', img(800, 200), { height: 200 }, 'aspectFill'],
    ['300 x 1000 (r 0.3)', img(300, 1000), { width: 400, maxHeight: 800 }, 'heightFix'],
    ['900 x 300 (r 3)', img(900, 300), { height: 200 }, 'heightFix'],
    ['3004 x 1000 (r 3.00 rounded)', img(3004, 1000), { height: 200 }, 'heightFix'],
    ['square', img(500, 500), { maxHeight: 800 }, 'heightFix'],
    ['2000 x 1000, wider than the limit', img(2000, 1000), { maxHeight: 250 }, 'heightFix'],
    ['600 x 400, narrower than the limit', img(600, 400), { height: 200 }, 'widthFix'],
    [
      '100 x 1000 (r 0.1), narrower than the screen',
      img(100, 1000),
      { maxHeight: 1600, width: 50 },
      'aspectFill',
    ],
    [
      '1000 x 5000, wider than the screen and very tall',
      img(1000, 5000),
      { maxHeight: 1600, width: 500, height: 800 },
      'aspectFill',
    ],
    ['no size', img(), {}, 'heightFix'],
  ])('lone picture %s', (_l, image, style, mode) => {
    expect(getImgStyle(image, device, plain)).toEqual(style)
    expect(getImgMode(image, device, plain)).toBe(mode)
  })

  // The height follows the limit at the picture's ratio: 400 / 2 = 200, and 600 / 2 = 300 once
  // `isSource` overrides the given 400. With `isSource` the mode no longer depends on ratio or
  // size.
  it('maxWidth replaces the width limit, isSource sets 600 and always width-fix', () => {
    expect(getImgStyle(img(2000, 1000), device, { isSource: false, maxWidth: 400 })).toEqual({
      maxHeight: 200,
    })
    expect(getImgStyle(img(2000, 1000), device, { isSource: true, maxWidth: 400 })).toEqual({
      maxHeight: 300,
    })
    expect(getImgMode(img(800, 200), device, { isSource: true, maxWidth: 0 })).toBe('widthFix')
    expect(getImgMode(img(), device, { isSource: true, maxWidth: 0 })).toBe('widthFix')
  })

  // The screen width is sent in device pixels, 375 * 2 = 750. The 1000 x 300 picture is instead
  // asked for at half its size, 500 x 150.
  it.each([
    ['without a width: the screen width only', img(), 'https://obj.example/p.jpg?imageView2/2/w/750'],
    [
      'a narrow picture: the screen width only',
      img(600, 400),
      'https://obj.example/p.jpg?imageView2/2/w/750',
    ],
    [
      'a wide picture: its own size scaled',
      img(1000, 300),
      'https://obj.example/p.jpg?imageView2/1/w/500/h/150',
    ],
  ])('thumbnail address %s', (_l, image, url) => {
    expect(getImageSuffix(image, device)).toBe(url)
  })

  // The last cell drawn carries the number left over, 12 - 9 = 3. `filter(Boolean)` drops cells
  // with nothing to show, so the list also proves that no other cell has a count.
  it.each([
    [12, 9, 9, 3],
    [4, 3, 3, 1],
    [3, 3, 3, 0],
    [0, 3, 0, 0],
  ])('%i pictures with at most %i cells: %i cells, the last with +%i', (count, max, cells, more) => {
    const images = Array.from({ length: count }, (_, i) => ({ fullUrl: `u${i}` }))
    const out = gridCells(images, max, device, 'third')
    expect(out).toHaveLength(cells)
    expect(out.map((c) => c.more).filter(Boolean)).toEqual(more ? [more] : [])
    if (more) expect(out.at(-1)?.more).toBe(more)
  })

  // On this device one layout unit is one device pixel (0.5 * 2), so the half cell's 370 x 320 is
  // the same in both. A lone picture of 600 x 400 gets the address that `getImageSuffix` gives
  // above.
  it.each([
    // 375 at ratio 2: a third cell is 243.3 x 180 layout units, 244 x 180 device pixels
    ['third', 'https://obj.example/p.jpg?imageView2/1/w/244/h/180'],
    ['half', 'https://obj.example/p.jpg?imageView2/1/w/370/h/320'],
    ['lone', 'https://obj.example/p.jpg?imageView2/2/w/750'],
  ] as const)('a %s cell asks for its own box in device pixels', (layout, url) => {
    expect(cellImageSuffix(img(600, 400), device, layout)).toBe(url)
  })
})
