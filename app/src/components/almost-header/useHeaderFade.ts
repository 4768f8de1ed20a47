/** How far a page has scrolled under the fixed header, for bars that fade in with it. */
import { ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { onPageScroll } from '@/platform'
import { useAlmostHeaderStore } from '@/store/modules/almostHeader'

/** From 0 at the top to 1 once the page has scrolled a header's height; the bounce above the top counts as 0. */
export function useHeaderFade(): Ref<number> {
  const { headerH } = storeToRefs(useAlmostHeaderStore())
  const opacity = ref(0)
  onPageScroll(({ scrollTop }) => {
    if (scrollTop < 0) return
    opacity.value = Math.min(1, scrollTop / headerH.value)
  })
  return opacity
}
