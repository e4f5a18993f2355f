import { defineComponent, h, onBeforeUnmount, onMounted, watch, type PropType } from 'vue'
import { Popup } from 'vant'

// the mask closes the popup for a finger; a keyboard has "取消" and Escape, so it is no nameless
// tab stop of its own
const OVERLAY = { role: undefined, tabindex: undefined }
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex="0"]'
// the popup's own choice comes before its toolbar: a picker's column, a chosen option
const FIRST = '[role="spinbutton"], [aria-checked="true"], [aria-pressed="true"]'

/**
 * The kit's popup as a dialog a keyboard can use: named by `label`, focus moved to its first
 * control once it has opened, kept inside while it is open, and given back to the control that
 * opened it once it has closed; Escape closes it.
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
      const first = root?.querySelector<HTMLElement>(FIRST) ?? root?.querySelector<HTMLElement>(FOCUSABLE)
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
      if (!props.show) return
      if (e.key === 'Escape') {
        e.stopPropagation()
        emit('update:show', false)
        return
      }
      if (e.key !== 'Tab') return
      // a modal dialog keeps the focus: Tab goes round its own controls
      const stops = [...(panel()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter(
        (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
      )
      const first = stops[0]
      const last = stops[stops.length - 1]
      if (!first || !last) return
      const at = document.activeElement
      if (e.shiftKey && (at === first || !panel()?.contains(at))) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && (at === last || !panel()?.contains(at))) {
        e.preventDefault()
        first.focus()
      }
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
