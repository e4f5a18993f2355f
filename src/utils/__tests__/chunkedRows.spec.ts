/*
 * Drives two composables that spread the work of a long list over timer tasks: one grows the drawn
 * rows from a first chunk, the other keeps replaced rows in hidden blocks and shrinks them. Both
 * are mounted in a small component whose render function copies the current value out, so the
 * tests see what was rendered. Tests that step or count timers switch to fake ones before
 * mounting, or the composables would schedule on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useChunkedRows, useRetiringRows, type RowBlock } from '../chunkedRows'

afterEach(() => vi.useRealTimers())

/**
 * With a first chunk of 3 and steps of 2, seven rows show as 3, then 5, then 7. `shown` is handed
 * out as a function because every render replaces the variable.
 */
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
    // A timer left here would go on growing the list of a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

function mountBlocks(initial: number[]) {
  const rows = ref<number[]>(initial)
  let blocks: RowBlock<number>[] = []
  const w = mount(
    defineComponent({
      setup() {
        const b = useRetiringRows(rows, { step: 2 })
        return () => {
          blocks = b.value
          return h(
            'div',
            b.value.map((x) =>
              h(
                'ul',
                { key: x.id },
                x.rows.map((n) => h('li', { key: n }, n)),
              ),
            ),
          )
        }
      },
    }),
  )
  // Copies the rows of each block when asked, so later shrinking cannot change a result already
  // read.
  const seen = () => blocks.map((b) => ({ live: b.live, rows: [...b.rows] }))
  return { w, rows, seen }
}

describe('a long list dropping its rows', () => {
  it('keeps one live block while pages are appended', async () => {
    const { rows, seen } = mountBlocks([1, 2, 3])
    rows.value = [1, 2, 3, 4, 5]
    await nextTick()
    expect(seen()).toEqual([{ live: true, rows: [1, 2, 3, 4, 5] }])
  })

  it.each([
    ['emptied by a refresh', [] as number[]],
    ['replaced by a first page', [9, 8]],
  ])('%s: the old rows go hidden, a chunk per task, while the new ones show', async (_, next) => {
    vi.useFakeTimers()
    const { rows, seen } = mountBlocks([1, 2, 3, 4, 5])
    rows.value = next
    await nextTick()
    expect(seen()).toEqual([
      { live: false, rows: [1, 2, 3, 4, 5] },
      { live: true, rows: next },
    ])
    await vi.advanceTimersToNextTimerAsync()
    // Rows leave from the end: five less one step of 2 keeps the first three.
    expect(seen()[0]).toEqual({ live: false, rows: [1, 2, 3] })
    await vi.runAllTimersAsync()
    expect(seen()).toEqual([{ live: true, rows: next }])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops a short list at once, and stops when the component goes', async () => {
    vi.useFakeTimers()
    const { w, rows, seen } = mountBlocks([1, 2])
    rows.value = []
    await nextTick()
    // Two rows fit into one step of 2, so no hidden block remains to be worked off.
    expect(seen()).toEqual([{ live: true, rows: [] }])
    rows.value = [1, 2, 3, 4]
    await nextTick()
    rows.value = []
    await nextTick()
    // Four rows are more than one step, which leaves a timer for the unmount to clear.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
