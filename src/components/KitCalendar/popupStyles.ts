// the kit's overlay and popup styles, which only a calendar in popup mode draws with
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
