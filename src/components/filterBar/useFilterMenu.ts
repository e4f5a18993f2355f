import { ref, type Ref } from 'vue'

/** Which filter's popup is open: a tap on its item opens it, a second tap closes it, another item's tap switches it. */
export function useFilterMenu<K extends string>() {
  const open = ref(null) as Ref<K | null>
  return {
    open,
    toggle(key: K) {
      open.value = open.value === key ? null : key
    },
    close() {
      open.value = null
    },
  }
}
