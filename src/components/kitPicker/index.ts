/**
 * The kit's picker and date picker with only the styles they draw with. Their own style entries also
 * load the styles of the kit's tabs, sticky header and swipe (its picker group draws tabs), which no
 * picker of the app shows.
 */
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/picker/index.css'

export { DatePicker as KitDatePicker, Picker as KitPicker } from 'vant'
export { default as PickerColumns } from './PickerColumns.vue'
