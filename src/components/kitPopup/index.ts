/**
 * The kit's popup with only the styles it draws with, guarded by its page (back key, scroll, one
 * popup at a time) and usable as a dialog by keyboard (KitPopup.ts). The kit's own style entry also
 * loads its icon font (about 28 kB gzip) for a close button that no popup of the app shows.
 */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export { default as KitPopup } from './KitPopup'
