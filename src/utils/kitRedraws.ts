import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Runs `decorate` once the kit control inside `box` is mounted and again each time the kit redraws
 * it (its elements or their classes; with `texts`, also their texts), until it unmounts: the kit
 * gives no hook for the names and keyboard paths our own layer adds to what it draws.
 */
export function onKitRedraw(box: Ref<HTMLElement | undefined>, decorate: () => void, texts = false): void {
  let observer: MutationObserver | undefined
  onMounted(() => {
    decorate()
    if (!box.value || typeof MutationObserver === 'undefined') return
    observer = new MutationObserver(decorate)
    observer.observe(box.value, {
      subtree: true,
      childList: true,
      characterData: texts,
      attributeFilter: ['class'],
    })
  })
  onBeforeUnmount(() => observer?.disconnect())
}
