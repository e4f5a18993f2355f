/*
 * Mounts the rich text component on a fake platform to check that its HTML is sanitised, that the
 * article style is optional, and that a tapped link goes to the system and not into the app.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import RichText from '../RichText.vue'

describe('RichText', () => {
  it('draws an article sanitised in the article style, links handed to the system', async () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    const w = mount(RichText, {
      props: {
        article: true,
        html: '<p>正文<img src="a.png" onerror="steal()"></p><a href="https://example.com/x">外链</a><a href="javascript:steal()">坏</a>',
      },
    })
    expect(w.find('.rich-text').classes()).toContain('rich-text--article')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    await w.findAll('a')[0]!.trigger('click')
    // This link lost its address in sanitising, so clicking it must add nothing to the opened
    // addresses.
    await w.findAll('a')[1]?.trigger('click')
    expect(fake.ui.openedUrls).toEqual(['https://example.com/x'])
    expect(
      mount(RichText, { props: { html: '<p>x</p>' } })
        .find('.rich-text')
        .classes(),
    ).not.toContain('rich-text--article')
  })
})
