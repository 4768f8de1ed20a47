/** The pause after a success toast before a screen leaves. */
import { onUnmounted } from 'vue'
import { logFailure } from '@/utils/log'

export const SUCCESS_PAUSE_MS = 2000

export interface LeaveOptions {
  /** Run the step even when the screen has closed meanwhile (the session ending with the account). */
  evenIfClosed?: boolean
}

/** Runs the step 2000 ms later, unless the screen has closed meanwhile; a later call replaces the step. */
export function useLeaveLater(): (step: () => unknown, options?: LeaveOptions) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let keep = false
  onUnmounted(() => {
    if (timer !== null && !keep) clearTimeout(timer)
  })
  return (step, { evenIfClosed = false } = {}) => {
    if (timer !== null) clearTimeout(timer)
    keep = evenIfClosed
    timer = setTimeout(() => {
      timer = null
      Promise.resolve().then(step).catch(logFailure('form', 'step after the pause'))
    }, SUCCESS_PAUSE_MS)
  }
}
