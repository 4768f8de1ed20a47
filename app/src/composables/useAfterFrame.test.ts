/*
 * Checks the timing of the work slot with fake timers, stepping by hand through its two stages:
 * the frame callback, then the timer task queued from it. Each test mounts a throwaway component,
 * as the slot ties its clean-up to the component that calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useAfterFrame, type AfterFrame } from './useAfterFrame'

function mountAfterFrame() {
  // Filled in by setup, which mount runs before it returns.
  let slot!: AfterFrame
  const wrapper = mount(defineComponent({ setup: () => ((slot = useAfterFrame()), () => h('i')) }))
  return { slot, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useAfterFrame', () => {
  it('runs the work in a task after the next frame, not in that frame', () => {
    const { slot, wrapper } = mountAfterFrame()
    const done: string[] = []
    slot.afterFrame(() => done.push('work'))
    // Registered after the slot's own callback, so it runs later in the same frame; work done
    // directly in that frame would be listed before it.
    requestAnimationFrame(() => done.push('frame'))
    vi.advanceTimersToNextFrame()
    expect(done).toEqual(['frame'])
    vi.runOnlyPendingTimers()
    expect(done).toEqual(['frame', 'work'])
    wrapper.unmount()
  })

  it.each([
    { name: 'work asked for again takes the place of the work still waiting', end: (_: AfterFrame) => {}, done: ['second'] },
    { name: 'cancel drops the work still waiting', end: (slot: AfterFrame) => slot.cancel(), done: [] },
  ])('$name', ({ end, done }) => {
    const { slot, wrapper } = mountAfterFrame()
    const ran: string[] = []
    slot.afterFrame(() => ran.push('first'))
    slot.afterFrame(() => ran.push('second'))
    end(slot)
    // Also runs timers queued along the way, so both the frame and the task after it are covered.
    vi.runAllTimers()
    expect(ran).toEqual(done)
    wrapper.unmount()
  })

  it('drops the work still waiting when the component goes, before or after the frame', () => {
    // With 0 frames the unmount has to cancel the frame request; with 1 the frame has passed and
    // the timer is what still waits.
    for (const frames of [0, 1]) {
      const { slot, wrapper } = mountAfterFrame()
      const work = vi.fn()
      slot.afterFrame(work)
      for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame()
      wrapper.unmount()
      vi.runAllTimers()
      expect(work).not.toHaveBeenCalled()
    }
  })
})
