/*
 * Checks the tab strip at two levels: the underline and scroll arithmetic on hand-made boxes, then
 * the mounted component with faked title boxes. `layoutTitles` has to run before the component
 * measures, which happens 300 ms after render; `mountLaidOut` mounts and passes that wait on the
 * faked clock. The loading mocks are shared by the tests and cleared before each one, so that call
 * counts belong to a single test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostTabs from './AlmostTabs.vue'
import { scrollLeftFor, underlineWhileDragging, type TabRect } from './tabsLayout'

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory returns must be hoisted too in
 * order to exist by then.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', () => feedback)

const SCREEN = 375

/** Tab titles measured at these lefts and widths (px), the strip as wide as the screen. */
function layoutTitles(rects: Array<[number, number]>) {
  // The patch sits on the prototype and answers for each HTML element; it has to be a `function`,
  // since an arrow would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = (left: number, width: number) => ({ left, width, right: left + width, top: 0, bottom: 20, height: 20, x: left, y: 0, toJSON: () => ({}) })
    if (this.classList.contains('almost-tabs')) return box(0, SCREEN)
    if (this.classList.contains('almost-tabs__content')) return box(0, SCREEN)
    const titles = [...document.querySelectorAll('.almost-tabs__title')]
    // A title gets the box at its place among the titles in the document. An element that is not a
    // title has index -1 and falls back to an empty box.
    const [left, width] = rects[titles.indexOf(this)] ?? [0, 0]
    return box(left, width)
  })
}

const rect = (left: number, width: number): TabRect => ({ left, width, right: left + width })

async function mountLaidOut(props: Record<string, unknown>) {
  const wrapper = mount(AlmostTabs, { props: props as never, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(300)
  await wrapper.vm.$nextTick()
  return wrapper
}

const underline = (wrapper: ReturnType<typeof mount>) => wrapper.find<HTMLElement>('.almost-tabs__underline').element.style

beforeEach(() => {
  vi.useFakeTimers()
  feedback.showLoading.mockClear()
  feedback.hideLoading.mockClear()
})
afterEach(() => {
  // Puts the real `getBoundingClientRect` back, so that boxes faked in one test do not reach the
  // next.
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('underline arithmetic', () => {
  const sizes = [rect(20, 40), rect(120, 60), rect(240, 50)]

  // An offset of 93.75 on a 375 px screen is a quarter: from (20, 40) to (120, 60) that gives left
  // 20 + 100 × 0.25 = 45 and width 40 + 20 × 0.25 = 45. The sign of the offset picks the
  // neighbour, its size the share of the way.
  it.each([
    { name: 'a quarter of the way to the next tab', current: 0, offset: 93.75, left: 45, width: 45 },
    { name: 'half way to the previous tab', current: 2, offset: -187.5, left: 180, width: 55 },
    { name: 'all the way to the next tab', current: 1, offset: 375, left: 240, width: 50 },
    { name: 'no drag', current: 1, offset: 0, left: 120, width: 60 },
  ])('moves $name', ({ current, offset, left, width }) => {
    expect(underlineWhileDragging(sizes, current, offset, SCREEN)).toEqual({ left, width })
  })

  it.each([
    { name: 'beyond the last tab', current: 2, offset: 100 },
    { name: 'before the first tab', current: 0, offset: -100 },
  ])('stays for a drag $name', ({ current, offset }) => {
    expect(underlineWhileDragging(sizes, current, offset, SCREEN)).toBeNull()
  })

  // The middle is at 187.5. A tab starting at 150 lies left of it and needs no scrolling; one at
  // 400 and 60 wide should stand at 187.5 - 60 = 127.5, so the strip scrolls by 400 - 127.5 =
  // 272.5.
  it.each([
    { name: 'tab 0 at its own left', index: 0, sizes: [rect(30, 40)], scroll: 0 },
    { name: 'a tab left of the middle at its own left', index: 1, sizes: [rect(0, 40), rect(150, 40)], scroll: 0 },
    { name: 'a tab right of the middle with its right edge in the middle', index: 1, sizes: [rect(0, 40), rect(400, 60)], scroll: 272.5 },
  ])('scrolls $name', ({ index, sizes: rects, scroll }) => {
    expect(scrollLeftFor(rects, index, SCREEN)).toBe(scroll)
  })
})

describe('AlmostTabs', () => {
  const tabList = [{ title: '全部' }, { title: '待支付', count: 2 }, { title: '待服务', count: 0 }]

  it('shows nothing for an empty list', () => {
    const wrapper = mount(AlmostTabs, { props: { tabList: [] } })
    expect(wrapper.find('.almost-tabs').exists()).toBe(false)
  })

  it('measures the titles 300 ms after render under a loading indicator and lays the underline, rounded to one decimal', async () => {
    layoutTitles([[30.04, 40.06], [150.15, 52.5], [280, 52]])
    const wrapper = mount(AlmostTabs, { props: { tabList, tabIndex: 1 }, attachTo: document.body })
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // One millisecond short of the wait the underline still has no width; the next one brings the
    // measuring.
    await vi.advanceTimersByTimeAsync(299)
    expect(underline(wrapper).width).toBe('0px')
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.vm.$nextTick()
    expect(underline(wrapper).left).toBe('150.2px')
    expect(underline(wrapper).width).toBe('52.5px')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(wrapper.findAll('.almost-tabs__tab')[1].classes()).toContain('is-active')
  })

  it('puts the underline under the only tab of a one-tab list', async () => {
    layoutTitles([[160, 55]])
    const wrapper = await mountLaidOut({ tabList: [{ title: '全部' }] })
    expect(underline(wrapper).left).toBe('160px')
    expect(underline(wrapper).width).toBe('55px')
  })

  it('shows a badge only for a count other than 0', () => {
    const wrapper = mount(AlmostTabs, { props: { tabList } })
    const badges = wrapper.findAll('.almost-tabs__badge')
    // The first tab has no count and the third has 0, so just the second shows a badge.
    expect(badges.map((b) => b.text())).toEqual(['2'])
  })

  it('raises change for another tab and moves the underline there with the animation, but not for the selected tab', async () => {
    layoutTitles([[30, 40], [150, 52], [280, 52]])
    const wrapper = await mountLaidOut({ tabList })
    // No `tabIndex` was passed, so tab 0 is already selected and tapping it must raise nothing.
    await wrapper.findAll('.almost-tabs__tab')[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.findAll('.almost-tabs__tab')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(underline(wrapper).left).toBe('280px')
    expect(wrapper.find('.almost-tabs__underline').classes()).toContain('is-animated')
  })

  it('follows the pager drag part of the way to the neighbour without animation', async () => {
    layoutTitles([[30, 40], [150, 60], [280, 52]])
    const wrapper = await mountLaidOut({ tabList })
    // Half the screen width puts the underline half way between (30, 40) and (150, 60): left 90,
    // width 50.
    await wrapper.setProps({ tabOffset: 187.5 })
    expect(underline(wrapper).left).toBe('90px')
    expect(underline(wrapper).width).toBe('50px')
    expect(wrapper.find('.almost-tabs__underline').classes()).not.toContain('is-animated')
    // Tab 0 has no previous neighbour, so the underline stays where the last drag left it, at 90,
    // and does not return to 30.
    await wrapper.setProps({ tabOffset: -100 })
    expect(underline(wrapper).left).toBe('90px')
  })

  it('lays the tabs side by side and lays out again once a title reaches past the screen', async () => {
    // The last title ends at 370 + 80 = 450, past the 375 px screen. That causes a second layout,
    // seen below as a second loading indicator.
    layoutTitles([[30, 80], [200, 80], [370, 80]])
    const wrapper = await mountLaidOut({ tabList })
    expect(wrapper.find('.almost-tabs__content').classes()).toContain('is-out-screen')
    expect(feedback.showLoading).toHaveBeenCalledTimes(2)
  })

  it('selects tab 0 and zeroes the underline on resize before laying out again', async () => {
    layoutTitles([[30, 40], [150, 60], [280, 52]])
    const wrapper = await mountLaidOut({ tabList })
    const tabs = wrapper.vm as unknown as { onChangeTab(i: number): void; resize(): Promise<void> }
    tabs.onChangeTab(2)
    // Not awaited, so that the zeroed state can be checked before the faked 300 ms pass and the
    // titles are measured again.
    void tabs.resize()
    await wrapper.vm.$nextTick()
    expect(underline(wrapper).width).toBe('0px')
    expect(wrapper.findAll('.almost-tabs__tab')[0].classes()).toContain('is-active')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.vm.$nextTick()
    expect(underline(wrapper).left).toBe('30px')
  })
})
