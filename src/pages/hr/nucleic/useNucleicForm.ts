import { computed, ref, shallowRef, watch } from 'vue'
import { covidSave, covidToday } from '@/api/covid'
import type { UploadedFile } from '@/api/types'
import {
  hideLoading,
  onLoad,
  onNavigationBarButtonTap,
  showLoading,
  usePage,
  usePageTab,
  useSubmit,
} from '@/shell'
import { useGetters } from '@/store'
import { action, chooseImage, compressImage, releaseImages, sayUploadFailure } from '@/utils/upload'
import { useTitleButtonWidth } from '../useOwnRecords'

export const HEALTH_GUIDE = [
  '/static/images/covid1/1.png',
  '/static/images/covid1/2.png',
  '/static/images/covid1/3.png',
]
export const NUCLEIC_GUIDE = [1, 2, 3, 4, 5].map((n) => `/static/images/covid2/${n}.png`)
export const LIST = '/pages/hr/nucleic/list'

/** A slot: empty (0) or the whole record of its picture, sent back as it came. */
export type Slot = UploadedFile | 0

/** An entry of today's record that is a file: an object with an address. Anything else leaves its slot empty. */
export function slotOf(entry: unknown): Slot {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 0
  const f = entry as UploadedFile
  return typeof f.fullUrl === 'string' && f.fullUrl !== '' ? f : 0
}

/**
 * The day's nucleic-test report: two picture slots (health code, nucleic-acid code), each uploaded
 * to the object store, sent together once both hold a picture.
 */
export function useNucleicForm() {
  const page = usePage()
  const nav = usePageTab()
  const getters = useGetters()
  const slots = shallowRef<[Slot, Slot]>([0, 0])
  // a slot the user has filled or emptied: a late answer of today's record leaves it alone
  const touched = [false, false]
  const nextDate = ref('')
  const done = ref(false)

  const ready = computed(() => slots.value[0] !== 0 && slots.value[1] !== 0)

  function put(n: 0 | 1, slot: Slot) {
    const next: [Slot, Slot] = [...slots.value]
    next[n] = slot
    slots.value = next
  }

  async function loadToday() {
    const r = await covidToday().catch(() => null)
    if (r?.code !== 200) return
    const images: unknown = r.data?.images
    const list = Array.isArray(images) ? images : []
    for (const n of [0, 1] as const) if (!touched[n]) put(n, slotOf(list[n]))
  }

  /**
   * Picks, compresses and uploads one picture into slot `n`; any failure leaves the slot as it was,
   * and a failed compression or upload is said. The local copies go back whatever the outcome: a
   * slot whose upload failed is filled by picking again.
   */
  function upload(n: 0 | 1) {
    // asked before anything is awaited: a browser opens its file chooser only during the tap
    const picking = chooseImage()
    void (async () => {
      const [path] = await picking
      if (!path) return
      const copies = [path]
      try {
        const compressed = await compressImage(path, { quality: 80 })
        copies.push(compressed)
        const file = await action({
          filePath: compressed,
          module: 'COVID',
          fileType: 'IMAGE',
          uploadType: 2,
          contentType: 'IMAGE',
        })
        if (!file.key) return
        touched[n] = true
        put(n, file)
      } catch (err) {
        sayUploadFailure(err)
      } finally {
        releaseImages(copies)
      }
    })().catch(() => undefined)
  }

  function clear(n: 0 | 1) {
    touched[n] = true
    put(n, 0)
  }

  const save = useSubmit(async () => {
    const [health, nucleic] = slots.value
    if (health === 0 || nucleic === 0) return false
    showLoading({ title: '加载中...', mask: true })
    try {
      const r = await covidSave({ images: [health, nucleic] })
      if (r.code !== 200) return false
      nextDate.value = String(r.data?.next_report_date ?? '')
    } finally {
      // closed whatever the outcome: the failure's toast must not sit under a loading mask
      hideLoading()
    }
    if (nav.isTop()) done.value = true
    return true
  })

  function backToList() {
    done.value = false
    void nav.redirectTo(LIST)
  }

  onLoad((q) => {
    // the id only says that today's pictures are to be shown; it is never sent
    if (q.id !== undefined) void loadToday()
  })

  // the user's record may come in after a page opened from the address
  watch(
    () => getters.user.nickName,
    (name) => page.setTitle(`报核酸(${name ?? ''})`),
    { immediate: true },
  )
  // "上报记录": four characters of 32 units and a margin
  useTitleButtonWidth(4 * 32 + 40)
  onNavigationBarButtonTap(() => void nav.redirectTo(LIST))

  return { slots, ready, nextDate, done, upload, clear, save, backToList }
}
