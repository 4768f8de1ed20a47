/*
 * Checks the buttons an order's state yields and the events they raise. An unpaid order's pay
 * button leads to the detail screen from a list, but on the detail screen it reports `onPaid`
 * instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { prepareOrder } from '@/store/modules/order'
import OrderActions from './OrderActions.vue'
import { orderRecord } from './test-orders'

vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform())

describe('OrderActions', () => {
  it('reports a tap with the order and keeps it from the card around it', async () => {
    const item = prepareOrder(orderRecord({ orderState: 1 }))
    const cardTap = vi.fn()
    // The surrounding div stands for a clickable order card, so a tap that bubbled out of the
    // buttons would reach `cardTap`.
    const Card = defineComponent(() => () => h('div', { onClick: cardTap }, [h(OrderActions, { item })]))
    const wrapper = mount(Card)
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消订单', '立即支付'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // The events belong to the nested component, so they are read from it and not from the card
    // wrapper.
    const actions = wrapper.findComponent(OrderActions)
    expect(actions.emitted('showModal')).toEqual([[{ type: 'cancel', item }]])
    expect(actions.emitted('onRouter')).toEqual([[{ route: { name: 'OrderDetail', query: { orderId: 7 } }, item }]])
    expect(cardTap).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('pays on the detail screen itself and follows a reloaded record', async () => {
    const wrapper = mount(OrderActions, { props: { item: prepareOrder(orderRecord({ orderState: 1 })), onDetail: true } })
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('onPaid')).toHaveLength(1)
    // Changes the props of the same mounted instance: buttons computed once at setup would still
    // show the unpaid order's pair.
    await wrapper.setProps({ item: prepareOrder(orderRecord({ orderState: 7, startTime: '' })), onDetail: true })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['联系客服', '加钟', '升级'])
    wrapper.unmount()
  })
})
