import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MassagerRecord } from '@contract/records'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import { prepareMassager } from '@/domains/technician/massager'
import { BRAND_START_COLOR } from '@/styles/tokens'
import MassagerCard from './MassagerCard.vue'

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const viewer = vi.hoisted(() => ({ previewPictures: vi.fn() }))
vi.mock('@/routing', () => routing)
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...viewer }))

function card(over: Partial<MassagerRecord> = {}, hideFoot = false) {
  const info = prepareMassager({
    id: 7,
    nickName: '小雅',
    workImage: 'w.jpg',
    liveImage: 'a.jpg,b.jpg',
    workerTag: 0,
    workerState: 2,
    goodPercent: 99,
    orderNum: 0,
    reviewNum: 0,
    collectNum: 3,
    collectId: '',
    earliestAppointTime: '',
    merchantId: '',
    merchantName: '',
    ...over,
  })
  const onCardTap = vi.fn()
  const wrapper = mount(
    {
      components: { MassagerCard },
      props: ['info', 'hideFoot'],
      // the screens attach their own tap to the whole card
      template: '<div @click="tap"><MassagerCard :info="info" :hide-foot="hideFoot" /></div>',
      methods: { tap: onCardTap },
    },
    { props: { info, hideFoot } },
  )
  return { wrapper, onCardTap, massager: wrapper.findComponent(MassagerCard) }
}

const badgePictures = (w: ReturnType<typeof card>['wrapper']) =>
  w.findAll('.massager-card__badge').map((img) => img.attributes('src'))

beforeEach(() => vi.clearAllMocks())

describe('MassagerCard', () => {
  it.each([
    [0, [], BRAND_START_COLOR],
    [1, ['/static/images/icons/new-icon.webp'], '#69BF72'],
    [2, ['/static/images/icons/high-icon.webp'], BRAND_START_COLOR],
    [3, ['/static/images/icons/hot-icon.webp'], '#FF404C'],
    [4, ['/static/images/icons/super-hot-icon.webp', '/static/images/icons/hot-icon.webp'], '#FF404C'],
    [9, [], BRAND_START_COLOR],
  ] as const)('with badge %i shows the pictures %j and its ring colour', (workerTag, pictures, ring) => {
    const { wrapper } = card({ workerTag: workerTag as MassagerRecord['workerTag'] })
    expect(badgePictures(wrapper)).toEqual(pictures)
    expect((wrapper.find('.massager-card__avatar').element as HTMLElement).style.borderColor).toBe(ring)
  })

  it.each([
    [1, '休息中', false],
    [2, '可服务', true],
    [3, '可预约', true],
    [5, null, true],
  ] as const)('with state %i shows the label %s and the booking button: %s', (workerState, label, bookable) => {
    const { wrapper } = card({ workerState: workerState as MassagerRecord['workerState'] })
    const state = wrapper.find('.massager-card__state')
    expect(state.exists() ? state.text() : null).toBe(label)
    expect(wrapper.find('.massager-card__book').exists()).toBe(bookable)
  })

  it('shows the earliest time, served orders, distance, merchant and reviews only when set', () => {
    const bare = card().wrapper.text()
    expect(bare).not.toContain('最早可约')
    expect(bare).not.toContain('已服务')
    expect(bare).not.toContain('KM')
    expect(card().wrapper.find('.massager-card__merchant').exists()).toBe(false)
    expect(card().wrapper.find('.massager-card__comment').exists()).toBe(false)

    const full = card({ earliestAppointTime: '2099-01-01 09:30:00', orderNum: 12, distance: 4, merchantId: 3, merchantName: '康乐', reviewNum: 10000 }).wrapper
    expect(full.find('.massager-card__earliest').text()).toMatch(/^最早可约：周. 09:30$/)
    expect(full.text()).toContain('已服务12单')
    expect(full.find('.massager-card__distance').text()).toBe('<0.01KM')
    expect(full.find('.massager-card__merchant').text()).toBe('康乐')
    expect(full.find('.massager-card__comment').text()).toBe('1W+')
  })

  it('leaves out the availability label and the foot with hideFoot', () => {
    const { wrapper } = card({ merchantId: 3, reviewNum: 2 }, true)
    expect(wrapper.find('.massager-card__state').exists()).toBe(false)
    expect(wrapper.find('.massager-card__foot').exists()).toBe(false)
  })

  it('shows the filled heart only for a favourite', () => {
    expect(card().wrapper.find('.massager-card__collect.icon-like').exists()).toBe(true)
    expect(card({ collectId: 5 }).wrapper.find('.massager-card__collect.icon-liked').exists()).toBe(true)
  })

  it('handles every control inside the card without a tap on the card', async () => {
    const { wrapper, onCardTap, massager } = card({ merchantId: 3, merchantName: '康乐', reviewNum: 2 })
    await wrapper.find('.massager-card__avatar').trigger('click')
    await wrapper.find('.massager-card__chip').trigger('click')
    await wrapper.find('.massager-card__merchant').trigger('click')
    await wrapper.find('.massager-card__comment').trigger('click')
    await wrapper.find('.massager-card__collect').trigger('click')
    await wrapper.find('.massager-card__book').trigger('click')
    expect(onCardTap).not.toHaveBeenCalled()
    expect(viewer.previewPictures.mock.calls).toEqual([
      [{ urls: ['w.jpg' + IMAGE_PROCESS_SUFFIX], current: 0 }],
      [{ urls: ['a.jpg' + IMAGE_PROCESS_SUFFIX, 'b.jpg' + IMAGE_PROCESS_SUFFIX], current: 0 }],
    ])
    expect(routing.navigateTo.mock.calls).toEqual([
      [{ name: 'Merchant', query: { merchantId: 3 } }],
      [{ name: 'MassagerComment', query: { workerId: 7 } }],
    ])
    expect(massager.emitted('onCollect')).toEqual([[massager.props('info')]])
    expect(massager.emitted('onBook')).toEqual([[massager.props('info')]])
    expect(massager.emitted('onTap')).toBeUndefined()
    await wrapper.find('.massager-card__name').trigger('click')
    expect(onCardTap).toHaveBeenCalledTimes(1)
    expect(massager.emitted('onTap')).toEqual([[massager.props('info')]])
  })
})
