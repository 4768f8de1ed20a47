/*
 * Drives the paged list that LoadDataMixin returns through its public operations and checks rows,
 * page number, texts and flags after each step. Page answers come from two fakes: one settles by
 * itself from a scripted sequence, the other holds each answer until the test releases it, so that
 * requests can overlap. Both hand out row ids that run on from call to call, so an id tells which
 * answer a row came from. The clock is faked around each test, and the 500 ms busy spans pass only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading } from '@/platform'
import { LoadDataMixin, type PageQuery, type PageResult } from './LoadDataMixin'

// vitest hoists this above the imports, so the list code gets the stub as well. One mock function
// serves the whole file, and its call count carries over from test to test.
vi.mock('@/platform', () => ({ hideLoading: vi.fn() }))

type Row = { id: number }
/**
 * A number is the row count of a successful page, 'fail' resolves with `ok: false`, and 'throw'
 * rejects the promise.
 */
type Answer = number | 'fail' | 'throw'

/** A `getList` whose answers are released by hand, in any order. */
function controlledList() {
  // Holds copies, so a query object changed after the call could not alter what was recorded. An
  // index here and in `pending` means the same request.
  const asked: PageQuery[] = []
  const pending: Array<(answer: Answer) => void> = []
  let nextId = 1
  const getList = vi.fn((q: PageQuery): Promise<PageResult<Row>> => {
    asked.push({ ...q })
    return new Promise((resolve, reject) => {
      pending.push((answer) => {
        // Ids are drawn when an answer is released, not when its page is asked for: the request
        // answered first gets the lower ids, whatever the asking order.
        if (answer === 'throw') reject(new Error('no answer'))
        else if (answer === 'fail') resolve({ ok: false })
        else resolve({ ok: true, data: Array.from({ length: answer }, () => ({ id: nextId++ })) })
      })
    })
  })
  /** Answers the request number `index` (in asking order). */
  const answer = async (index: number, value: Answer) => {
    pending[index](value)
    // The list code continues in microtasks once the promise settles; two turns let it act on the
    // answer before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { getList, asked, answer }
}

/** A `getList` that answers at once with the given row counts, one per call. */
function answering(...answers: Answer[]) {
  let call = 0
  let nextId = 1
  return vi.fn(async (_query: PageQuery): Promise<PageResult<Row>> => {
    // Calls beyond the script get an empty page, which ends the list, instead of failing the test.
    const a = answers[call++] ?? 0
    if (a === 'throw') throw new Error('no answer')
    if (a === 'fail') return { ok: false }
    return { ok: true, data: Array.from({ length: a }, () => ({ id: nextId++ })) }
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('LoadDataMixin', () => {
  it('starts empty, on page 1, with the loading texts', () => {
    const list = LoadDataMixin(answering())
    expect(list).toMatchObject({
      list: [],
      pageNo: 1,
      pageSize: 10,
      isListing: false,
      loading: false,
      refreshing: false,
      finished: false,
      noData: true,
      finishedText: '- 到底啦 -',
      loadingText: '加载中...',
      offsetY: 0,
      showList: false,
    })
  })

  // each case: initList with the first answer, then one load-more per further answer
  it.each([
    { name: 'a full first page leaves the list open on page 2', answers: [10], asks: [1], rows: 10, pageNo: 2, finished: false, noData: false, finishedText: '', loadingText: '加载中...' },
    { name: 'a short first page ends the list with the loading text', answers: [4], asks: [1], rows: 4, pageNo: 2, finished: true, noData: false, finishedText: '加载中...', loadingText: '加载中...' },
    { name: 'an empty first page shows no data', answers: [0], asks: [1], rows: 0, pageNo: 1, finished: true, noData: true, finishedText: '- 暂无数据 -', loadingText: '- 暂无数据 -' },
    { name: 'a short second page ends the list', answers: [10, 3], asks: [1, 2], rows: 13, pageNo: 3, finished: true, noData: false, finishedText: '加载中...', loadingText: '加载中...' },
    { name: 'an empty page after rows ends the list with the end text', answers: [10, 0], asks: [1, 2], rows: 10, pageNo: 2, finished: true, noData: false, finishedText: '- 到底啦 -', loadingText: '加载中...' },
    { name: 'a failed load-more keeps rows and page', answers: [10, 'fail'], asks: [1, 2], rows: 10, pageNo: 2, finished: false, noData: false, finishedText: '', loadingText: '加载中...' },
    { name: 'a load-more without any answer keeps rows and page', answers: [10, 'throw'], asks: [1, 2], rows: 10, pageNo: 2, finished: false, noData: false, finishedText: '', loadingText: '加载中...' },
    { name: 'a failed first page leaves the list empty and open, saying it failed', answers: ['fail'], asks: [1], rows: 0, pageNo: 1, finished: false, noData: true, finishedText: '', loadingText: '- 加载失败，下拉刷新 -' },
    { name: 'a first page without any answer says it failed', answers: ['throw'], asks: [1], rows: 0, pageNo: 1, finished: false, noData: true, finishedText: '', loadingText: '- 加载失败，下拉刷新 -' },
  ] as const)('$name', async ({ answers, asks, rows, pageNo, finished, noData, finishedText, loadingText }) => {
    // Traced for answers [10, 3]: page 1 brings 10 rows and moves pageNo to 2, then page 2 brings
    // 3, fewer than the page size of 10, so the list is finished with 13 rows and pageNo 3. An
    // empty or failed page leaves pageNo where it was.
    const getList = answering(...answers)
    const list = LoadDataMixin(getList)
    await list.initList()
    // Starts at 1 because initList has used up answer 0. The 500 ms let the busy state of an
    // earlier load-more run out, as a load-more during it is ignored.
    for (let i = 1; i < answers.length; i++) {
      await vi.advanceTimersByTimeAsync(500)
      await list.handleLoadMore()
    }
    expect(list.list).toHaveLength(rows)
    expect(list).toMatchObject({ pageNo, finished, noData, finishedText, loadingText, isListing: false })
    expect(getList.mock.calls.map(([q]) => q.pageNo)).toEqual(asks)
  })

  it('asks for page 2 when a full first page is pulled beyond its end', async () => {
    const getList = answering(10, 10)
    const list = LoadDataMixin(getList)
    await list.initList()
    await list.handleLoadMore()
    expect(getList).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10 }, { quiet: false })
    expect(list.list).toHaveLength(20)
    expect(list.loading).toBe(true)
    // The answer arrives without the fake clock moving, so `loading` stays on for exactly 500 ms:
    // still true at 499, false one millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(list.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.loading).toBe(false)
  })

  it('hides the loading indicator in a render before the one that brings the rows, so its fade-out does not measure them', async () => {
    const list = LoadDataMixin(answering(10))
    const rowsWhenHidden: number[] = []
    // The tick is requested from inside hideLoading, so the callback sees the list as it stands
    // after that render. Rows assigned in the same tick would give [10], and a missing hideLoading
    // call would give [].
    vi.mocked(hideLoading).mockImplementationOnce(() => void nextTick(() => rowsWhenHidden.push(list.list.length)))
    await list.initList()
    expect(rowsWhenHidden).toEqual([0])
    expect(list.list).toHaveLength(10)
  })

  it('leaves the loading indicator alone on a quiet page', async () => {
    // Earlier tests have already called the shared mock, and the hooks above do not reset it.
    vi.mocked(hideLoading).mockClear()
    const list = LoadDataMixin(answering(10))
    await list.loadList(true, true)
    expect(hideLoading).not.toHaveBeenCalled()
    expect(list.list).toHaveLength(10)
  })

  it('shows the end text for 500 ms on every pull after the list has ended, without asking again', async () => {
    const getList = answering(4)
    const list = LoadDataMixin(getList)
    await list.initList()
    // Four rows are a short page, so the list has ended; this pull only swaps the loading text for
    // the end text and starts the busy span.
    await list.handleLoadMore()
    expect(list).toMatchObject({ loading: true, finishedText: '- 到底啦 -' })
    await vi.advanceTimersByTimeAsync(500)
    expect(list.loading).toBe(false)
    expect(getList).toHaveBeenCalledTimes(1)
  })

  it('ignores a load-more while one is shown', async () => {
    const { getList, answer } = controlledList()
    const list = LoadDataMixin(getList)
    // Not awaited here, because the promise cannot settle before request 0 is answered.
    const first = list.initList()
    await answer(0, 10)
    await first
    void list.handleLoadMore()
    void list.handleLoadMore()
    // One call for page 1 and one for the first load-more; the second was dropped while the first
    // was pending.
    expect(getList).toHaveBeenCalledTimes(2)
    await answer(1, 10)
  })

  it('leaves the busy state at once when a page fails', async () => {
    const getList = answering(10, 'fail', 'fail')
    const list = LoadDataMixin(getList)
    await list.initList()
    await list.handleLoadMore()
    // No time has been advanced: a failure skips the 500 ms that a successful page keeps the busy
    // state.
    expect(list.loading).toBe(false)
    await list.handleRefresh()
    expect(list.refreshing).toBe(false)
    expect(list.refreshFailed).toBe(true)
    expect(list.list).toHaveLength(10)
  })

  it('says an empty list failed after a failed pull-down, and fills it on the next pull-down', async () => {
    const getList = answering(0, 'fail', 4)
    const list = LoadDataMixin(getList)
    await list.initList()
    expect(list.loadingText).toBe('- 暂无数据 -')
    await list.handleRefresh()
    expect(list).toMatchObject({ refreshing: false, loadingText: '- 加载失败，下拉刷新 -', showList: false })
    // Needs no wait, since the failed pull-down has already cleared `refreshing`.
    await list.handleRefresh()
    expect(list.list).toHaveLength(4)
    expect(list.pageNo).toBe(2)
  })

  it('marks a failed refresh for its header, and clears the mark when the next refresh starts', async () => {
    const getList = answering(10, 'fail', 10)
    const list = LoadDataMixin(getList)
    await list.initList()
    expect(list.refreshFailed).toBe(false)
    await list.handleRefresh()
    expect(list.refreshFailed).toBe(true)
    const next = list.handleRefresh()
    // Checked before the refresh is awaited, so the mark has to go synchronously, ahead of the
    // answer.
    expect(list.refreshFailed).toBe(false)
    await next
    await vi.advanceTimersByTimeAsync(500)
    expect(list).toMatchObject({ refreshing: false, refreshFailed: false })
  })

  it('replaces the rows of a 25-row list with page 1 on pull-down and continues from page 2', async () => {
    const getList = answering(10, 10, 5, 10)
    const resizeLoadmore = vi.fn()
    // Stands in for the template ref with just the two methods; `as never` gets the partial object
    // past the type check.
    const list = LoadDataMixin(getList, { listRef: { value: { resizeLoadmore, setOffsetY: vi.fn() } } as never })
    await list.initList()
    await list.handleLoadMore()
    await vi.advanceTimersByTimeAsync(500)
    await list.handleLoadMore()
    expect(list.list).toHaveLength(25)
    await vi.advanceTimersByTimeAsync(500)
    await list.handleRefresh()
    expect(resizeLoadmore).toHaveBeenCalledOnce()
    expect(getList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 }, { quiet: false })
    // The first three pages used ids 1 to 25, so the refresh brings 26 to 35. Only those may
    // remain, which shows that the old rows were replaced and not added to.
    expect(list.list.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 26 + i))
    // The 5-row page had ended the list; a full page 1 opens it again.
    expect(list).toMatchObject({ pageNo: 2, finished: false, refreshing: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(list.refreshing).toBe(false)
  })

  it('appends a page asked for while the header still shows the refresh result', async () => {
    const list = LoadDataMixin(answering(10, 10, 10, 'fail'))
    await list.initList()
    await list.handleRefresh()
    expect(list.refreshing).toBe(true)
    await list.handleLoadMore()
    // Ids 11 to 20 came with the refresh and 21 to 30 with the load-more. Although `refreshing` is
    // still true, the later page must be appended and not treated as a new page 1.
    expect(list.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 11 + i))
    expect(list).toMatchObject({ pageNo: 3, refreshing: true, refreshFailed: false })
    await vi.advanceTimersByTimeAsync(500)
    await list.handleLoadMore()
    // A failed load-more must not set the mark that belongs to the refresh header.
    expect(list).toMatchObject({ pageNo: 3, refreshing: false, refreshFailed: false })
    expect(list.list).toHaveLength(20)
  })

  it('keeps the old rows during a refresh but empties them at once on initialisation', async () => {
    const { getList, answer } = controlledList()
    const list = LoadDataMixin(getList)
    void list.initList()
    await answer(0, 10)
    void list.refreshList()
    expect(list.list).toHaveLength(10)
    await answer(1, 10)
    void list.initList()
    // Checked before request 2 is answered, so the emptying happens as initList is called.
    expect(list.list).toHaveLength(0)
    await answer(2, 10)
  })

  it('does nothing on a pull-down while a refresh is still shown', async () => {
    const getList = answering(10, 10, 10)
    const list = LoadDataMixin(getList)
    await list.initList()
    await list.handleRefresh()
    await list.handleRefresh()
    // The first load and one refresh; the second pull-down fell within the 500 ms and sent
    // nothing.
    expect(getList).toHaveBeenCalledTimes(2)
  })

  it.each([
    { order: 'the stale answer last', first: 1, second: 0 },
    { order: 'the stale answer first', first: 0, second: 1 },
  ])('drops the answer of a load-more overtaken by a refresh ($order)', async ({ first, second }) => {
    const { getList, asked, answer } = controlledList()
    const list = LoadDataMixin(getList)
    const start = list.initList()
    await answer(0, 10)
    await start
    void list.handleLoadMore()
    // Unlike a second load-more, a refresh is let through while a load-more is pending, so two
    // requests are now open.
    void list.handleRefresh()
    expect(asked.map((q) => q.pageNo)).toEqual([1, 2, 1])
    // request 1 is the overtaken page 2, request 2 the refresh's page 1
    await answer(first + 1, 10)
    await answer(second + 1, 10)
    expect(list.list).toHaveLength(10)
    // With `first` 1 the refresh is released first and takes ids 11 to 20. With `first` 0 the
    // stale page takes those and is dropped, so the refresh's rows start at 21.
    expect(list.list[0].id).toBe(first === 1 ? 11 : 21)
    expect(list.pageNo).toBe(2)
    expect(list.isListing).toBe(false)
  })

  it('drops an answer that arrives after the list was reset and emptied', async () => {
    const { getList, answer } = controlledList()
    const list = LoadDataMixin(getList)
    void list.initList()
    // Resets while request 0 is still open; if its answer were accepted, there would be 10 rows
    // and pageNo 2.
    list.resetList(true)
    await answer(0, 10)
    expect(list.list).toHaveLength(0)
    expect(list.pageNo).toBe(1)
  })

  it('resets to page 1 with empty texts while refreshing', async () => {
    const list = LoadDataMixin(answering(10))
    await list.initList()
    // Set by hand to get the refreshing state without sending a request. The `false` passed to
    // resetList keeps the 10 rows.
    list.refreshing = true
    list.resetList(false)
    expect(list).toMatchObject({ pageNo: 1, finished: false, finishedText: '', loadingText: '', isListing: false })
    expect(list.list).toHaveLength(10)
  })

  it('keeps the scroll offset only once rows exist, and hands it to the list on restore', async () => {
    const setOffsetY = vi.fn()
    const list = LoadDataMixin(answering(10), { listRef: { value: { resizeLoadmore: vi.fn(), setOffsetY } } as never })
    list.onScroll(300)
    expect(list.offsetY).toBe(0)
    await list.initList()
    list.onScroll(300)
    list.resetScrollTop(0)
    list.restoreScrollTop()
    // The scroll to 0 reaches the list but does not overwrite the remembered 300, so restoring
    // still goes back to 300.
    expect(setOffsetY.mock.calls).toEqual([[0], [300]])
  })
})
