/*
 * Drives the submit through a mounted screen and checks the order of what the customer sees:
 * loading indicator, toast, then the leave step. The platform fakes and the leave step all write
 * into one shared list of steps, which is emptied before each test. Time is faked, so the pause
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { ApiResult } from '@/utils/request'
import { SUCCESS_PAUSE_MS } from './useLeaveLater'
import { useBlockingSubmit, type SubmitSteps } from './useBlockingSubmit'

/**
 * Hoisted because vitest moves vi.mock above the imports, and the fakes built there must already
 * find this object.
 */
const platform = vi.hoisted(() => ({ steps: [] as string[] }))
vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({
    showLoading: (o: { title: string; mask: boolean }) => platform.steps.push(`loading ${o.title} ${o.mask ? 'masked' : 'open'}`),
    hideLoading: () => platform.steps.push('hide'),
    showToast: (o: { title: string }) => platform.steps.push('toast ' + o.title),
  }),
)

/** Mounts a screen that owns the submit; its steps note when they run. */
function screenWithSubmit() {
  let submit!: ReturnType<typeof useBlockingSubmit>
  const wrapper = mount(
    defineComponent({
      setup() {
        // Has to be called inside setup: the submit registers an onUnmounted hook, which needs a
        // current component.
        submit = useBlockingSubmit('test')
        return () => h('div')
      },
    }),
  )
  // extra is spread last, so a case can replace the leave step or add leaveOptions.
  const run = <T>(res: Promise<ApiResult<T>>, extra: Partial<SubmitSteps<T>> = {}) =>
    submit({ loading: '正在绑定...', call: () => res, success: '绑定成功', leave: () => platform.steps.push('leave'), ...extra })
  return { wrapper, run }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The fakes look up platform.steps on each call, so a fresh array here reaches them too.
  platform.steps = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the blocking submit', () => {
  it('blocks touches during the call, then hides, toasts and leaves after the pause', async () => {
    const { run } = screenWithSubmit()
    const res = await run(Promise.resolve({ statusCode: 200, ok: true, data: 1 }))
    expect(res?.data).toBe(1)
    expect(platform.steps).toEqual(['loading 正在绑定... masked', 'hide', 'toast 绑定成功'])
    // Stops at 1999 ms, where the step must still be waiting; the one further millisecond
    // completes the 2000 and runs it.
    await vi.advanceTimersByTimeAsync(SUCCESS_PAUSE_MS - 1)
    expect(platform.steps).not.toContain('leave')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.steps.at(-1)).toBe('leave')
  })

  it.each([
    ['a failed answer, which it hands back', () => Promise.resolve({ statusCode: 200, ok: false, msg: '验证码错误' }), { ok: false, msg: '验证码错误' }],
    ['no answer at all', () => Promise.reject(new Error('timeout')), undefined],
  ])('after %s leaves the toast of the request layer in place and does nothing more', async (_case, answer, expected) => {
    const { run } = screenWithSubmit()
    const res = await run(answer())
    if (expected) expect(res).toMatchObject(expected)
    else expect(res).toBeUndefined()
    await vi.advanceTimersByTimeAsync(SUCCESS_PAUSE_MS)
    // No 'hide' is expected: the submit returns before hideLoading when the answer is missing or
    // not ok.
    expect(platform.steps).toEqual(['loading 正在绑定... masked'])
  })

  it.each([
    [{}, []],
    [{ leaveOptions: { evenIfClosed: true } }, ['leave']],
  ])('with %j, a screen closed during the pause runs %j', async (extra, after) => {
    const { wrapper, run } = screenWithSubmit()
    await run(Promise.resolve({ statusCode: 200, ok: true }), extra)
    // Closing the screen clears the pending timer unless evenIfClosed was set when the pause
    // began.
    wrapper.unmount()
    platform.steps = []
    await vi.advanceTimersByTimeAsync(SUCCESS_PAUSE_MS)
    expect(platform.steps).toEqual(after)
  })

  it('logs a next step that fails', async () => {
    const { run } = screenWithSubmit()
    await run(Promise.resolve({ statusCode: 200, ok: true }), { leave: () => Promise.reject(new Error('no page')) })
    await vi.advanceTimersByTimeAsync(SUCCESS_PAUSE_MS)
    // The third argument, the error itself, is cut off. The tag is 'form' and not the 'test' given
    // above, because the pause logs under its own tag.
    expect(vi.mocked(console.error).mock.calls[0].slice(0, 2)).toEqual(['[form]', 'step after the pause failed'])
  })
})
