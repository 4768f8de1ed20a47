import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostListBlock from '@/components/almost-list/AlmostListBlock.vue'
import { LoadDataMixin } from '@/mixins/LoadDataMixin'
import { technicianRecord } from '@/utils/test-support'
import { prepareMassager, type PreparedMassager } from './massager'
import MassagerCard from './MassagerCard.vue'
import MassagerList from './MassagerList.vue'

vi.mock('@/routing', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), hideLoading: vi.fn() }))

const technician = (id: number): PreparedMassager => prepareMassager(technicianRecord(id))

function technicianList() {
  let next = 1
  const list = LoadDataMixin<PreparedMassager>(async () => ({ ok: true, data: [1, 2].map(() => technician(next++)) }), { pageSize: 2 })
  const wrapper = mount(MassagerList, { props: { list } })
  return { list, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MassagerList', () => {
  it('hands a tap on a card, its heart and its booking button on with the card\'s technician', async () => {
    const { list, wrapper } = technicianList()
    await list.initList()
    await nextTick()
    const second = wrapper.findAll('.massager-card')[1]
    await second.find('.massager-card__name').trigger('click')
    await second.find('.massager-card__collect').trigger('click')
    await second.find('.massager-card__book').trigger('click')
    const row = list.list[1]
    expect([wrapper.emitted('onTap'), wrapper.emitted('onCollect'), wrapper.emitted('onBook')]).toEqual([[[row]], [[row]], [[row]]])
  })

  it('gives every card, of every page, the same handlers, so that a block drawn again leaves its unchanged cards alone', async () => {
    const { list, wrapper } = technicianList()
    await list.initList()
    await list.handleLoadMore()
    await vi.runAllTimersAsync()
    const cards = wrapper.findAllComponents(MassagerCard)
    expect(cards.map((c) => c.props('info').id)).toEqual([1, 2, 3, 4])
    const handlers = (c: (typeof cards)[number]) => {
      const props = c.vm.$.vnode.props!
      return [props.onOnTap, props.onOnCollect, props.onOnBook]
    }
    for (const card of cards) expect(handlers(card)).toEqual(handlers(cards[0]))
  })

  it('leaves the block of the first page undrawn when the next page comes in', async () => {
    const { list, wrapper } = technicianList()
    await list.initList()
    await nextTick()
    const first = wrapper.findComponent(AlmostListBlock)
    const drawn = first.vm.$.subTree
    await list.handleLoadMore()
    await vi.runAllTimersAsync()
    expect(wrapper.findAll('.massager-card')).toHaveLength(4)
    expect(first.vm.$.subTree).toBe(drawn)
  })
})
