/**
 * The kit's popup with only the styles it draws with. Its own style entry also loads the kit's icon
 * font (about 28 kB gzip) for a close button that no popup of the app shows.
 */
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export { default as KitPopup } from './KitPopup'
