/*
 * Steps `whenStartedUp` through its two stages, page load and then idle time, and checks after
 * each that the promise has not settled early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STARTED_UP_WAIT_MS, whenStartedUp } from './startedUp'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('whenStartedUp', () => {
  it('waits for the load event, then for a moment with nothing to do, at most the longest wait', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    // Records the callback without running it, so the test itself decides when the idle moment
    // comes.
    const idle = vi.fn<(cb: () => void, options: { timeout: number }) => number>(() => 1)
    vi.stubGlobal('requestIdleCallback', idle)
    let done = false
    void whenStartedUp().then(() => (done = true))
    expect(idle).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: STARTED_UP_WAIT_MS })
    await Promise.resolve()
    expect(done).toBe(false)
    idle.mock.calls[0][0]()
    await Promise.resolve()
    expect(done).toBe(true)
  })

  it('on a page loaded already, and without idle callbacks, resolves in the next task', async () => {
    vi.useFakeTimers()
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    vi.stubGlobal('requestIdleCallback', undefined)
    let done = false
    void whenStartedUp().then(() => (done = true))
    // Lets microtasks run first: the fallback is a zero-delay timer, so `done` must stay false
    // until the fake clock is advanced, even by 0 ms.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})
