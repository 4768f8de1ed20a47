/*
 * Mounts the page header over a fake page stack and system information, and checks its left
 * control, its spacer, its colours and its platform marking. The hoisted `env` holds what the
 * mocked platform answers and the navigation mocks the control is expected to call. The header
 * reads its measures through Pinia, so a test that changes the platform needs a fresh Pinia before
 * it mounts.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostHeader from './AlmostHeader.vue'

/**
 * Hoisted along with the mocks that read it; the mocked functions look at its fields when called,
 * so a test can swap the page stack before mounting.
 */
const env = vi.hoisted(() => ({
  pages: [] as Array<{ route: string; options: Record<string, string> }>,
  platform: 'android' as 'ios' | 'android',
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
}))

vi.mock('@/platform', () => ({
  getCurrentPages: () => env.pages,
  getSystemInfo: () => ({ platform: env.platform, statusBarHeight: 24 }),
}))
vi.mock('@/routing', () => ({ navigateBack: env.navigateBack, switchTab: env.switchTab }))

const page = (route: string) => ({ route, options: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  // One page on the stack is the starting case, in which there is nothing to go back to.
  env.pages = [page('pages/passport/login')]
  env.platform = 'android'
  env.navigateBack.mockReset()
  env.switchTab.mockReset()
})

describe('AlmostHeader', () => {
  it('shows the house on the only page of the stack and switches to the home tab', async () => {
    const wrapper = mount(AlmostHeader, { props: { showNavigation: true } })
    // Gives the header one update after mounting before its control is looked up.
    await wrapper.vm.$nextTick()
    const control = wrapper.find('.almost-header__control')
    expect(control.find('.icon-home').exists()).toBe(true)
    await control.trigger('click')
    expect(env.switchTab).toHaveBeenCalledWith({ name: 'Home' })
    expect(env.navigateBack).not.toHaveBeenCalled()
  })

  it('shows the back arrow on a pushed page and goes back one page', async () => {
    // Two entries mean the current page was pushed, so the control turns from the house into the
    // back arrow.
    env.pages = [page('pages/home/home'), page('pages/passport/login')]
    const wrapper = mount(AlmostHeader, { props: { showNavigation: true } })
    await wrapper.vm.$nextTick()
    const control = wrapper.find('.almost-header__control')
    expect(control.find('.icon-back').exists()).toBe(true)
    expect(control.attributes('aria-label')).toBe('返回')
    await control.trigger('click')
    expect(env.navigateBack).toHaveBeenCalledWith(1)
  })

  it('has no left control unless showNavigation is set, and the left slot replaces it', () => {
    expect(mount(AlmostHeader).find('.almost-header__control').exists()).toBe(false)
    // `showNavigation` stays set here, to prove that the slot wins over the built-in control.
    const slotted = mount(AlmostHeader, { props: { showNavigation: true }, slots: { left: '<i class="mine" />', right: '<b class="r" />' } })
    expect(slotted.find('.almost-header__control').exists()).toBe(false)
    expect(slotted.find('.almost-header__left .mine').exists()).toBe(true)
    expect(slotted.find('.almost-header__right .r').exists()).toBe(true)
  })

  // `full` covers the status strip and the bar, 24 + 44 = 68 px; `status` covers the 24 px strip
  // alone; `none` takes no height. The two flags tell which element carries the pinning class: the
  // header itself when fixed, the spacer in the static row.
  it.each([
    { placeType: 'full', positionType: 'fixed', height: '68px', pinnedHeader: true, pinnedPlace: false },
    { placeType: 'status', positionType: 'static', height: '24px', pinnedHeader: false, pinnedPlace: true },
    { placeType: 'none', positionType: 'fixed', height: '0px', pinnedHeader: true, pinnedPlace: false },
  ])('gives a $placeType spacer of $height with a $positionType header', ({ placeType, positionType, height, pinnedHeader, pinnedPlace }) => {
    const wrapper = mount(AlmostHeader, { props: { placeType, positionType, placeBg: '#fff' } })
    const place = wrapper.find<HTMLElement>('.almost-header__place')
    expect(place.element.style.height).toBe(height)
    expect(place.classes().includes('is-pinned')).toBe(pinnedPlace)
    expect(wrapper.find('.almost-header').classes().includes('is-fixed')).toBe(pinnedHeader)
  })

  it('draws the status strip and the 44 px bar in their backgrounds, with the title in the colour given', () => {
    const wrapper = mount(AlmostHeader, { props: { title: '订单详情', color: 'white', statusBarBg: 'red', navBarBg: 'blue', rightWidth: 80 } })
    expect(wrapper.find<HTMLElement>('.almost-header__status').element.style.cssText).toContain('height: 24px')
    const bar = wrapper.find<HTMLElement>('.almost-header__bar').element.style
    expect([bar.height, bar.background]).toEqual(['44px', 'blue'])
    const title = wrapper.find<HTMLElement>('.almost-header__title')
    expect(title.text()).toBe('订单详情')
    expect(title.element.style.color).toBe('white')
    // The left area takes the width given as `rightWidth`, so both sides of the title stay equally
    // wide.
    expect(wrapper.find<HTMLElement>('.almost-header__left').element.style.width).toBe('80px')
  })

  it('leaves out the bar with hideNavBar and marks the title for Apple devices', () => {
    expect(mount(AlmostHeader, { props: { hideNavBar: true } }).find('.almost-header__bar').exists()).toBe(false)
    env.platform = 'ios'
    // The mount above has already used the first Pinia under Android. A new one makes the stores
    // start over, now that the platform says iOS.
    setActivePinia(createPinia())
    expect(mount(AlmostHeader).find('.almost-header__title').classes()).toContain('is-apple')
  })
})
