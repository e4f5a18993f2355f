/*
 * Checks the icon lookup and the component that draws its result: the names and codes listed here
 * must resolve, the spellings of one code must agree, and size, colour, hole cutting and the
 * unknown glyph must show in the markup.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from '../AppIcon.vue'
import { glyphOf } from '../glyphs'

/** Every code point and glyph name the pages use. */
const CODES = [
  'e603',
  'e607',
  'e60e',
  'e60f',
  'e614',
  'e615',
  'e616',
  'e617',
  'e619',
  'e61a',
  'e61b',
  'e61d',
  'e61e',
  'e61f',
  'e620',
  'e621',
  'e622',
  'e623',
  'e626',
  'e63c',
  'e64d',
  'e6a0',
  'e6d5',
  'e6d7',
  'e6da',
  'e6df',
  'e6e1',
  'e6e3',
  'e6e4',
  'e6e5',
  'e6e6',
  'e8f1',
]
const NAMES = [
  'icon_cuowu',
  'icon_gerenziliao',
  'icon_zhengque',
  'icon_yitijiao-mianxing',
  'icon_xinshenqing-naixing',
  'icon_woshenpide-mianxing',
  'icon_yitijiao-xianxing',
  'icon_xinshenqing-xianxing',
  'icon_woshenpide-xianxing',
  'icon_lizhi',
  'icon_woshenpide-mianxing1',
  'icon_fasong1',
  'icon_daka',
  'icon_yiwen',
  'icon_dingban',
  'a-icon_kaoqinfuben',
  'icon_xiala',
  'jiajianzujianjiahao',
  'zhengque',
  'jinggao',
  'weigouxuanzhuangtai',
  'icon_wenjianjia',
  'icon_dianhua',
  'jinrujiantou',
]

describe('AppIcon', () => {
  // Filtering for misses makes a failure print exactly the codes or names that have no drawing.
  it('has a drawing for every code point and glyph name in use', () => {
    expect(CODES.filter((c) => !glyphOf(c))).toEqual([])
    expect(NAMES.filter((n) => !glyphOf(undefined, n))).toEqual([])
  })

  // `toBe` asks for the same array, not an equal one. The last spelling is a single character,
  // which `glyphOf` turns into its hex code; the others go through the prefix and suffix
  // stripping.
  it.each(['e6e5', 'E6E5', 'U+E6E5', '&#xe6e5;', '\ue6e5'])('reads the code %s as the scan glyph', (code) => {
    expect(glyphOf(code)).toBe(glyphOf('e6e5'))
  })

  it('draws the glyph at its size in layout units, in the given colour', () => {
    const w = mount(AppIcon, { props: { name: 'icon_dianhua', size: 44, color: '#006DC9' } })
    const svg = w.get('svg')
    expect(svg.findAll('path').length).toBeGreaterThan(0)
    expect(svg.attributes('style')).toContain('width: calc(44 * var(--rpx))')
    expect(svg.attributes('style')).toContain('color: #006DC9')
  })

  // Matched without regard to case, as the keyword may be written back in another case.
  it('is 32 units and takes the text colour by default', () => {
    const svg = mount(AppIcon, { props: { code: 'e8f1' } }).get('svg')
    expect(svg.attributes('style')).toContain('height: calc(32 * var(--rpx))')
    expect(svg.attributes('style')).toMatch(/color: currentcolor/i)
  })

  // The message glyph has the "E" prefix, which must reach the path as its fill rule.
  it('cuts the inner marks out of filled badges, so that the background shows through them', () => {
    const path = mount(AppIcon, { props: { code: 'e6e1', color: '#fff' } }).get('path')
    expect(path.attributes('fill-rule')).toBe('evenodd')
  })

  // The empty span keeps the requested width, so neighbours do not shift; a mount with neither
  // code nor name must hold too.
  it('keeps the room of an unknown glyph empty instead of failing', () => {
    const w = mount(AppIcon, { props: { code: 'ffff', size: 40 } })
    expect(w.find('svg').exists()).toBe(false)
    expect(w.get('span.app-icon').attributes('style')).toContain('width: calc(40 * var(--rpx))')
    expect(mount(AppIcon).find('span.app-icon').exists()).toBe(true)
  })
})
