// the calendar in popup mode with its popup styles, for a page that loads it when first opened
import './popupStyles'

export { default } from './KitCalendar.vue'
