/*
 * Mounts a tab of orders on a real list loader with made-up pages and reads the order numbers of
 * the cards drawn at each moment. A list that fills from empty shows four cards first and the rest
 * a frame later; rows that were there at the mount, or that follow earlier rows, are drawn whole
 * at once. The faked clock lets a test stop between the two steps.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderRecord } from '@/domains/order/test-orders'
import { LoadDataMixin } from '@/mixins/LoadDataMixin'
import { prepareListOrder, type ListOrder } from '../orderListRows'
import PageItem from './PageItem.vue'

// This replaces the whole platform module, so a further member used by the code under test has to
// be added here.
vi.mock('@/platform', () => ({ getSystemInfo: () => ({ platform: 'android', statusBarHeight: 0 }), hideLoading: vi.fn() }))

/** A tab's list whose every page is `pageSize` orders, numbered on from the page before. */
function orderPages() {
  // The numbering runs on through refreshes and reloads, so the numbers drawn tell which load the
  // cards come from.
  let next = 1
  return LoadDataMixin<ListOrder>(async ({ pageSize }) => ({
    ok: true,
    data: Array.from({ length: pageSize }, () => prepareListOrder(orderRecord({ id: next++ }))),
  }))
}

/** The order numbers of the cards drawn. */
const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.order-item__no').map((no) => Number(no.text().replace('订单号：', '')))

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a tab of orders', () => {
  it('draws the first screen of a first page with the page, and the rest of it after that frame', async () => {
    const list = orderPages()
    // Mounted while the list is still empty, so that the component sees the first page arrive.
    const wrapper = mount(PageItem, { props: { list, loadedAt: 0 } })
    await list.initList()
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(wrapper)).toEqual([1, 2, 3, 4])
    await vi.advanceTimersByTimeAsync(20)
    expect(drawn(wrapper)).toEqual(range(1, 10))
    wrapper.unmount()
  })

  it('draws a page appended by load-more, a refreshed page and a list it was given with rows whole at once', async () => {
    const list = orderPages()
    // Here the list is loaded before the mount, so the component starts with ten rows.
    await list.initList()
    const wrapper = mount(PageItem, { props: { list, loadedAt: 0 } })
    expect(drawn(wrapper)).toEqual(range(1, 10))
    await list.handleLoadMore()
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(wrapper)).toEqual(range(1, 20))
    await list.refreshList()
    await vi.advanceTimersByTimeAsync(0)
    // Two pages have used the numbers 1 to 20, so the refreshed page holds 21 to 30.
    expect(drawn(wrapper)).toEqual(range(21, 30))
    wrapper.unmount()
  })

  it('draws the first screen first again once the list has been emptied and loaded anew', async () => {
    const list = orderPages()
    const wrapper = mount(PageItem, { props: { list, loadedAt: 0 } })
    await list.initList()
    await vi.advanceTimersByTimeAsync(20)
    await list.initList()
    await vi.advanceTimersByTimeAsync(0)
    // The second load made the orders 11 to 20, and its first four are drawn first.
    expect(drawn(wrapper)).toEqual(range(11, 14))
    await vi.advanceTimersByTimeAsync(20)
    expect(drawn(wrapper)).toEqual(range(11, 20))
    wrapper.unmount()
  })
})
