import { computed, onUnmounted, ref, watch, type ComputedRef, type Ref } from 'vue'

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
