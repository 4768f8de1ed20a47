/** The pause after a success toast before a screen leaves. */
import { onUnmounted } from 'vue'

export const SUCCESS_PAUSE_MS = 2000

/** Runs the step 2000 ms later, unless the screen has closed meanwhile. */
export function useLeaveLater(): (step: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnmounted(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return (step) => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(step, SUCCESS_PAUSE_MS)
  }
}
