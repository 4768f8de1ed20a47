/*
 * Drives the pager with synthetic touch events under a fake clock and checks the distances it
 * emits as `scroll` and the pages it emits as `finish`. Most cases share one path: mount with a
 * fixed width, drag or change `current`, advance the clock past the settling move, then read the
 * last reports. The table at the end calls `settleTarget` directly, so the turning rule is checked
 * without a component.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PagerView from './PagerView.vue'
import { settleTarget } from './pagerMotion'

const WIDTH = 400

function mountPager(current = 0, pages = 3) {
  const wrapper = mount(PagerView, {
    props: { current },
    slots: { default: () => Array.from({ length: pages }, (_, i) => h('section', `page ${i}`)) },
  })
  // The test DOM does no layout, so the width is supplied here; a drag's share of the page could
  // not be judged against a width of 0.
  Object.defineProperty(wrapper.element, 'clientWidth', { configurable: true, get: () => WIDTH })
  return wrapper
}

const at = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })

async function drag(wrapper: VueWrapper, xs: number[], stepMs = 100) {
  await wrapper.trigger('touchstart', at(xs[0]))
  for (const x of xs.slice(1)) {
    // Time passes before each move, which gives the drag its speed: 40 px in 300 ms is about 0.13
    // px per ms, under the 0.4 of a flick.
    vi.advanceTimersByTime(stepMs)
    await wrapper.trigger('touchmove', at(x))
  }
  await wrapper.trigger('touchend')
}

const offsets = (wrapper: VueWrapper) => (wrapper.emitted('scroll') ?? []).map(([o]) => o as number)

beforeEach(() => {
  // Frames, timers and both clocks are faked together, so that advancing the time moves the
  // animation and its measured duration alike.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PagerView', () => {
  it('reports the drag distance towards the next page as it moves and settles there after a long drag', async () => {
    const wrapper = mountPager()
    await drag(wrapper, [300, 250, 150])
    // Positive means towards the next page: 300 − 250 = 50, then 300 − 150 = 150, which is past a
    // quarter of 400 and turns the page.
    expect(offsets(wrapper).slice(0, 2)).toEqual([50, 150])
    await vi.advanceTimersByTimeAsync(350)
    // the move ends a full page on, then stands at 0 from the page reached
    expect(offsets(wrapper).slice(-2)).toEqual([WIDTH, 0])
    expect(wrapper.emitted('finish')).toEqual([[1]])
  })

  it('settles back without a finish after a short slow drag, ending the reports at 0', async () => {
    // Starts on the middle page because a rightward drag on page 0 would be damped to a third,
    // reporting about −13 instead of −40.
    const wrapper = mountPager(1)
    await drag(wrapper, [100, 140, 180], 300)
    expect(offsets(wrapper).slice(0, 2)).toEqual([-40, -80])
    await vi.advanceTimersByTimeAsync(350)
    expect(offsets(wrapper).at(-1)).toBe(0)
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('ignores a vertical drag', async () => {
    const wrapper = mountPager()
    await wrapper.trigger('touchstart', at(200, 100))
    await wrapper.trigger('touchmove', at(190, 200))
    await wrapper.trigger('touchend')
    expect(wrapper.emitted('scroll')).toBeUndefined()
  })

  it('moves to a page set from outside and reports the finish', async () => {
    const wrapper = mountPager()
    await wrapper.setProps({ current: 2 })
    await vi.advanceTimersByTimeAsync(350)
    expect(offsets(wrapper).slice(-2)).toEqual([2 * WIDTH, 0])
    // One finish for the whole move: page 1, passed on the way, is not reported.
    expect(wrapper.emitted('finish')).toEqual([[2]])
    expect(wrapper.find<HTMLElement>('.pager-view__track').element.style.transform).toContain('translateX(-200%)')
  })

  it('goes back to the page it was leaving when that page is asked for during the move', async () => {
    const wrapper = mountPager()
    await wrapper.setProps({ current: 2 })
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ current: 0 })
    await vi.advanceTimersByTimeAsync(350)
    expect(offsets(wrapper).at(-1)).toBe(0)
    // The move ends on the page it began from, so nothing was reached; the later change to page 1
    // shows the pager still answers.
    expect(wrapper.emitted('finish')).toBeUndefined()
    expect(wrapper.find<HTMLElement>('.pager-view__track').element.style.transform).toContain('translateX(0%)')
    await wrapper.setProps({ current: 1 })
    await vi.advanceTimersByTimeAsync(350)
    expect(wrapper.emitted('finish')).toEqual([[1]])
  })

  // With three pages of 400 px, a drag turns beyond 100 px, or at over 0.4 px per ms in the drag's
  // own direction. So 120 turns, −30 at −0.8 turns back, and 40 at −1 stays because the signs
  // differ.
  it.each([
    { name: 'a long drag turns to the next page', index: 0, offset: 120, speed: 0, target: 1 },
    { name: 'a short fast flick turns to the previous page', index: 1, offset: -30, speed: -0.8, target: 0 },
    { name: 'a short slow drag stays', index: 1, offset: 60, speed: 0.1, target: 1 },
    { name: 'a drag beyond the last page stays', index: 2, offset: 300, speed: 1, target: 2 },
    { name: 'a flick against the drag stays', index: 1, offset: 40, speed: -1, target: 1 },
  ])('$name', ({ index, offset, speed, target }) => {
    expect(settleTarget(index, 3, offset, speed, WIDTH)).toBe(target)
  })
})
