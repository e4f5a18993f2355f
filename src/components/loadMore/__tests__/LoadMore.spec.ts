/*
 * Mounts the LoadMore footer and steps it through its statuses, comparing the root element by
 * identity to see when Vue replaces it and when it is reused.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadMore from '../LoadMore.vue'
import type { LoadMoreStatus } from '../usePagedList'

describe('LoadMore', () => {
  it('says a first load like any other, and its footer gives way to a new one once rows come', async () => {
    const w = mount(LoadMore, { props: { status: 'first' as LoadMoreStatus } })
    expect(w.text()).toBe('正在加载...')
    expect(w.find('.load-more__spinner').exists()).toBe(true)
    const firstFooter = w.element
    // the rows arrive above it: a footer moved down by them would count as a layout shift
    for (const status of ['no-more', 'more', 'loading'] as LoadMoreStatus[]) {
      await w.setProps({ status })
      // Leaving 'first' must build a new element, and none of the later statuses may bring the
      // first one back.
      expect(w.element).not.toBe(firstFooter)
    }
    const rowsFooter = w.element
    await w.setProps({ status: 'no-more' })
    expect(w.element).toBe(rowsFooter)
    expect(w.text()).toBe('没有更多数据了')
  })
})
