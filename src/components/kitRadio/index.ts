/**
 * The kit's radio with only the styles it draws with. Its own style entry also loads the kit's icon
 * font (about 28 kB gzip); the app draws the radio's mark itself (the `icon` slot).
 */
import 'vant/es/style/base.css'
import 'vant/es/checkbox/index.css'
import 'vant/es/radio/index.css'

export { Radio as KitRadio } from 'vant'
