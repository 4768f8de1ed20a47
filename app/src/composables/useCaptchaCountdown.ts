/**
 * The SMS code button of the sign-in and security screens: its 60-second countdown, its text and the
 * code request.
 */
import { computed, onUnmounted, ref } from 'vue'
import type { ApiResult } from '@/utils/request'
import { logFailure } from '@/utils/log'

/** Seconds before another SMS code may be asked for. */
const CAPTCHA_SECONDS = 60

export function useCaptchaCountdown() {
  const captchaCount = ref(0)
  let captchaSivTimer: ReturnType<typeof setInterval> | null = null
  /** Counts the countdowns started; a refusal ends only the countdown of its own request. */
  let round = 0

  const counting = computed(() => captchaCount.value > 0)
  const captchaText = computed(() => (counting.value ? `${captchaCount.value} 秒后重发` : '获取验证码'))

  function resetCountdown(): void {
    if (captchaSivTimer !== null) clearInterval(captchaSivTimer)
    captchaSivTimer = null
    captchaCount.value = 0
  }

  /**
   * Starts the countdown and sends the code request; nothing while a countdown runs. A refused request
   * ends its countdown at once, but not a later one; one that gets no answer leaves it running to its end.
   */
  function startCountdown(send: () => Promise<ApiResult>): void {
    if (captchaSivTimer !== null) return
    const mine = ++round
    captchaCount.value = CAPTCHA_SECONDS
    captchaSivTimer = setInterval(() => {
      captchaCount.value -= 1
      if (captchaCount.value <= 0) resetCountdown()
    }, 1000)
    send()
      .then((res) => {
        if (!res.ok && mine === round) resetCountdown()
      })
      // without an answer the request layer has said so; the countdown runs on
      .catch(logFailure('captcha', 'code request'))
  }

  onUnmounted(resetCountdown)

  return { captchaCount, captchaText, counting, startCountdown }
}
