/**
 * The kit's radio and radio group with only the styles they draw with. Its own style entry also loads the kit's icon
 * font (about 28 kB gzip); the app draws the radio's mark itself (the `icon` slot).
 */
import 'vant/es/style/base.css'
import 'vant/es/checkbox/index.css'
import 'vant/es/radio/index.css'
import 'vant/es/radio-group/index.css'

export { Radio as KitRadio, RadioGroup as KitRadioGroup } from 'vant'
