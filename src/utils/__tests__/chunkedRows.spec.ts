import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useChunkedRows } from '../chunkedRows'

afterEach(() => vi.useRealTimers())

function mountList(initial: number[]) {
  const rows = ref<number[]>(initial)
  let shown: readonly number[] = []
  const w = mount(
    defineComponent({
      setup() {
        const chunked = useChunkedRows(rows, { first: 3, step: 2 })
        return () => {
          shown = chunked.value
          return h(
            'ul',
            chunked.value.map((n) => h('li', { key: n }, n)),
          )
        }
      },
    }),
  )
  return { w, rows, shown: () => shown }
}

describe('a long list drawn in chunks', () => {
  it('draws the first chunk at once and one more per task until every row is there', async () => {
    vi.useFakeTimers()
    const { shown } = mountList([1, 2, 3, 4, 5, 6, 7])
    expect(shown()).toEqual([1, 2, 3])
    await vi.advanceTimersToNextTimerAsync()
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    await vi.runAllTimersAsync()
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over with a new list, and stops growing when the component goes', async () => {
    vi.useFakeTimers()
    const { w, rows, shown } = mountList([1, 2, 3, 4, 5, 6, 7])
    rows.value = [9, 8, 7, 6]
    await nextTick()
    expect(shown()).toEqual([9, 8, 7])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
