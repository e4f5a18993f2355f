import { defineAsyncComponent } from 'vue'

/**
 * The kit's pickers and their keyboard columns fetched when first drawn, for pickers that sit in a
 * popup drawn only once opened: the page's first load carries none of their code or styles.
 */
const kitPicker = () => import('./index')
export const LazyKitPicker = defineAsyncComponent(() => kitPicker().then((m) => m.KitPicker))
export const LazyKitDatePicker = defineAsyncComponent(() => kitPicker().then((m) => m.KitDatePicker))
export const LazyPickerColumns = defineAsyncComponent(() => kitPicker().then((m) => m.PickerColumns))
