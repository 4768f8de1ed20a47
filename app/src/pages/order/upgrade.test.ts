/*
 * Walks the add-on and upgrade screen from choosing a service to the payment request, once for
 * each `upgradeType` of the query. Each group has its own opener that prepares the fake back end
 * and mounts the page, and both share `payByBalance` for the payment steps. Parts such as the
 * payment sheet and dialogs are searched in the whole document, while the service cards of the
 * page itself are reached through the mounted screen. Expected amounts follow from the prices
 * given to the fake services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ServiceRecord } from '@contract/records'
import { orderItem, orderRecord } from '@/domains/order/test-orders'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

const service = (id: number, salePrice: string): ServiceRecord => ({
  id,
  serviceId: id,
  agentId: 1,
  serviceName: `服务${id}`,
  serviceImage: 'https://pictures.test/s.jpg',
  serviceTitle: '放松',
  serviceTag: '' as ServiceRecord['serviceTag'],
  saleCount: 10,
  timeLength: 60,
  salePrice,
  marketPrice: '300.00',
})

const qa = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * When several buttons carry the same words, the last in the document is taken. A missing one
 * makes the following click throw, which fails the test there.
 */
const button = (text: string) => qa('button').filter((b) => b.textContent?.trim() === text).at(-1)!

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Keeps a dialog of one test from being found by the document-wide lookups of the next.
  document.querySelectorAll('.van-dialog').forEach((d) => d.remove())
  vi.useRealTimers()
})

/**
 * Needs the payment sheet to be open already. The steps depend on each other: the payment row is
 * picked, paying asks for the password, and the digits must be in before the confirming click.
 */
async function payByBalance() {
  qa('.payment-mode__row')[0].click()
  await flushPromises()
  button('支付').click()
  await vi.advanceTimersByTimeAsync(300)
  // The digits are sent as key presses to the document, not typed into a field; they come out as
  // `cashPassword` in the request.
  for (const key of '123456') document.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await flushPromises()
  button('确定').click()
  await flushPromises()
}

describe('the add-on screen', () => {
  async function openPlus() {
    const backend = fakeBackend()
    backend.answer('getUpgradeServiceList', [service(4, '99.00'), service(5, '128.00')])
    backend.answer('submitPaymentPlus', { orderNo: 7 })
    // The balance of 800.00 covers both payments tested, 198.00 and 40.00.
    backend.answer('getBalanceInfo', { balance: '800.00' } as never)
    const screen = await mountPage('/pages/order/upgrade', {
      user: customer(),
      backend,
      query: { upgradeType: 'Plus', orderId: '7', workerId: '3' },
    })
    return { screen, backend, cards: () => screen.page().findAll('.order-upgrade__card') }
  }

  it('pays two units of the service chosen with the stepper', async () => {
    const { screen, backend, cards } = await openPlus()
    expect(backend.sent('getUpgradeServiceList')).toEqual([{ workerId: '3' }])
    // Each card has two step buttons, minus first and plus second.
    const plus = cards()[0].findAll('.order-upgrade__step')[1]
    await plus.trigger('click')
    await plus.trigger('click')
    expect(cards()[0].classes()).toContain('order-upgrade__card--active')
    await screen.page().find('.order-upgrade__next').trigger('click')
    await flushPromises()
    // Two units at 99.00 make 198.00.
    expect(document.querySelector('.order-upgrade__amount')?.textContent).toContain('支付金额：¥198.00')
    await payByBalance()
    // `orderId` is sent as the number 7 although the query held text, while the list request above
    // passes `workerId` on as the text '3'.
    expect(backend.sent('submitPaymentPlus')).toEqual([{ cashPassword: '123456', orderId: 7, payMode: '1', itemNum: 2, serviceId: 4 }])
    expect(toastText()).toBe('加钟成功，即将跳转到订单')
  })

  // The count goes 0, 1, 0. `stepEntry` returns undefined at 0, so the card loses its mark and the
  // next button finds nothing chosen.
  it('asks for a service again once the minus has brought the count back to 0', async () => {
    const { screen, cards } = await openPlus()
    const [minus, plus] = cards()[1].findAll('.order-upgrade__step')
    await plus.trigger('click')
    await minus.trigger('click')
    expect(cards()[1].classes()).not.toContain('order-upgrade__card--active')
    await screen.page().find('.order-upgrade__next').trigger('click')
    expect(toastText()).toBe('请选择一个服务进行加钟')
  })
})

describe('the upgrade screen', () => {
  async function openUpgrade(targets: ServiceRecord[]) {
    const backend = fakeBackend()
    backend.answer(
      'getOrderDetail',
      orderRecord({
        id: 7,
        orderState: 7,
        orderItems: [
          orderItem({ itemId: 31, serviceId: 4, salePrice: '128.00' }),
          orderItem({ itemId: 32, serviceId: 4, salePrice: '128.00' }),
        ],
      }),
    )
    backend.answer('getUpgradeServiceList', targets)
    backend.answer('submitPaymentUpgrade', { orderNo: 7 })
    backend.answer('getBalanceInfo', { balance: '800.00' } as never)
    const screen = await mountPage('/pages/order/upgrade', {
      user: customer(),
      backend,
      query: { upgradeType: 'Upgrade', orderId: '7', workerId: '3' },
    })
    // Chooses the first card of the order and goes on; whether the sheet opens depends on the
    // targets the back end returns.
    const next = async () => {
      await screen.page().findAll('.order-upgrade__card')[0].trigger('click')
      await screen.page().find('.order-upgrade__next').trigger('click')
      await flushPromises()
    }
    return { screen, backend, next }
  }

  it('lists a service of the order once and pays the difference to the target chosen', async () => {
    const { screen, backend, next } = await openUpgrade([service(9, '168.00')])
    expect(screen.page().findAll('.order-upgrade__card')).toHaveLength(1)
    await next()
    expect(backend.sent('getUpgradeServiceList')).toEqual([{ workerId: '3', serviceId: '4' }])
    // With no target chosen the difference stands at 0.00, and the pay button answers with a
    // request to choose one instead of paying.
    expect(document.querySelector('.order-upgrade__amount')?.textContent).toContain('升级差额：¥0.00')
    button('支付').click()
    await flushPromises()
    expect(toastText()).toBe('请选择升级到哪个服务')
    ;(document.querySelector('.order-upgrade__targets .order-upgrade__card') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.order-upgrade__sheet-title')?.textContent).toBe('升级到 服务9')
    // The target's 168.00 less the 128.00 of the service already booked, for one unit although the
    // order holds two.
    expect(document.querySelector('.order-upgrade__amount')?.textContent).toContain('升级差额：¥40.00')
    await payByBalance()
    expect(backend.sent('submitPaymentUpgrade')).toEqual([{ cashPassword: '123456', orderId: 7, payMode: '1', itemId: 31, upgradeServiceId: 9 }])
    expect(toastText()).toBe('升级成功，即将跳转到订单')
  })

  it('says so and opens no sheet when the chosen service has nothing dearer', async () => {
    // An empty list of targets stands for a service that cannot be upgraded.
    const { next } = await openUpgrade([])
    await next()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('宝贝，您选择的服务无法升级')
    expect(document.querySelector('.order-upgrade__sheet-title')).toBeNull()
  })
})
