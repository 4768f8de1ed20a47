/*
 * Mounts the paged list over a real `LoadDataMixin` loader and checks when rows reach the DOM, how
 * they are grouped and which of them are drawn again. The tests drive the loader, let its answer
 * in with `settle`, then move faked frames and timers on by hand and read the row counts per
 * block. The module-level `redrawn` map is written by the row component and read by the
 * assertions, so it is emptied before each test. The last suite covers the default slot, where the
 * caller draws its own rows and no blocks appear.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUpdated } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadDataMixin, type PageResult } from '@/mixins/LoadDataMixin'
import AlmostPagedList from './AlmostPagedList.vue'

vi.mock('@/platform', () => ({ getSystemInfo: () => ({ platform: 'android', statusBarHeight: 0 }), hideLoading: vi.fn() }))

type Row = { id: number }

/** A row that counts how often it was drawn again. */
const redrawn = new Map<number, number>()
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    // `onUpdated` does not run for the first mount, so a row drawn just once leaves no entry, and
    // an empty map means that nothing was drawn again.
    onUpdated(() => redrawn.set(props.row.id, (redrawn.get(props.row.id) ?? 0) + 1))
    return () => h('div', { class: 'row' }, String(props.row.id))
  },
})

/** A paged list of `pages` pages of 3 rows, drawn through the row slot. */
function pagedList(pages = 3) {
  // Ids run on across requests and do not restart with the page number, so a page fetched a second
  // time is told apart by its ids.
  let next = 1
  const list = LoadDataMixin<Row>(async ({ pageNo }): Promise<PageResult<Row>> => ({
    ok: true,
    data: pageNo > pages ? [] : Array.from({ length: 3 }, () => ({ id: next++ })),
  }), { pageSize: 3 })
  const wrapper = mount(AlmostPagedList<Row>, {
    props: { list },
    slots: { row: ({ row }: { row: Row }) => h(RowView, { key: row.id, row }) },
  })
  const shown = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  // Rows per block in document order; `[3, 0]` is a full block followed by one that exists but has
  // no rows yet.
  const blocks = () => wrapper.findAll('.almost-list-block').map((b) => b.findAll('.row').length)
  return { list, wrapper, shown, blocks }
}

/** Lets the list's answer in and its rows be drawn. */
async function settle() {
  await Promise.resolve()
  await nextTick()
}

/** One frame, then the tasks queued during it (a timer set within a frame is due a millisecond on). */
async function nextFrame() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await nextTick()
}

beforeEach(() => {
  redrawn.clear()
  // Promises and `nextTick` are not in the list, so `settle` can wait for them without moving the
  // faked clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('AlmostPagedList drawing rows through its row slot', () => {
  it('draws the first page at once, in a block of its own', async () => {
    const { list, shown, blocks } = pagedList()
    await list.initList()
    await settle()
    expect(shown()).toEqual([1, 2, 3])
    expect(blocks()).toEqual([3])
  })

  it('draws an appended page as a new block, a row every other frame, leaving the earlier rows alone', async () => {
    const { list, shown, blocks } = pagedList()
    await list.initList()
    await list.handleLoadMore()
    await settle()
    expect(blocks()).toEqual([3, 0])
    // Each row costs two calls of `nextFrame`: the first must leave the count as it was, the
    // second adds one row, so the block of three needs six. The negative check catches a row that
    // comes a frame early.
    for (const expected of [[3, 1], [3, 2], [3, 3]]) {
      // the frame that draws the row before goes by untouched; the row comes in the task after the next
      await nextFrame()
      expect(blocks()).not.toEqual(expected)
      await nextFrame()
      expect(blocks()).toEqual(expected)
    }
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6])
    expect(redrawn.size).toBe(0)
  })

  it('makes each row in a task after a frame, not inside the frame that draws', async () => {
    const { list, blocks } = pagedList()
    await list.initList()
    await list.handleLoadMore()
    await settle()
    // Both frames pass without the extra millisecond of `nextFrame`, so the task set within the
    // second one is still waiting and the count stays at 0 until the clock moves on.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(blocks()).toEqual([3, 0])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(blocks()).toEqual([3, 1])
  })

  it('puts the blocks in chapters of ten, a page past them starting a chapter that grows as the others', async () => {
    const { list, wrapper, shown, blocks } = pagedList(12)
    await list.initList()
    // Pages 2 to 10 fill the first chapter. Running the timers out after each load completes its
    // block before the next page comes, so only the eleventh page is still growing when the
    // chapters are counted.
    for (let page = 2; page <= 10; page++) {
      await list.handleLoadMore()
      await vi.runAllTimersAsync()
    }
    await list.handleLoadMore()
    await settle()
    const chapters = () => wrapper.findAll('.almost-list-chapter').map((c) => c.findAll('.almost-list-block').length)
    expect(chapters()).toEqual([10, 1])
    expect(blocks().slice(-2)).toEqual([3, 0])
    await vi.runAllTimersAsync()
    expect(blocks().slice(-2)).toEqual([3, 3])
    expect(shown()).toEqual(Array.from({ length: 33 }, (_, i) => i + 1))
    expect(redrawn.size).toBe(0)
  })

  it('draws again only the row a replacement changed', async () => {
    const { list, wrapper } = pagedList()
    await list.initList()
    await list.handleLoadMore()
    await settle()
    await vi.runAllTimersAsync()
    // Index 4 is the second row of the second block. The new object keeps id 5 and with it the
    // key, so the row component is updated in place and counted, not mounted afresh.
    list.list.splice(4, 1, { id: 5 })
    await nextTick()
    expect(redrawn).toEqual(new Map([[5, 1]]))
    expect(wrapper.findAll('.row')).toHaveLength(6)
  })

  it('replaces the rows with page 1 on a refresh, drawing them at once', async () => {
    const { list, shown, blocks } = pagedList(5)
    await list.initList()
    await list.handleLoadMore()
    await vi.runAllTimersAsync()
    await list.refreshList()
    await settle()
    // No frame was advanced since the refresh, so three rows here mean that page 1 does not grow
    // row by row. Ids 1 to 6 went to the first two pages, hence 7 to 9.
    expect(blocks()).toEqual([3])
    expect(shown()).toEqual([7, 8, 9])
  })

  it('stops growing a block taken away before its rows were all drawn', async () => {
    const { list, wrapper, blocks } = pagedList()
    await list.initList()
    await list.handleLoadMore()
    await settle()
    await nextFrame()
    await nextFrame()
    // One row of three is drawn, so the callback for the next one is still pending when the list
    // is unmounted.
    expect(blocks()).toEqual([3, 1])
    // the list's own footer timer stays; the block's frame goes
    const pending = vi.getTimerCount()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(pending - 1)
  })
})

describe('AlmostPagedList drawing rows through its default slot', () => {
  it('draws the caller\'s rows as they are, without blocks', async () => {
    const list = LoadDataMixin<Row>(async () => ({ ok: true, data: [{ id: 1 }, { id: 2 }] }))
    const wrapper = mount(AlmostPagedList<Row>, {
      props: { list },
      slots: { default: () => list.list.map((row) => h('div', { class: 'row', key: row.id }, String(row.id))) },
    })
    await list.initList()
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    expect(wrapper.find('.almost-list-block').exists()).toBe(false)
  })
})
