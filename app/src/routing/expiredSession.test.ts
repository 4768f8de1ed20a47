/*
 * Drives the expired-session step with a fake sign-out, a fake page stack and a fake `navigateTo`,
 * while the route lookup stays real. Each case calls the step, moves the fake clock and looks at
 * which sign-in navigation came out. Together they fix three rules: sign-out happens per answer,
 * sign-in opens once after the last answer, and its query comes from the screen on top at that
 * later moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CurrentPage } from '@/platform'
import type { FakeDeviceStore } from '@/utils/test-fakes'

/**
 * Hoisted because the `vi.mock` factories below run before this module's ordinary statements and
 * need this object to exist.
 */
const fakes = vi.hoisted(() => ({
  store: undefined as unknown as FakeDeviceStore,
  pages: [] as CurrentPage[],
  navigateTo: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('@/utils/test-fakes')
  fakes.store ??= createFakeDeviceStore()
  // `getCurrentPages` looks up `fakes.pages` on each call, so a test may swap the stack even after
  // the timer has started.
  return { deviceStore: fakes.store, getCurrentPages: () => fakes.pages }
})

vi.mock('./navigation', () => ({ navigateTo: fakes.navigateTo }))

import { expiredSessionStep } from './expiredSession'

const page = (route: string, options: Record<string, string> = {}): CurrentPage => ({ route, options })

let logout: ReturnType<typeof vi.fn<() => Promise<void>>>
let onExpired: () => Promise<void>

// Each test gets its own step and so its own pending timer; `mockReset` also drops behaviour set
// by a test, so the resolved answer is set again.
beforeEach(() => {
  vi.useFakeTimers()
  fakes.pages = [page('pages/home/home')]
  fakes.navigateTo.mockReset()
  fakes.navigateTo.mockResolvedValue(undefined)
  logout = vi.fn(() => Promise.resolve())
  onExpired = expiredSessionStep(logout)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the expired-session step', () => {
  it('signs out at once and opens sign-in 3000 ms later over the top screen', async () => {
    await onExpired()
    expect(logout).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigateTo).toHaveBeenCalledWith({ name: 'Login', query: { redirect: 'Home' } })
  })

  // The second answer at 1000 ms restarts the timer, so sign-in is due at 4000 ms, not 3000. The
  // check at 3999 ms finds nothing, and the extra 10 seconds show that no second timer was left
  // running.
  it('after a burst of two expired answers 1000 ms apart signs out twice and opens sign-in once, 3000 ms after the last', async () => {
    await onExpired()
    await vi.advanceTimersByTimeAsync(1000)
    await onExpired()
    expect(logout).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2999)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
  })

  // The screen's own query is spread after `redirect`, so in the second row its "Home" replaces
  // the "OrderDetail" that the path would give. Without a known route name there is nothing to
  // return to, and the query is left out altogether.
  it.each([
    ['the order detail opened with orderId 7', [page('pages/order/detail', { orderId: '7' })], { name: 'Login', query: { redirect: 'OrderDetail', orderId: '7' } }],
    ['a screen whose own query holds redirect', [page('pages/order/detail', { redirect: 'Home', orderId: '7' })], { name: 'Login', query: { redirect: 'Home', orderId: '7' } }],
    ['a screen the route table does not know', [page('pages/gone/gone', { a: '1' })], { name: 'Login' }],
    ['no screen at all', [], { name: 'Login' }],
  ])('on top of %s opens sign-in with the matching query', async (_, pages, navigation) => {
    fakes.pages = pages
    await onExpired()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.navigateTo.mock.calls).toEqual([[navigation]])
  })

  it('resolves the screen on top when the timer fires, not the one that got the answer', async () => {
    await onExpired()
    fakes.pages = [page('pages/home/home'), page('pages/order/detail', { orderId: '7' })]
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.navigateTo).toHaveBeenCalledWith({ name: 'Login', query: { redirect: 'OrderDetail', orderId: '7' } })
  })

  it('with the sign-in screen on top signs out but opens nothing', async () => {
    fakes.pages = [page('pages/home/home'), page('pages/passport/login', { redirect: 'Order' })]
    await onExpired()
    await vi.advanceTimersByTimeAsync(5000)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  // A rejected sign-out is caught inside the step, so the caller sees no rejection and the timer
  // is still started.
  it('still opens sign-in when signing out fails', async () => {
    logout.mockRejectedValue(new Error('store broken'))
    await expect(onExpired()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
  })
})
