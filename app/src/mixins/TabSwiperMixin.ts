import { getCurrentScope, nextTick, onMounted, onScopeDispose, reactive, type Ref } from 'vue'
import { onShow } from '@/platform'
import { useRootStore } from '@/store'
import type { LoadData } from './LoadDataMixin'

/** What the tabbed screen behaviour needs of one tab's list (a `LoadDataMixin` record). */
export type TabListPage = Pick<LoadData<unknown>, 'list' | 'initList' | 'refreshList' | 'resetList' | 'resetScrollTop' | 'restoreScrollTop'>

/** The operation of the tab strip that the pager's settling calls. */
export interface TabsControl {
  onChangeTab(index: number): void
}

export interface TabSwiperOptions {
  /** The screen's `AlmostTabs`. */
  tabsRef: Ref<TabsControl | null | undefined>
  /** The list pages of the tabs, in tab order; read at every show of the screen. */
  pages: () => TabListPage[]
}

export interface TabSwiper {
  /** The tab shown. */
  tabIndex: number
  /** The pager's drag distance in px, for the strip's underline. */
  tabOffset: number
  /** The current change was started by a tap on a tab. */
  tabClick: boolean
  /** The tab left by the last change. */
  oldTabIndex: number
  /** The tab reached by the last change. */
  lastTabIndex: number
  /** Tabs whose list holds more than 30 rows, oldest first. */
  cacheTab: number[]
  pageList: TabListPage[]
  onSwiperScroll(offset: number): void
  onSwiperFinish(index: number): void
  onClickChangeTab(index: number): void
  onInitList(index?: number): void
  onRefreshList(index?: number): void
  onResetList(index?: number): void
}

const AIM_DRAG_PX = 100
const PRELOAD_MS = 300
const CACHE_ROWS = 30
const CACHE_TABS = 3

/**
 * Ties the lists of a tabbed screen to its tab strip and pager: refreshes the shown tab at every
 * show for a signed-in user, pre-loads a neighbour the drag rests on, and keeps the rows of at most
 * three long tabs.
 */
export function TabSwiperMixin(options: TabSwiperOptions): TabSwiper {
  const rootStore = useRootStore()
  let preloadTimer: ReturnType<typeof setTimeout> | undefined
  // the empty tab a tap has just started loading: the pager's settling on it asks for no second first page
  let loadedByTap: number | undefined

  const page = (index: number): TabListPage | undefined => state.pageList[index]

  const state: TabSwiper = reactive({
    tabIndex: 0,
    tabOffset: 0,
    tabClick: false,
    oldTabIndex: 0,
    lastTabIndex: 0,
    cacheTab: [],
    pageList: [],

    onSwiperScroll(offset: number): void {
      if (state.tabClick) return
      state.tabOffset = offset
      let aimed = -1
      if (offset > AIM_DRAG_PX) aimed = state.tabIndex + 1
      else if (offset < -AIM_DRAG_PX) aimed = state.tabIndex - 1
      const target = page(aimed)
      if (!target || aimed === state.tabIndex || target.list.length) return
      if (preloadTimer !== undefined) clearTimeout(preloadTimer)
      preloadTimer = setTimeout(() => {
        preloadTimer = undefined
        // the drag may have settled on it meanwhile; the shown tab is never emptied for a pre-load
        if (aimed !== state.tabIndex && !target.list.length) void target.initList()
      }, PRELOAD_MS)
    },

    onSwiperFinish(index: number): void {
      options.tabsRef.value?.onChangeTab(index)
      state.oldTabIndex = state.lastTabIndex
      state.tabIndex = index
      state.lastTabIndex = index
      page(state.oldTabIndex)?.resetScrollTop(0)
      page(index)?.restoreScrollTop()
      state.tabClick = false
      const tapLoaded = loadedByTap === index
      loadedByTap = undefined
      if (!tapLoaded) void page(index)?.refreshList()
    },

    onClickChangeTab(index: number): void {
      state.tabClick = true
      state.oldTabIndex = state.tabIndex
      state.tabIndex = index
      page(state.oldTabIndex)?.resetScrollTop(0)
      const target = page(index)
      loadedByTap = undefined
      if (!target) return
      if (!target.list.length) {
        loadedByTap = index
        void target.initList()
      }
      if (target.list.length > CACHE_ROWS && !state.cacheTab.includes(index)) state.cacheTab.push(index)
      if (state.cacheTab.length > CACHE_TABS) {
        const oldest = state.cacheTab.shift() as number
        page(oldest)?.resetList(true)
      }
    },

    onInitList(index = state.tabIndex): void {
      void page(index)?.initList()
    },

    onRefreshList(index = state.tabIndex): void {
      void page(index)?.refreshList()
    },

    onResetList(index = state.tabIndex): void {
      page(index)?.resetList(true)
    },
  })

  function refreshShown(): void {
    if (!rootStore.isLogin) return
    state.pageList = options.pages()
    void page(state.tabIndex)?.refreshList()
  }

  // the show is acted on once the screen has been drawn
  let drawn = false
  let shownBeforeDrawn = false
  onMounted(() => {
    drawn = true
    if (shownBeforeDrawn) void nextTick(refreshShown)
  })
  onShow(() => {
    if (drawn) void nextTick(refreshShown)
    else shownBeforeDrawn = true
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (preloadTimer !== undefined) clearTimeout(preloadTimer)
    })
  }

  return state
}
