/**
 * The submit of a form screen: a loading indicator that blocks touches while the call runs, then on
 * success the indicator goes, a toast says so, and the screen's next step follows the pause.
 */
import { hideLoading, showLoading, showToast } from '@/platform'
import { logFailure } from '@/utils/log'
import type { ApiResult } from '@/utils/request'
import { SUCCESS_PAUSE_MS, useLeaveLater, type LeaveOptions } from './useLeaveLater'

export interface SubmitSteps<T> {
  /** Text of the loading indicator, e.g. "正在绑定...". */
  loading: string
  call: () => Promise<ApiResult<T>>
  /** Toast after a successful answer. */
  success?: string
  /** The screen's next step, run after the pause that follows the toast. */
  leave?: () => unknown
  leaveOptions?: LeaveOptions
}

/**
 * Returns the submit of the calling screen. It resolves with the answer, or with nothing when none came;
 * a failed answer's toast, or the transport failure's, takes the indicator's place, and nothing else
 * happens then.
 */
export function useBlockingSubmit(tag: string) {
  const leaveLater = useLeaveLater()
  /** A success has started the pause before leaving: the screen submits nothing more. */
  let leaving = false
  return async function submit<T>(steps: SubmitSteps<T>): Promise<ApiResult<T> | undefined> {
    if (leaving) return undefined
    showLoading({ title: steps.loading, mask: true })
    const res = await steps.call().catch(logFailure(tag, 'submit'))
    if (!res?.ok) return res
    hideLoading()
    leaving = steps.leave !== undefined
    // the toast of a screen about to leave blocks touches for the pause, so nothing on it starts again
    if (steps.success) showToast({ title: steps.success, icon: 'none', duration: SUCCESS_PAUSE_MS, mask: leaving })
    if (steps.leave) leaveLater(steps.leave, steps.leaveOptions)
    return res
  }
}
