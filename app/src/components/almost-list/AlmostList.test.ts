/*
 * Drives the scrolling list and the pull-to-refresh inside it with made-up sizes, scroll events
 * and touches. `sizeScroller` has to follow the mount, since it overrides the measures of the
 * rendered scroller; `drag` and the `scrollTo` it returns then act on that element. Most tests
 * mount through `mountList`, which places a real `AlmostRefresh` in the list's slot, so touches on
 * the scroller reach it by way of the list. The refresh state belongs to the test, which plays the
 * part of the page.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostRefresh from '../almost-refresh/AlmostRefresh.vue'
import AlmostList from './AlmostList.vue'

const system = vi.hoisted(() => ({ platform: 'android' as 'ios' | 'android' }))
vi.mock('@/platform', () => ({ getSystemInfo: () => ({ platform: system.platform, statusBarHeight: 0 }) }))

/** Gives the scroller a size: `height` visible of `content` px, scrolled to `top`. */
function sizeScroller(wrapper: VueWrapper, content: number, height: number) {
  const el = wrapper.find('.almost-list__scroller').element as HTMLElement
  let top = 0
  // The test DOM does no layout, so the sizes have to be supplied. `configurable` lets a test
  // redefine the height later, when rows or a footer come in.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
  // Writable through a setter, so that code under test that assigns `scrollTop` changes the same
  // `top` that `scrollTo` uses.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  return {
    scrollTo: async (value: number) => {
      top = value
      await wrapper.find('.almost-list__scroller').trigger('scroll')
    },
  }
}

const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })

/**
 * One move makes up the whole pull, its length being `to` minus `from`: positive pulls down,
 * negative up. Without `release` the finger stays down and the pull can go on.
 */
async function drag(wrapper: VueWrapper, from: number, to: number, release = true) {
  const scroller = wrapper.find('.almost-list__scroller')
  await scroller.trigger('touchstart', touch(from))
  await scroller.trigger('touchmove', touch(to))
  if (release) await scroller.trigger('touchend')
}

function mountList(props: Record<string, unknown> = {}, refreshStatus = false) {
  return mount(AlmostList, {
    props,
    slots: { default: () => [h(AlmostRefresh, { refreshStatus }), h('div', { class: 'row' }, 'row')] },
  })
}

beforeEach(() => {
  // The footer rows switch the platform, so it is put back before each test.
  system.platform = 'android'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('AlmostList', () => {
  it.each([
    { name: 'shows the footer while loading', platform: 'android', props: { loadingStatus: true }, text: '加载中...' },
    { name: 'shows the end text once finished', platform: 'android', props: { loadingStatus: true, finished: true, finishedText: '- 到底啦 -' }, text: '- 到底啦 -' },
    { name: 'hides the footer when not loading', platform: 'android', props: { loadingStatus: false }, text: null },
    { name: 'leaves the footer out with hideMore', platform: 'android', props: { loadingStatus: true, hideMore: true }, text: null },
    { name: 'keeps the footer while refreshing on Android', platform: 'android', props: { loadingStatus: true, refreshing: true }, text: '加载中...' },
    { name: 'leaves the footer out while refreshing on iOS', platform: 'ios', props: { loadingStatus: true, refreshing: true }, text: null },
  ] as const)('$name', ({ platform, props, text }) => {
    system.platform = platform
    const footer = mountList(props).find('.almost-list__footer')
    // A missing footer and a hidden one both count as null, so the table describes what the user
    // sees and not how the list hides it.
    expect(footer.exists() && !footer.classes().includes('is-hidden') ? footer.text() : null).toBe(text)
  })

  it('reports the offset every 100 px of scrolling and shows the back-to-top control above 200 px', async () => {
    const wrapper = mountList()
    const { scrollTo } = sizeScroller(wrapper, 3000, 600)
    // 60 px is less than 100 px from the start, so it is not reported. 130 is, and 250 lies 120 px
    // beyond that last report.
    await scrollTo(60)
    await scrollTo(130)
    await scrollTo(250)
    expect(wrapper.emitted('onScroll')).toEqual([[130], [250]])
    expect(wrapper.find('.almost-top').exists()).toBe(true)
    await scrollTo(0)
    expect(wrapper.emitted('onScroll')?.at(-1)).toEqual([0])
    expect(wrapper.find('.almost-top').exists()).toBe(false)
  })

  it('lets setOffsetY hide or show the back-to-top control', async () => {
    const wrapper = mountList()
    // The cast names the exposed method, which the wrapper's type does not offer here.
    const list = wrapper.vm as unknown as { setOffsetY(v: number): void }
    list.setOffsetY(500)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.almost-top').exists()).toBe(true)
    list.setOffsetY(0)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.almost-top').exists()).toBe(false)
  })

  it('asks for more once when scrolled down to within 30 px of the end, and again after the rows grew', async () => {
    const wrapper = mountList()
    const { scrollTo } = sizeScroller(wrapper, 1000, 600)
    // The end of the scroll is at 1000 − 600 = 400. At 360 there are 40 px to go, too many; at 375
    // there are 25, which fires the event, and 400 must not fire it again.
    await scrollTo(360)
    expect(wrapper.emitted('onLoad')).toBeUndefined()
    await scrollTo(375)
    await scrollTo(400)
    expect(wrapper.emitted('onLoad')).toHaveLength(1)
    // the page came in: the end is far again
    Object.defineProperty(wrapper.find('.almost-list__scroller').element, 'scrollHeight', { configurable: true, get: () => 2000 })
    // Now 2000 − 600 − 500 = 900 px from the end, which arms the trigger again; at 1390 there are
    // 10 px left and it fires a second time.
    await scrollTo(500)
    await scrollTo(1390)
    expect(wrapper.emitted('onLoad')).toHaveLength(2)
  })

  it('does not ask again when the footer showing and hiding moves the end under a resting list', async () => {
    const wrapper = mountList()
    const scroller = wrapper.find('.almost-list__scroller').element
    const { scrollTo } = sizeScroller(wrapper, 1000, 600)
    await scrollTo(400)
    // A 40 px footer appears and the end is 40 px away, beyond the 30 px limit, though the list
    // has not moved. Arming the trigger on distance alone would fire it again once the footer
    // goes, and so load in a loop.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 1040 })
    await scrollTo(400)
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 1000 })
    await scrollTo(400)
    expect(wrapper.emitted('onLoad')).toHaveLength(1)
  })

  it('asks for more when a short list is pulled up beyond its end by more than the offset', async () => {
    const wrapper = mountList()
    // 400 px of content in a 600 px view cannot scroll, so the touch has to serve as the trigger:
    // a pull of 20 px stays within the 30 px offset, one of 40 px exceeds it.
    sizeScroller(wrapper, 400, 600)
    await drag(wrapper, 300, 280)
    expect(wrapper.emitted('onLoad')).toBeUndefined()
    await drag(wrapper, 300, 260)
    expect(wrapper.emitted('onLoad')).toHaveLength(1)
  })

  it('re-arms the end trigger on resizeLoadmore', async () => {
    const wrapper = mountList()
    const { scrollTo } = sizeScroller(wrapper, 1000, 600)
    // 10 px from the end, so the first event has fired and the trigger is spent. Without
    // `resizeLoadmore`, the move to 400 would stay silent, as it does in the test above.
    await scrollTo(390)
    ;(wrapper.vm as unknown as { resizeLoadmore(): void }).resizeLoadmore()
    await scrollTo(400)
    expect(wrapper.emitted('onLoad')).toHaveLength(2)
  })
})

describe('AlmostRefresh', () => {
  const refreshText = (wrapper: VueWrapper) => wrapper.find('.almost-refresh__text').text()

  it('asks to pull, then to release, once pulled further than its own height', async () => {
    const wrapper = mountList()
    sizeScroller(wrapper, 3000, 600)
    // Held, not released: 80 px is too short to refresh, and the further move to 220 makes it 120
    // px, which is enough.
    await drag(wrapper, 100, 180, false)
    expect(refreshText(wrapper)).toBe('下拉即可刷新')
    await wrapper.find('.almost-list__scroller').trigger('touchmove', touch(220))
    expect(refreshText(wrapper)).toBe('释放立即刷新')
  })

  it('refreshes on a release beyond its height, and reports success when the refresh ends', async () => {
    vi.useFakeTimers()
    const refreshing = ref(false)
    const onRefresh = vi.fn()
    const wrapper = mount(AlmostList, {
      props: {},
      slots: { default: () => [h(AlmostRefresh, { refreshStatus: refreshing.value, onOnRefresh: onRefresh })] },
    })
    sizeScroller(wrapper, 3000, 600)
    await drag(wrapper, 100, 250)
    expect(onRefresh).toHaveBeenCalledOnce()
    // The component only asks for the refresh; the page sets the status. The test does so by hand,
    // and the fall back to false is what counts as the end.
    refreshing.value = true
    await wrapper.vm.$nextTick()
    expect(refreshText(wrapper)).toBe('正在刷新...')
    expect(wrapper.find('.almost-refresh .van-loading').exists()).toBe(true)
    refreshing.value = false
    await wrapper.vm.$nextTick()
    expect(refreshText(wrapper)).toBe('刷新成功')
    expect(wrapper.find('.almost-refresh .van-loading').exists()).toBe(false)
    // The success text stands for a moment before the indicator closes; fake timers skip the wait.
    await vi.advanceTimersByTimeAsync(500)
    expect(refreshText(wrapper)).toBe('下拉即可刷新')
  })

  it('closes at once, without reporting success, when the refresh that ended failed', async () => {
    const refreshing = ref(true)
    const failed = ref(false)
    const wrapper = mount(AlmostList, {
      slots: { default: () => [h(AlmostRefresh, { refreshStatus: refreshing.value, refreshFailed: failed.value })] },
    })
    await wrapper.vm.$nextTick()
    expect(refreshText(wrapper)).toBe('正在刷新...')
    // Both refs change before the next tick, so the indicator gets them in one update and already
    // knows of the failure when the refresh ends.
    failed.value = true
    refreshing.value = false
    await wrapper.vm.$nextTick()
    expect(refreshText(wrapper)).toBe('下拉即可刷新')
  })

  it('does not refresh on a short pull, nor on a pull while refreshing', async () => {
    const onRefresh = vi.fn()
    const short = mount(AlmostList, { slots: { default: () => h(AlmostRefresh, { onOnRefresh: onRefresh }) } })
    sizeScroller(short, 3000, 600)
    await drag(short, 100, 180)
    // The second list shares the `onRefresh` mock with the first, so the one check below covers
    // both. Its pull of 200 px would be long enough; the running refresh alone holds it back.
    const busy = mount(AlmostList, { slots: { default: () => h(AlmostRefresh, { refreshStatus: true, onOnRefresh: onRefresh }) } })
    sizeScroller(busy, 3000, 600)
    await drag(busy, 100, 300)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(refreshText(busy)).toBe('正在刷新...')
  })
})
