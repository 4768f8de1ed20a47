import { computed, getCurrentScope, nextTick, onScopeDispose, reactive, type Ref } from 'vue'
import { hideLoading } from '@/platform'

/** The paging fields handed to a screen's `getList`. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** How a page is asked for beyond its paging fields; screens send the paging fields as they are. */
interface PageAsk {
  /** An ask the app makes by itself: it shows no failure text. */
  quiet: boolean
}

/** What a screen's `getList` yields: `ok`, and the page's rows in `data`. */
export interface PageResult<T> {
  ok: boolean
  data?: T[] | null
}

export type GetList<T> = (query: PageQuery, ask: PageAsk) => Promise<PageResult<T>>

/** The operations of the list component that the paging behaviour drives. */
export interface ListControl {
  resizeLoadmore(): void
  setOffsetY(offset: number): void
}

export interface LoadDataOptions {
  /** The screen's `AlmostList`, for the load-more trigger and the back-to-top offset. */
  listRef?: Ref<ListControl | null | undefined>
  pageSize?: number
}

/** The paging state and operations of one list. */
export interface LoadData<T> {
  /** The rows loaded so far. */
  list: T[]
  /** The next page to ask for. */
  pageNo: number
  pageSize: number
  /** A page request is in flight. */
  isListing: boolean
  /** A load-more is shown. */
  loading: boolean
  /** A pull-down refresh is shown. */
  refreshing: boolean
  /** The last pull-down refresh failed: its header goes back to idle without "刷新成功". */
  refreshFailed: boolean
  /** No further page exists. */
  finished: boolean
  /** No row has been loaded yet. */
  noData: boolean
  finishedText: string
  /** Text of the empty-list row. */
  loadingText: string
  /** Last scroll offset in px, for the back-to-top control. */
  offsetY: number
  readonly showList: boolean
  loadList(refresh?: boolean, quiet?: boolean): Promise<boolean>
  resetList(reset?: boolean): void
  initList(): Promise<void>
  refreshList(quiet?: boolean): Promise<boolean>
  handleRefresh(): Promise<void>
  handleLoadMore(): Promise<void>
  onScroll(offset: number): void
  resetScrollTop(offset: number): void
  restoreScrollTop(): void
}

const FINISHED_TEXT = '- 到底啦 -'
const LOADING_TEXT = '加载中...'
const NO_DATA_TEXT = '- 暂无数据 -'
/** The empty-list row once a page has failed: nothing is loading any more, and a pull-down asks again. */
const FAILED_TEXT = '- 加载失败，下拉刷新 -'
/** How long the footer and the pull-down header stay after a page has come in. */
const BUSY_AFTER_MS = 500

/**
 * Loads a list page by page through `getList`, refreshes it on pull-down and keeps the footer texts.
 * Returns one reactive record with the list's state and operations (`const list = LoadDataMixin(getList)`).
 *
 * A failed page leaves the busy state at once and keeps the rows; an empty list then says that it failed
 * instead of "加载中...". A refresh or re-initialisation
 * while a page request is in flight drops the earlier answer when it arrives.
 */
export function LoadDataMixin<T>(getList: GetList<T>, options: LoadDataOptions = {}): LoadData<T> {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Bumped by every reset; an answer to a request of an older round is dropped. */
  let round = 0

  const later = (fn: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, BUSY_AFTER_MS)
    timers.add(timer)
  }

  const state = reactive({
    list: [],
    pageNo: 1,
    pageSize: options.pageSize ?? 10,
    isListing: false,
    loading: false,
    refreshing: false,
    refreshFailed: false,
    finished: false,
    noData: true,
    finishedText: FINISHED_TEXT,
    loadingText: LOADING_TEXT,
    offsetY: 0,
    showList: computed(() => state.list.length > 0),

    /**
     * Asks for the next page; `refresh` (a request made as a refresh) replaces the rows instead of
     * appending them. Resolves false when the page failed.
     */
    async loadList(refresh = false, quiet = false): Promise<boolean> {
      if (state.isListing) return true
      state.isListing = true
      const myRound = round
      // Only the request a pull-down started owns its header; a load-more made while the header still
      // shows its result must append.
      const pulled = refresh && state.refreshing
      let result: PageResult<T>
      try {
        result = await getList({ pageNo: state.pageNo, pageSize: state.pageSize }, { quiet })
      } catch {
        result = { ok: false }
      }
      if (myRound !== round) return true
      // a quiet page is the app's own; the indicator belongs to whatever the customer started
      if (result.ok && !quiet) {
        hideLoading()
        // the indicator's fade-out measures the page when it starts: started in a render of its own, it
        // measures the page already drawn, not the new rows inside the task that makes them
        await nextTick()
        if (myRound !== round) return true
      }
      state.isListing = false
      if (!result.ok) {
        state.loading = false
        if (!state.list.length) state.loadingText = FAILED_TEXT
        if (pulled) {
          state.refreshFailed = true
          state.refreshing = false
        }
        return false
      }
      const rows = Array.isArray(result.data) ? result.data : []
      if (refresh) state.list = rows
      else state.list.push(...rows)
      if (state.loading) later(() => (state.loading = false))
      if (pulled) later(() => (state.refreshing = false))
      if (rows.length) {
        state.pageNo += 1
        state.noData = false
        if (rows.length < state.pageSize) {
          state.finished = true
          state.finishedText = state.loadingText
        }
      } else if (state.list.length) {
        state.finished = true
        state.finishedText = FINISHED_TEXT
      } else {
        state.noData = true
        state.finished = true
        state.finishedText = NO_DATA_TEXT
        state.loadingText = NO_DATA_TEXT
      }
      return true
    },

    /** Back to page 1; `reset` also empties the rows. */
    resetList(reset = true): void {
      if (reset) state.list = []
      round += 1
      state.isListing = false
      state.pageNo = 1
      state.finished = false
      state.finishedText = ''
      state.loadingText = state.refreshing ? '' : LOADING_TEXT
    },

    /** Empties the list and loads page 1. */
    async initList(): Promise<void> {
      state.resetList(true)
      await state.loadList(true)
    },

    /** Loads page 1 again; the old rows stay until it replaces them. */
    refreshList(quiet = false): Promise<boolean> {
      state.resetList(false)
      return state.loadList(true, quiet)
    },

    /** The pull-down header's refresh. */
    async handleRefresh(): Promise<void> {
      if (state.refreshing) return
      state.refreshing = true
      state.refreshFailed = false
      options.listRef?.value?.resizeLoadmore()
      await state.refreshList()
    },

    /** The list pulled up beyond its end. */
    async handleLoadMore(): Promise<void> {
      if (state.loading) return
      state.loading = true
      if (state.finished) {
        state.finishedText = FINISHED_TEXT
        later(() => (state.loading = false))
        return
      }
      await state.loadList(false)
    },

    /** Keeps the list's scroll offset for the back-to-top control. */
    onScroll(offset: number): void {
      if (!state.noData) state.offsetY = offset
    },

    /** Sets the offset the back-to-top control reads. */
    resetScrollTop(offset: number): void {
      options.listRef?.value?.setOffsetY(offset)
    },

    /** Gives the back-to-top control the kept offset again. */
    restoreScrollTop(): void {
      options.listRef?.value?.setOffsetY(state.offsetY)
    },
  }) as unknown as LoadData<T>

  if (getCurrentScope()) {
    onScopeDispose(() => {
      timers.forEach(clearTimeout)
      timers.clear()
    })
  }

  return state
}
