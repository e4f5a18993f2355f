import { defineComponent, h, onBeforeUnmount, watch, type PropType } from 'vue'
import { Popup } from 'vant'

// the mask closes the popup for a finger; a keyboard has "取消" and Escape, so it is no nameless
// tab stop of its own
const OVERLAY = { role: undefined, tabindex: undefined }
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex="0"]'

/**
 * The kit's popup as a dialog a keyboard can use: named by `label`, focus moved to its first
 * control once it has opened and given back to the control that opened it once it has closed;
 * Escape closes it.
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
    let opener: HTMLElement | null = null
    let kit: { popupRef?: unknown } | null = null
    const panel = (): HTMLElement | null => {
      const r = kit?.popupRef
      if (r instanceof HTMLElement) return r
      const inner = (r as { value?: unknown } | undefined)?.value
      return inner instanceof HTMLElement ? inner : null
    }

    watch(
      () => props.show,
      (show) => {
        if (show && document.activeElement instanceof HTMLElement) opener = document.activeElement
      },
      { immediate: true },
    )

    function onOpened(): void {
      const root = panel()
      const first = root?.querySelector<HTMLElement>(FOCUSABLE)
      ;(first ?? root)?.focus({ preventScroll: true })
      emit('opened')
    }

    function giveBack(): void {
      const to = opener
      opener = null
      const at = document.activeElement
      // focus the user moved elsewhere meanwhile stays where it is
      const lost = !at || at === document.body || panel()?.contains(at)
      if (to?.isConnected && lost) to.focus({ preventScroll: true })
    }

    function onClosed(): void {
      giveBack()
      emit('closed')
    }

    function onKeydown(e: KeyboardEvent): void {
      if (e.key !== 'Escape' || !props.show) return
      e.stopPropagation()
      emit('update:show', false)
    }

    onBeforeUnmount(() => (opener = null))

    return () =>
      h(
        Popup,
        <Record<string, unknown>>{
          overlayProps: OVERLAY,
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
  },
})
