import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { modal } from '@/plugins/modal'
import { onUnload, usePage, usePageTab, useSubmit } from '@/shell'

export interface EditorSaveOptions {
  /** The title the editor sets when the host creates it. */
  title: string
  /**
   * Loads the editor's record into its form; true once it is there. A failure (false or a throw,
   * the HTTP client has reported it) keeps the editor locked.
   */
  load: () => Promise<boolean>
  /** Sends the form; resolves with the answer on code 200 (the HTTP client rejects otherwise). */
  save: () => Promise<ResponseEnvelope<unknown>>
  /** The toast of a successful save, from its answer; none when empty. */
  savedText: (answer: ResponseEnvelope<unknown>) => string
  /** How long after a successful save the editor goes back, in ms. */
  backAfter: number
  /** The loading indicator's text while loading, when the editor shows one. */
  loadingText?: string
  /** The loading indicator's text while saving, when the editor shows one. */
  savingText?: string
}

export interface EditorSave {
  /** True once the load succeeded; until then the editor takes no input. */
  loaded: Ref<boolean>
  /** Bind to every field, picker and button of the form: true until loaded. */
  locked: ComputedRef<boolean>
  /** True while "保存" must not be tapped: before the load, and from a tap until a failure or the page has gone back. */
  saveHeld: ComputedRef<boolean>
  /** The tap on "保存" (pointer, Enter and Space alike). */
  submit: () => Promise<void>
}

/**
 * What every personnel-file editor does around its own form: sets its title, loads once when the
 * host creates it, and saves with one call per tap. Nothing is taken before the load has succeeded,
 * so a failed load never sends its placeholder over the file. After a successful save "保存" stays
 * held until the page has gone back, and the delayed back happens only while the editor is on top.
 */
export function useEditorSave(opts: EditorSaveOptions): EditorSave {
  const nav = usePageTab()
  usePage().setTitle(opts.title)
  const loaded = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const save = useSubmit(async () => {
    if (!loaded.value) return false
    if (opts.savingText) modal.loading(opts.savingText)
    let answer: ResponseEnvelope<unknown>
    try {
      answer = await opts.save()
    } finally {
      // the shell's toasts never replace the loading indicator: it is closed in every outcome
      if (opts.savingText) modal.closeLoading()
    }
    const text = opts.savedText(answer)
    if (text && nav.isTop()) modal.msg(text)
    backTimer = setTimeout(() => {
      backTimer = undefined
      // covered meanwhile (the page stays): "保存" is given back rather than held for ever
      if (!nav.isTop()) save.release()
      else void nav.navigateBack()
    }, opts.backAfter)
    return true
  })

  onUnload(() => clearTimeout(backTimer))

  async function load(): Promise<void> {
    if (opts.loadingText) modal.loading(opts.loadingText)
    try {
      loaded.value = await opts.load()
    } catch {
      loaded.value = false
    } finally {
      if (opts.loadingText) modal.closeLoading()
    }
  }
  void load()

  return {
    loaded,
    locked: computed(() => !loaded.value),
    saveHeld: computed(() => !loaded.value || save.pending.value),
    submit: async () => {
      await save.run()
    },
  }
}
