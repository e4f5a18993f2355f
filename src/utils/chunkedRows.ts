import { computed, onUnmounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

/**
 * The rows of a long list, handed to the template a chunk at a time: the first chunk at once, the
 * rest one small chunk per task, so that a list of a thousand rows never holds the main thread in
 * one long task, on a slow phone too. Give the rows `v-memo` so that a chunk draws only its own.
 * A new list starts over; the growing ends with the component.
 */
export function useChunkedRows<T>(
  rows: Ref<readonly T[]>,
  opts: { first?: number; step?: number } = {},
): ComputedRef<readonly T[]> {
  const first = opts.first ?? 30
  const step = opts.step ?? 20
  const shown = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  const grow = () => {
    if (shown.value >= rows.value.length) return
    timer = setTimeout(() => {
      shown.value = Math.min(rows.value.length, shown.value + step)
      grow()
    }, 0)
  }
  watch(
    rows,
    (list) => {
      clearTimeout(timer)
      shown.value = Math.min(list.length, first)
      grow()
    },
    { immediate: true },
  )
  onUnmounted(() => clearTimeout(timer))
  return computed(() => rows.value.slice(0, shown.value))
}

/**
 * The shown rows cut into blocks of `size`, for a template that memoises each block: a chunk that
 * grows the list then compares a few blocks, not every row drawn so far.
 */
export function rowBlocks<T>(rows: Ref<readonly T[]>, size = 50): ComputedRef<(readonly T[])[]> {
  return computed(() => {
    const out: (readonly T[])[] = []
    for (let at = 0; at < rows.value.length; at += size) out.push(rows.value.slice(at, at + size))
    return out
  })
}

/** A block of a list's rows; only the live one shows. */
export interface RowBlock<T> {
  id: number
  rows: readonly T[]
  live: boolean
}

/**
 * The rows of a long list in keyed blocks, for the other end of its life: when the list starts again
 * (a refresh empties it, or a first page replaces it), the rows it had stay mounted in their own
 * hidden block and go one chunk per task, so that dropping a thousand rows never holds the main
 * thread in one long task. A list of at most `step` rows goes at once. Draw each block's rows with
 * `v-memo` so that a chunk going does not redraw the rest.
 */
export function useRetiringRows<T>(
  rows: Ref<readonly T[]>,
  opts: { step?: number } = {},
): ComputedRef<RowBlock<T>[]> {
  const step = opts.step ?? 100
  const liveId = ref(0)
  const retired = shallowRef<{ id: number; rows: readonly T[] }[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined

  const drain = () => {
    if (timer !== undefined || !retired.value.length) return
    timer = setTimeout(() => {
      timer = undefined
      const [head, ...rest] = retired.value
      if (!head) return
      const left = head.rows.slice(0, Math.max(0, head.rows.length - step))
      retired.value = left.length ? [{ id: head.id, rows: left }, ...rest] : rest
      drain()
    }, 0)
  }
  watch(rows, (list, old) => {
    const restarted = old.length > 0 && (list.length < old.length || list[0] !== old[0])
    if (!restarted || old.length <= step) return
    retired.value = [...retired.value, { id: liveId.value, rows: old }]
    liveId.value++
    drain()
  })
  onUnmounted(() => clearTimeout(timer))
  return computed(() => [
    ...retired.value.map((b) => ({ id: b.id, rows: b.rows, live: false })),
    { id: liveId.value, rows: rows.value, live: true },
  ])
}
