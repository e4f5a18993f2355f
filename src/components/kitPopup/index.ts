/**
 * The kit's popup with only the styles it draws with, guarded by its page (back key, scroll, one
 * popup at a time). The kit's own style entry also loads its icon font (about 28 kB gzip) for a
 * close button that no popup of the app shows.
 */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

import { defineComponent, h, toRef } from 'vue'
import { Popup } from 'vant'
import { usePopupGuard } from '@/shell'

/**
 * The kit's popup, registered with its page while open: the back key closes it and keeps the page,
 * the page does not scroll under it, and it closes a popup of the page already open.
 */
export const KitPopup = defineComponent({
  inheritAttrs: false,
  props: { show: Boolean },
  emits: ['update:show'],
  setup(props, { attrs, emit, slots }) {
    const shown = (v: boolean) => emit('update:show', v)
    usePopupGuard(
      toRef(() => props.show),
      () => shown(false),
      true,
    )
    return () => h(Popup, { ...attrs, show: props.show, 'onUpdate:show': shown }, slots)
  },
})
