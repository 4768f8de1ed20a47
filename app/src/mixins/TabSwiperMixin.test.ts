/*
 * Mounts a throwaway component around `TabSwiperMixin`, with the platform's show hook and the
 * store replaced by stubs, and checks which list calls follow from shows, drags, taps and
 * settling. `setUp` mounts the screen, plays one show and hands back the live swiper state. The
 * tests then call its pager and tap methods directly and advance a fake clock past the pre-load
 * delay. The stub hook and store share the `host` object, which is put back to a signed-in user
 * with no show handlers before each test.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TabSwiperMixin, type TabListPage, type TabSwiper, type TabsControl } from './TabSwiperMixin'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const host = vi.hoisted(() => ({ showHandlers: [] as Array<() => void>, isLogin: true }))

vi.mock('@/platform', () => ({
  onShow: (fn: () => void) => host.showHandlers.push(fn),
}))
vi.mock('@/store', () => ({
  useRootStore: () => ({
    // A getter, so a change to `host.isLogin` is seen even by a store already handed out.
    get isLogin() {
      return host.isLogin
    },
  }),
}))

type FakePage = TabListPage & { [K in 'initList' | 'refreshList' | 'resetList' | 'resetScrollTop' | 'restoreScrollTop']: ReturnType<typeof vi.fn> }

/**
 * `initList` and `refreshList` only record calls and add no rows: a tab that starts empty stays
 * empty after loading. `resetList` really empties `list`, because the mixin decides between
 * loading and leaving a tab by its length.
 */
function fakePage(rows = 0): FakePage {
  const page = {
    list: Array.from({ length: rows }, (_, i) => i),
    initList: vi.fn(async () => {}),
    refreshList: vi.fn(async () => true),
    resetList: vi.fn((reset = true) => {
      if (reset) page.list = []
    }),
    resetScrollTop: vi.fn(),
    restoreScrollTop: vi.fn(),
  }
  return page
}

async function setUp(pages: FakePage[]) {
  const tabs: TabsControl = { onChangeTab: vi.fn() }
  let swiper!: TabSwiper
  const Screen = defineComponent({
    // The mixin registers `onMounted`, so it has to run inside a component's setup.
    setup() {
      swiper = TabSwiperMixin({ tabsRef: ref(tabs), pages: () => pages })
      return () => h('div')
    },
  })
  const wrapper = mount(Screen)
  // The show comes after mounting, so the mixin queues its refresh with `nextTick`. That refresh
  // also fills `pageList`; until it has run, every tab lookup finds nothing, hence the waits
  // below.
  host.showHandlers.forEach((fn) => fn())
  await nextTick()
  await nextTick()
  return { swiper, tabs, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The screens are not unmounted, so a fresh array keeps handlers of earlier tests from running
  // in this one.
  host.showHandlers = []
  host.isLogin = true
})
afterEach(() => {
  vi.useRealTimers()
})

describe('TabSwiperMixin', () => {
  it('refreshes the shown tab at every show for a signed-in user', async () => {
    const pages = [fakePage(), fakePage()]
    const { swiper } = await setUp(pages)
    expect(swiper.pageList).toHaveLength(2)
    expect(pages[0].refreshList).toHaveBeenCalledOnce()
    host.showHandlers.forEach((fn) => fn())
    await nextTick()
    expect(pages[0].refreshList).toHaveBeenCalledTimes(2)
    expect(pages[1].refreshList).not.toHaveBeenCalled()
  })

  it('loads no list at show for a visitor', async () => {
    host.isLogin = false
    const pages = [fakePage(), fakePage()]
    // The login check comes before `pageList` is filled, so a visitor's swiper has no pages at
    // all.
    const { swiper } = await setUp(pages)
    expect(swiper.pageList).toHaveLength(0)
    expect(pages[0].refreshList).not.toHaveBeenCalled()
  })

  it('pre-loads an empty neighbour once the drag has rested on it for 300 ms', async () => {
    const pages = [fakePage(12), fakePage(), fakePage()]
    const { swiper } = await setUp(pages)
    // 60 px is under the 100 px aim threshold and starts no timer; 150 px aims at tab 0 + 1 = 1
    // and starts the 300 ms wait.
    swiper.onSwiperScroll(60)
    swiper.onSwiperScroll(150)
    expect(swiper.tabOffset).toBe(150)
    await vi.advanceTimersByTimeAsync(299)
    expect(pages[1].initList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pages[1].initList).toHaveBeenCalledOnce()
  })

  it('restarts the pre-load on every new aim, so only the last aim loads', async () => {
    const pages = [fakePage(), fakePage(12), fakePage(), fakePage()]
    const { swiper } = await setUp(pages)
    swiper.onClickChangeTab(1)
    // Settling clears `tabClick`; without it the drags below would be ignored.
    swiper.onSwiperFinish(1)
    swiper.onSwiperScroll(-150)
    await vi.advanceTimersByTimeAsync(200)
    // At 200 ms the aim moves from tab 0 to tab 2 and the wait restarts. The first timer would
    // have fired at 300 ms, the second does at 500 ms, so the check at 400 ms finds neither
    // loaded.
    swiper.onSwiperScroll(150)
    await vi.advanceTimersByTimeAsync(200)
    expect(pages[0].initList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(pages[2].initList).toHaveBeenCalledOnce()
    expect(pages[0].initList).not.toHaveBeenCalled()
  })

  it('pre-loads an earlier empty tab without emptying the tab shown', async () => {
    const pages = [fakePage(12), fakePage(), fakePage(12)]
    const { swiper } = await setUp(pages)
    swiper.onClickChangeTab(2)
    swiper.onSwiperFinish(2)
    swiper.onSwiperScroll(-150)
    await vi.advanceTimersByTimeAsync(300)
    expect(pages[1].initList).toHaveBeenCalledOnce()
    expect(pages[2].initList).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a short drag', offset: 90, pages: [12, 0] },
    { name: 'a drag towards a tab that already has rows', offset: 150, pages: [12, 5] },
    { name: 'a drag beyond the last tab', offset: 150, pages: [12] },
    { name: 'a drag before the first tab', offset: -150, pages: [12, 0] },
  ])('pre-loads nothing after $name', async ({ offset, pages: rows }) => {
    const pages = rows.map(fakePage)
    const { swiper } = await setUp(pages)
    swiper.onSwiperScroll(offset)
    await vi.advanceTimersByTimeAsync(1000)
    pages.forEach((p) => expect(p.initList).not.toHaveBeenCalled())
  })

  it('ignores the pager while a tap moves it', async () => {
    const pages = [fakePage(12), fakePage(), fakePage()]
    const { swiper } = await setUp(pages)
    swiper.onClickChangeTab(2)
    swiper.onSwiperScroll(150)
    await vi.advanceTimersByTimeAsync(300)
    expect(swiper.tabOffset).toBe(0)
    expect(pages[1].initList).not.toHaveBeenCalled()
  })

  it('initialises an empty tab on tap but leaves a tab with rows to the refresh after settling', async () => {
    const pages = [fakePage(12), fakePage(), fakePage(8)]
    const { swiper, tabs } = await setUp(pages)
    swiper.onClickChangeTab(1)
    expect(pages[1].initList).toHaveBeenCalledOnce()
    expect(pages[0].resetScrollTop).toHaveBeenCalledWith(0)
    // The second tap comes before the pager settles. `lastTabIndex` moves only on settling, so
    // `oldTabIndex` ends as 0, not the tab 1 passed on the way.
    swiper.onClickChangeTab(2)
    expect(pages[2].initList).not.toHaveBeenCalled()
    expect(pages[2].list).toHaveLength(8)
    swiper.onSwiperFinish(2)
    expect(tabs.onChangeTab).toHaveBeenCalledWith(2)
    expect(pages[2].refreshList).toHaveBeenCalledOnce()
    expect(pages[2].restoreScrollTop).toHaveBeenCalledOnce()
    expect(swiper).toMatchObject({ tabIndex: 2, lastTabIndex: 2, oldTabIndex: 0, tabClick: false })
  })

  it('asks once for the first page of an empty tab that a tap opens, and refreshes it when it settles there again', async () => {
    const pages = [fakePage(12), fakePage()]
    const { swiper } = await setUp(pages)
    swiper.onClickChangeTab(1)
    swiper.onSwiperFinish(1)
    expect(pages[1].initList).toHaveBeenCalledOnce()
    expect(pages[1].refreshList).not.toHaveBeenCalled()
    // The first settling used up the mark left by the tap, so coming back to tab 1 refreshes it
    // although its list is still empty.
    swiper.onSwiperFinish(0)
    swiper.onSwiperFinish(1)
    expect(pages[1].refreshList).toHaveBeenCalledOnce()
  })

  it('remembers the tab left and resets its back-to-top offset when a drag settles', async () => {
    const pages = [fakePage(12), fakePage(12)]
    const { swiper } = await setUp(pages)
    swiper.onSwiperScroll(200)
    swiper.onSwiperFinish(1)
    expect(swiper).toMatchObject({ oldTabIndex: 0, tabIndex: 1, lastTabIndex: 1 })
    expect(pages[0].resetScrollTop).toHaveBeenCalledWith(0)
    expect(pages[1].refreshList).toHaveBeenCalledOnce()
  })

  it('empties the oldest of four long tabs, which reloads from page 1 when visited again', async () => {
    const pages = [fakePage(), fakePage(40), fakePage(40), fakePage(40), fakePage(40)]
    const { swiper } = await setUp(pages)
    for (const index of [1, 2, 3]) swiper.onClickChangeTab(index)
    expect(swiper.cacheTab).toEqual([1, 2, 3])
    // The tap makes the cache [1, 2, 3, 4], one over the limit of three, so tab 1 is shifted out
    // and its rows dropped.
    swiper.onClickChangeTab(4)
    expect(swiper.cacheTab).toEqual([2, 3, 4])
    expect(pages[1].resetList).toHaveBeenCalledWith(true)
    expect(pages[1].list).toHaveLength(0)
    // Tab 1 is empty at this tap, so it is not counted again and tab 2 keeps its rows.
    swiper.onClickChangeTab(1)
    expect(pages[1].initList).toHaveBeenCalledOnce()
    expect(pages[2].list).toHaveLength(40)
  })

  it('counts only tabs of more than 30 rows, each once', async () => {
    // 30 rows is the limit itself and does not count; 31 does.
    const pages = [fakePage(), fakePage(30), fakePage(31)]
    const { swiper } = await setUp(pages)
    swiper.onClickChangeTab(1)
    swiper.onClickChangeTab(2)
    swiper.onClickChangeTab(2)
    expect(swiper.cacheTab).toEqual([2])
  })
})
