/*
 * Drives the code button's countdown on a fake clock with requests whose answers the test holds
 * back. That allows an old request to be refused while a newer countdown is already running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { ApiResult } from '@/utils/request'
import { useCaptchaCountdown } from './useCaptchaCountdown'

/** A code request whose answer the test gives. */
function heldRequest() {
  // Set when send is called, so refuse works only after the countdown has started.
  let answer!: (res: ApiResult) => void
  const send = () => new Promise<ApiResult>((resolve) => (answer = resolve))
  return { send, refuse: () => answer({ statusCode: 200, ok: false, msg: '验证码发送过于频繁' }) }
}

function mountCountdown() {
  let countdown!: ReturnType<typeof useCaptchaCountdown>
  mount(defineComponent({ setup: () => ((countdown = useCaptchaCountdown()), () => h('i')) }))
  return countdown
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCaptchaCountdown', () => {
  it('keeps a newer countdown running when an earlier request is refused late', async () => {
    const countdown = mountCountdown()
    const first = heldRequest()
    countdown.startCountdown(first.send)
    // Sixty ticks take the count from 60 to 0 and free the button, though the first request is
    // still unanswered.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(countdown.captchaText.value).toBe('获取验证码')

    const second = heldRequest()
    countdown.startCountdown(second.send)
    await vi.advanceTimersByTimeAsync(5_000)
    first.refuse()
    await flushPromises()
    // 60 less 5 seconds; the late refusal belongs to round 1 while round 2 is running.
    expect(countdown.captchaText.value).toBe('55 秒后重发')

    second.refuse()
    await flushPromises()
    expect(countdown.counting.value).toBe(false)
  })
})
