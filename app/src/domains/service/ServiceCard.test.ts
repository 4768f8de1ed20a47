/*
 * Mounts the service card and reads back its text, picture address and element order. The card
 * helper sends a shared record through prepareService first, so a fault in the preparation shows
 * up here as well as one in the markup. Single cases override record fields or add props, while
 * the slot test mounts the raw record itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ServiceRecord } from '@contract/records'
import ServiceCard from './ServiceCard.vue'
import { prepareService } from './service'

const service: ServiceRecord = {
  id: 7,
  serviceId: 7,
  agentId: 1,
  serviceName: '全身经络推拿',
  serviceImage: 'http://img.test/s7.jpg',
  serviceTitle: '舒缓 放松 助眠',
  serviceTag: '',
  saleCount: 10001,
  timeLength: 90,
  salePrice: '298.00',
  marketPrice: '398.00',
}

/**
 * Overrides in info are applied before preparation; props are spread last and reach the component
 * as they are.
 */
const card = (info: Partial<ServiceRecord>, props: Record<string, unknown> = {}) =>
  mount(ServiceCard, { props: { info: prepareService({ ...service, ...info }, '_/s'), ...props } })

describe('ServiceCard', () => {
  // 10000 is the last count written out, because saleCountText shortens only above it: 10001
  // becomes "10K+".
  it.each([
    [10001, '超10K+人已预约'],
    [10000, '超10000人已预约'],
    [0, '超0人已预约'],
  ])('writes %i bookings as "%s"', (saleCount, text) => {
    expect(card({ saleCount }).find('.service-card__sales').text()).toBe(text)
  })

  // Splitting an empty string gives [''], so an empty title still draws one chip without text.
  it.each([
    ['舒缓 放松 助眠', ['舒缓', '放松', '助眠']],
    ['', ['']],
  ])('shows the selling points of "%s" as chips', (serviceTitle, chips) => {
    expect(card({ serviceTitle }).findAll('.service-card__title').map((c) => c.text())).toEqual(chips)
  })

  it('shows the picture with the suffix, duration and both prices', () => {
    // without an observer the picture loads at once; the lazy loading itself is the platform's
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = card({})
    // The missing observer matters only during the mount; restoring it before the assertions keeps
    // a failing one from leaving the stub to later tests.
    vi.unstubAllGlobals()
    expect(wrapper.find('img').attributes('src')).toBe('http://img.test/s7.jpg_/s')
    expect(wrapper.find('.service-card__length').text()).toBe('90分钟')
    expect(wrapper.find('.service-card__sale').text()).toBe('￥298.00')
    expect(wrapper.find('.service-card__market').text()).toBe('￥398.00')
  })

  it('leaves out bookings, selling points and reference price when simple, and the picture when hidden', () => {
    const wrapper = card({}, { simple: true, hideImage: true })
    expect(wrapper.find('.service-card__sales').exists()).toBe(false)
    expect(wrapper.find('.service-card__title').exists()).toBe(false)
    expect(wrapper.find('.service-card__market').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.service-card__sale').text()).toBe('￥298.00')
  })

  it('places the select slot before the picture and the action slot on the price line', () => {
    const wrapper = mount(ServiceCard, {
      props: { info: service },
      slots: { select: '<i class="pick" />', action: '<button class="go">选择技师</button>' },
    })
    // First child of the root, so the select slot comes before everything else in the card.
    expect(wrapper.element.firstElementChild?.className).toBe('pick')
    expect(wrapper.find('.service-card__price .go').text()).toBe('选择技师')
  })
})
