import { defineComponent, h, onBeforeUnmount, onMounted, ref, toRef, watch, type PropType } from 'vue'
import { Popup } from 'vant'
import { usePopupGuard } from '@/shell'

// the mask closes the popup for a finger; a keyboard has "取消" and Escape, so it is no nameless
// tab stop of its own
const OVERLAY = { role: undefined, tabindex: undefined }
// the focus handling comes with the first popup opened, not with every page that holds one
type DialogFocus = typeof import('./dialogFocus')
let dialogFocus: DialogFocus | undefined
const loadFocus = (): Promise<DialogFocus> =>
  dialogFocus ? Promise.resolve(dialogFocus) : import('./dialogFocus').then((m) => (dialogFocus = m))

/**
 * The kit's popup as a dialog a keyboard can use: named by `label`, focus moved to its first
 * control once it has opened, kept inside while it is open, and given back to the control that
 * opened it once it has closed; Escape closes it. It registers with its page while open: the back
 * key closes it and keeps the page, the page does not scroll under it, and it closes a popup of the
 * page already open.
 */
export default defineComponent({
  name: 'KitPopup',
  inheritAttrs: false,
  props: {
    show: { type: Boolean, default: false },
    /** The dialog's accessible name. */
    label: { type: String as PropType<string | undefined>, default: undefined },
  },
  emits: ['update:show', 'opened', 'closed'],
  setup(props, { attrs, slots, emit }) {
    usePopupGuard(
      toRef(() => props.show),
      () => emit('update:show', false),
      true,
    )
    let opener: HTMLElement | null = null
    let kit: { popupRef?: unknown } | null = null
    const panel = (): HTMLElement | null => {
      const r = kit?.popupRef
      if (r instanceof HTMLElement) return r
      const inner = (r as { value?: unknown } | undefined)?.value
      return inner instanceof HTMLElement ? inner : null
    }

    // the kit's popup is made when first opened: a form of many pickers would otherwise build, at
    // its first draw, a popup, a mask and their listeners for every field. A caller that wants its
    // content drawn before (`lazy-render` false) has it made at once.
    const made = ref(props.show)
    let eager = false
    const madeOpen = props.show
    watch(
      () => props.show,
      (show) => {
        if (show && document.activeElement instanceof HTMLElement) opener = document.activeElement
        if (show) made.value = true
      },
      { immediate: true },
    )

    function onOpened(): void {
      void loadFocus().then((f) => f.focusInto(panel()))
      emit('opened')
    }

    function onClosed(): void {
      const to = opener
      opener = null
      dialogFocus?.giveBack(to, panel())
      emit('closed')
    }

    function onKeydown(e: KeyboardEvent): void {
      if (!props.show) return
      if (e.key === 'Escape') {
        e.stopPropagation()
        emit('update:show', false)
      } else dialogFocus?.keepTab(e, panel())
    }

    // a popup made open runs no entry transition, so the kit never says it opened
    let firstOpen: ReturnType<typeof setTimeout> | undefined
    onMounted(() => {
      if (props.show) firstOpen = setTimeout(onOpened)
    })
    onBeforeUnmount(() => {
      clearTimeout(firstOpen)
      opener = null
    })

    return () => {
      if ((attrs.lazyRender ?? attrs['lazy-render']) === false) eager = true
      if (!made.value && !eager) return null
      return h(
        Popup,
        <Record<string, unknown>>{
          overlayProps: OVERLAY,
          // made by its first opening: it slides in as every later opening does
          transitionAppear: !madeOpen,
          ...attrs,
          show: props.show,
          'aria-label': props.label,
          'aria-modal': props.show ? 'true' : undefined,
          ref: (el: unknown) => {
            kit = el as { popupRef?: unknown } | null
          },
          'onUpdate:show': (v: boolean) => emit('update:show', v),
          onOpened,
          onClosed,
          onKeydown,
        },
        slots,
      )
    }
  },
})
