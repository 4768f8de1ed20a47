/*
 * Runs the countdown against a fake phone clock and a server clock set some way ahead of or behind
 * it, and checks the text, the finish events and the clean-up. `clock.serverAhead` is the shared
 * knob: the mocked store answers the faked phone time plus that difference. Tests set it before
 * mounting, because the countdown asks for the server time when it starts. Time then moves only
 * through the fake timers, which the expected texts depend on to the tick.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostCountdown from './AlmostCountdown.vue'
import { splitLeft, type CountdownDate } from './countdownParts'

const clock = vi.hoisted(() => ({ serverAhead: 0, getServerTime: vi.fn() }))
vi.mock('@/store', () => ({ useRootStore: () => ({ getServerTime: clock.getServerTime }) }))

const PHONE_NOW = new Date('2024-05-01T10:00:00+08:00').getTime()

/** Mounts the countdown with content that prints its record. */
function mountCountdown(props: { endTime: number; endTimeBefore?: number }) {
  // Holds the record of the latest render. `date` is returned as a function because a plain value
  // would be taken before later ticks replace it.
  let shown: CountdownDate | undefined
  const wrapper = mount(AlmostCountdown, {
    props,
    slots: {
      default: ({ date }: { date: CountdownDate }) => {
        shown = date
        return h('span', `${date.day}|${date.hour}:${date.minute}:${date.second}`)
      },
    },
  })
  return { wrapper, date: () => shown as CountdownDate }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(PHONE_NOW)
  clock.serverAhead = 0
  clock.getServerTime.mockReset()
  // `Date.now()` is evaluated per request, so an answer fits the moment it is asked for, even
  // after timers have advanced.
  clock.getServerTime.mockImplementation(async () => Date.now() + clock.serverAhead)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('AlmostCountdown', () => {
  // The end is 120 s away by the phone. With the server 60 s ahead, 60 s are left, and after the
  // first 20 ms tick 59.98 s, which is cut down to `00:00:59`.
  it.each([
    { name: 'ahead', ahead: 60_000, text: '0|00:00:59' },
    { name: 'behind', ahead: -60_000, text: '0|00:02:59' },
    { name: 'in step', ahead: 0, text: '0|00:01:59' },
  ])('counts by a server clock that runs $name', async ({ ahead, text }) => {
    clock.serverAhead = ahead
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW + 120_000 })
    // Before the first tick the parts of the record are empty strings, so only the separators
    // show.
    expect(wrapper.text()).toBe('|::')
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.text()).toBe(text)
  })

  it('finishes once, 100 ms after the end by the server clock, and stops ticking', async () => {
    clock.serverAhead = 60_000
    const { wrapper, date } = mountCountdown({ endTime: PHONE_NOW + 70_000 })
    // The server is 60 s ahead, so 10 s of the 70 s remain. At 9,980 ms there are 20 ms left,
    // which already read as zero although the countdown is not finished.
    await vi.advanceTimersByTimeAsync(9_980)
    expect(wrapper.text()).toBe('0|00:00:00')
    // the tick at 10 s finds nothing left
    await vi.advanceTimersByTimeAsync(20)
    await vi.advanceTimersByTimeAsync(99)
    expect(date().isFinish).toBe(false)
    expect(wrapper.emitted('onFinish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(date().isFinish).toBe(true)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(wrapper.emitted('onFinish')).toHaveLength(1)
  })

  it('finishes without asking the server when the end has passed by the phone clock', async () => {
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW - 1 })
    await vi.advanceTimersByTimeAsync(100)
    // The phone clock alone decides here, which saves a request for an end that is already past.
    expect(clock.getServerTime).not.toHaveBeenCalled()
    expect(wrapper.emitted('onFinish')).toHaveLength(1)
    expect(wrapper.text()).toBe('|::')
  })

  it('finishes without ticking when the end has passed by the server clock only', async () => {
    clock.serverAhead = 120_000
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW + 60_000 })
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('onFinish')).toHaveLength(1)
    expect(wrapper.text()).toBe('|::')
  })

  it('raises onFinishBefore on every tick while less than endTimeBefore is left', async () => {
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW + 1_000, endTimeBefore: 500 })
    // Exactly 500 ms are left now, which is not less than `endTimeBefore`. The ticks at 520, 540,
    // 560, 580 and 600 ms then make the five events.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.emitted('onFinishBefore')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('onFinishBefore')).toHaveLength(5)
  })

  it('never raises onFinishBefore with endTimeBefore 0', async () => {
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW + 1_000 })
    await vi.advanceTimersByTimeAsync(1_200)
    expect(wrapper.emitted('onFinishBefore')).toBeUndefined()
    expect(wrapper.emitted('onFinish')).toHaveLength(1)
  })

  it('uses a later end time in the running tick', async () => {
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW + 60_000 })
    await vi.advanceTimersByTimeAsync(20)
    // An hour from the start, less the 40 ms gone by, still reads as `00:59:59`; a tick that kept
    // the old end would show under a minute.
    await wrapper.setProps({ endTime: PHONE_NOW + 3_600_000 })
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.text()).toBe('0|00:59:59')
  })

  it('stops when it goes away, also while the server time is on its way', async () => {
    let answer!: (t: number) => void
    // Keeps the resolver, so the answer can be given after the unmount. A countdown that started
    // ticking on that late answer would leave a timer behind.
    clock.getServerTime.mockImplementation(() => new Promise<number>((r) => (answer = r)))
    const { wrapper } = mountCountdown({ endTime: PHONE_NOW + 1_000 })
    wrapper.unmount()
    answer(PHONE_NOW)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(wrapper.emitted('onFinish')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('splits the time left into a plain day count and two-digit hours, minutes and seconds', () => {
    // 26 hours become one day and 2 hours, and the extra 999 ms are cut off, not rounded up to a
    // fifth second.
    expect(splitLeft(((26 * 60 + 3) * 60 + 4) * 1000 + 999)).toEqual({ day: '1', hour: '02', minute: '03', second: '04' })
    expect(splitLeft(14 * 60_000 + 5_000)).toEqual({ day: '0', hour: '00', minute: '14', second: '05' })
  })

  it('draws nothing of its own', () => {
    const Host = defineComponent({ render: () => h(AlmostCountdown, { endTime: PHONE_NOW + 1000 }) })
    expect(mount(Host).html()).toBe('')
  })
})
