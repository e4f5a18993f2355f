import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * True from the moment the element first comes into view (or at once where the browser cannot
 * tell); it stops watching then. `margin` widens the view below, so the work starts a little
 * before the element shows.
 */
export function useInView(el: Ref<Element | null | undefined>, margin = '0px'): Ref<boolean> {
  const seen = ref(false)
  let observer: IntersectionObserver | undefined

  function stop() {
    observer?.disconnect()
    observer = undefined
  }

  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !el.value) {
      seen.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          seen.value = true
          stop()
        }
      },
      { rootMargin: `0px 0px ${margin} 0px` },
    )
    observer.observe(el.value)
  })

  onBeforeUnmount(stop)
  return seen
}
