/*
 * Mounts real countdowns below a component that provides one server clock, and checks that they
 * share a single request and its offset. The provided `ask` and the store's `getServerTime` are
 * separate mocks, so a countdown that bypassed the provided clock would show up in the second one.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostCountdown from './AlmostCountdown.vue'
import type { CountdownDate } from './countdownParts'
import { provideServerClock } from './serverClock'

const rootClock = vi.hoisted(() => ({ getServerTime: vi.fn() }))
vi.mock('@/store', () => ({ useRootStore: () => ({ getServerTime: rootClock.getServerTime }) }))

const PHONE_NOW = new Date('2024-05-01T10:00:00+08:00').getTime()
const SERVER_AHEAD = 60_000

const show = ({ date }: { date: CountdownDate }) => h('i', `${date.minute}:${date.second}`)

/** A screen with two countdowns, two and five minutes ahead by the phone, under one provided clock. */
function mountScreen(ask: () => Promise<number>) {
  const Screen = defineComponent({
    setup() {
      // Must run in `setup`, as `provide` needs the current component instance; the countdowns
      // rendered below then find the clock by injection.
      provideServerClock(ask)
      return () => [
        h(AlmostCountdown, { endTime: PHONE_NOW + 120_000 }, { default: show }),
        h(AlmostCountdown, { endTime: PHONE_NOW + 300_000 }, { default: show }),
      ]
    },
  })
  return mount(Screen)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(PHONE_NOW)
  rootClock.getServerTime.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the server clock of a screen', () => {
  it('is asked once for all its countdowns, each counting by that answer', async () => {
    const ask = vi.fn(async () => Date.now() + SERVER_AHEAD)
    const wrapper = mountScreen(ask)
    await vi.advanceTimersByTimeAsync(20)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(rootClock.getServerTime).not.toHaveBeenCalled()
    // The server is 60 s ahead, so 60 s and 240 s remain; the first 20 ms tick takes them to 59.98
    // s and 239.98 s.
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['00:59', '03:59'])
    wrapper.unmount()
  })

  it('keeps the offset of its one answer for a countdown drawn later on the same screen', async () => {
    const ask = vi.fn(async () => Date.now() + SERVER_AHEAD)
    const drawn = ref(false)
    const wrapper = mount(
      defineComponent({
        setup() {
          provideServerClock(ask)
          return () => [
            h(AlmostCountdown, { endTime: PHONE_NOW + 120_000 }, { default: show }),
            drawn.value ? h(AlmostCountdown, { endTime: PHONE_NOW + 300_000 }, { default: show }) : null,
          ]
        },
      }),
    )
    // Half a minute passes between the one answer and the second countdown. Reusing the answered
    // time itself would be 30 s stale by then, whereas the offset still holds: 300 − 60 − 30.02
    // leaves 209.98 s, or `03:29`.
    await vi.advanceTimersByTimeAsync(30_000)
    drawn.value = true
    await vi.advanceTimersByTimeAsync(20)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['00:29', '03:29'])
    wrapper.unmount()
  })
})
