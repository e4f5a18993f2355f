import { computed, ref, shallowRef } from 'vue'
import type { FilterOption } from '@/components/filterBar/FilterPopup.vue'
import { withAll } from '@/components/filterBar/filterChoice'
import { useGetters } from '@/store/getters'

/**
 * The one enumeration filter of a person's month lists: "全部" and the enumeration's options, the
 * filter's own title while "全部" is chosen. `onPick` hears the chosen value.
 */
export function useStatusFilter(title: string, enumName: string, onPick: (value: string) => void) {
  const getters = useGetters()
  const statusOptions = shallowRef<FilterOption[]>([])
  const statusText = ref(title)
  const statusActiveIndex = ref(0)
  const value = ref('')
  const show = ref(false)
  const statusMarked = computed(() => show.value || value.value !== '' || statusActiveIndex.value > 0)

  /** At load: the options, and the route's status (one the enumeration lacks is still asked for). */
  function init(status: string | undefined): string {
    statusOptions.value = withAll(getters.getEnumOptions(enumName))
    if (status) {
      value.value = status
      const i = statusOptions.value.findIndex((o) => o.value === status)
      if (i > 0) {
        statusText.value = statusOptions.value[i]?.label ?? title
        statusActiveIndex.value = i
      }
    }
    return value.value
  }

  function tapStatus() {
    show.value = !show.value
  }
  function closeStatus() {
    show.value = false
  }
  function selectStatus(index: number) {
    const opt = statusOptions.value[index]
    if (!opt) return
    statusActiveIndex.value = index
    statusText.value = opt.value === '' ? title : opt.label
    value.value = String(opt.value)
    show.value = false
    onPick(value.value)
  }

  return {
    statusOptions,
    statusText,
    statusActiveIndex,
    statusMarked,
    show,
    init,
    tapStatus,
    closeStatus,
    selectStatus,
  }
}
