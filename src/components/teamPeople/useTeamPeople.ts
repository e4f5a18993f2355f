import { computed, ref } from 'vue'
import type { WorkDetailRow } from '@/api/attendance'
import type { ResponseEnvelope } from '@/api/types'
import { useGetters } from '@/store'
import { createLatest } from '@/utils/latest'
import { pickStatus, statusChoice, statusItem } from './statusChoice'

export interface TeamPeopleOptions {
  /** The filter's own title ("状态"). */
  title: string
  /** The enumeration whose options the popup offers. */
  enumName: string
  /** The route's status. */
  status: unknown
  /** Asks for the rows of a status ("" for all). */
  fetch: (status: string) => Promise<ResponseEnvelope<{ list?: WorkDetailRow[] }>>
}

/** Copies the fields the lists show, field by field. */
const rowOf = (r: WorkDetailRow): WorkDetailRow => ({
  userId: r.userId,
  nickName: r.nickName,
  postName: r.postName,
  avatarFile: r.avatarFile ? { fullUrl: r.avatarFile.fullUrl } : null,
  text: r.text,
  isRed: r.isRed === true,
})

/**
 * The people of a team list under one filter: the status popup, and the rows of the latest
 * request (two quick taps on options must not end with the first one's rows).
 */
export function useTeamPeople(opts: TeamPeopleOptions) {
  const getters = useGetters()
  const choice = ref(statusChoice(opts.title, getters.getEnumOptions(opts.enumName), opts.status))
  const open = ref(false)
  const rows = ref<WorkDetailRow[]>([])
  const latest = createLatest()

  async function load(): Promise<void> {
    const r = await latest.run(() => opts.fetch(choice.value.value))
    if (!r.latest || !r.ok) return
    const list = r.value.data?.list
    rows.value = Array.isArray(list) ? list.map(rowOf) : []
  }

  const toggle = () => {
    open.value = !open.value
  }
  const close = () => {
    open.value = false
  }
  const select = (index: number) => {
    open.value = false
    choice.value = pickStatus(choice.value, index)
    void load()
  }

  return {
    choice,
    open,
    rows,
    load,
    toggle,
    close,
    select,
    /** Everything `TeamPeopleList` takes but the department and the row's link, for `v-bind`. */
    bound: computed(() => ({
      choice: choice.value,
      item: statusItem(choice.value, open.value),
      open: open.value,
      rows: rows.value,
      onToggle: toggle,
      onClose: close,
      onSelect: select,
    })),
  }
}
