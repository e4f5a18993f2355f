import { ref, type Ref } from 'vue'
import { getRegionList } from '@/api/common'
import {
  getUserArmy,
  getUserEdu,
  getUserWork,
  profileMe,
  type ArmyService,
  type EducationRow,
  type WorkHistoryRow,
} from '@/api/profile'
import type { ResponseEnvelope, UserProfile } from '@/api/types'
import { REGION_LIST_KEY } from '@/components/PickerNative/regions'
import { platform } from '@/platform'
import { modal } from '@/plugins/modal'
import { onShow, onUnload, usePage } from '@/shell'
import { createLatest, type Latest } from '@/utils/latest'
import { listOf } from './profileRecord'

/**
 * The whole personnel file, read again on every show: five calls at once, each filling its own part
 * when it answers. Where two shows' answers cross, each part keeps its latest request's answer. A
 * failed call (reported by the HTTP client) leaves its part as it was.
 */
export function useProfileFile() {
  const page = usePage()
  const user = ref<UserProfile>({})
  const armyList = ref<ArmyService[]>([])
  const eduList = ref<EducationRow[]>([])
  const workList = ref<WorkHistoryRow[]>([])

  const parts: Latest[] = []
  let loading = false
  /** Runs one call as its part's latest; `apply` gets the answer only when it is the latest and succeeded. */
  function part<T>(call: () => Promise<ResponseEnvelope<T>>, apply: (data: T) => void, done?: () => void) {
    const latest = createLatest()
    parts.push(latest)
    return async () => {
      const r = await latest.run(call)
      if (!r.latest) return
      done?.()
      if (r.ok) apply(r.value.data)
    }
  }

  const listInto =
    <T>(target: Ref<T[]>) =>
    (data: { list?: T[] } | null | undefined) => {
      target.value = listOf(data?.list)
    }

  const loadUser = part(
    profileMe,
    (data) => {
      if (!data || typeof data !== 'object' || Array.isArray(data)) return
      user.value = data
      page.setTitle(`个人资料，完善度${data.filledItemsPercent ?? ''}`)
    },
    // the shell's toasts never replace the loading indicator: it is closed whatever the outcome
    () => {
      loading = false
      modal.closeLoading()
    },
  )
  const loadArmy = part(getUserArmy, listInto(armyList))
  const loadEdu = part(getUserEdu, listInto(eduList))
  const loadWork = part(getUserWork, listInto(workList))
  const loadRegions = part(getRegionList, (data) => {
    if (Array.isArray(data)) platform().storage.set(REGION_LIST_KEY, data)
  })

  onShow(() => {
    loading = true
    modal.loading('加载中')
    void loadUser()
    void loadArmy()
    void loadEdu()
    void loadWork()
    void loadRegions()
  })

  // a page left while it loads answers nothing more, and takes its loading indicator with it
  onUnload(() => {
    parts.forEach((p) => p.cancel())
    if (loading) modal.closeLoading()
  })

  return { user, armyList, eduList, workList }
}
