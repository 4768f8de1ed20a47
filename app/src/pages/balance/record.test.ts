/*
 * Covers the balance record page, which lists payments, refunds or recharges depending on the
 * recordType in its query, and the window in which a recharge can still be bound to a technician.
 * Phone clock and server time both start at one fixed moment, and payment times are set relative
 * to it, so countdowns come out the same on every run. openRecords lets each test program its own
 * list answer before mounting. Counting the list requests is how the tests tell whether the page
 * reloaded, once for the opening and once for each reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BalanceMovement, RechargeRecord } from '@contract/wallet'
import { useCityStore } from '@/store/modules/city'
import { dateFormat } from '@/utils/formatters'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer, phoneTimeZone, technicianRecord } from '@/utils/test-support'

/**
 * The explicit offset makes this one instant whatever zone the machine runs in.
 */
const NOW = new Date('2026-12-24T15:00:00+08:00')
const HOUR = 3_600_000
const paidAgo = (ms: number) => dateFormat(NOW.getTime() - ms)

/**
 * By default still bindable and without a technician, paid eleven hours ago, which leaves one hour
 * of the twelve-hour window.
 */
const recharge = (fields: Partial<RechargeRecord> = {}): RechargeRecord => ({
  id: 31,
  rechargeMoney: '500.00',
  presentMoney: '50.00',
  payTime: paidAgo(11 * HOUR),
  bindState: true,
  workerId: '',
  workerName: '',
  ...fields,
})

/**
 * By default a payment that lowers the balance: 1198.00 less 198.00 leaves 1000.00.
 */
const movement = (fields: Partial<BalanceMovement> = {}): BalanceMovement => ({
  id: 8,
  tradeType: 2,
  tradeAmount: '198.00',
  beforeAmount: '1198.00',
  afterAmount: '1000.00',
  tradeNote: '订单支付',
  tradeTime: '2026-12-20 10:00:00',
  orderId: 5,
  ...fields,
})

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)

/**
 * The prepare callback runs before mounting, since the page loads its list on opening. The
 * customer's creation date in October 2026 matters to the month picker test.
 */
async function openRecords(recordType: string, prepare: (backend: ReturnType<typeof fakeBackend>) => void) {
  const backend = fakeBackend()
  backend.answer('serverTime', NOW.getTime())
  backend.answer('getBalanceInfo', { usableBalance: '1000.00' })
  prepare(backend)
  const screen = await mountPage('/pages/balance/record', { user: customer({ createTime: '2026-10-05 09:00:00' }), backend, query: { recordType } })
  // Lets the first loads finish and uses up 100 ms of fake time, which the countdown tests have to
  // allow for.
  await vi.advanceTimersByTimeAsync(100)
  return { ...screen, text: () => screen.page().text() }
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the balance records', () => {
  it.each([
    ['payment', '消费记录', 2],
    ['refund', '退款记录', 6],
  ])('for "%s" are titled %s and list the movements of tradeType %s', async (recordType, title, tradeType) => {
    // The sign comes from comparing the balances, not from the trade type or the amount. 1198.00
    // to 1000.00 is a minus, 900.00 to 1000.00 a plus, and an unchanged 1000.00 counts as a minus
    // too.
    const { backend, page } = await openRecords(recordType, (b) =>
      b.answer('getBalanceList', { records: [movement(), movement({ id: 9, beforeAmount: '1000.00', afterAmount: '1000.00' }), movement({ id: 10, beforeAmount: '900.00' })], total: 3, pageNo: 1, pageSize: 10 }),
    )
    // An empty month asks for all months; the numbers travel as strings.
    expect(backend.sent('getBalanceList')).toEqual([{ pageNo: '1', pageSize: '10', month: '', tradeType: String(tradeType) }])
    expect(page().find('.balance-record__title').text()).toBe(title)
    const amounts = page().findAll('.record-item__amount')
    expect(amounts.map((a) => a.text())).toEqual(['-198.00', '-198.00', '+198.00'])
    expect(amounts.map((a) => a.classes('record-item__amount--in'))).toEqual([false, false, true])
    expect(page().find('.record-item__foot').text()).toContain('备注：订单支付')
  })

  it('lists recharges from the data itself: bonus, bound technician, trade number', async () => {
    // Both records are closed for binding, so the technician line of the first comes from its
    // worker fields alone. A bonus of 0.00 is left out of the amount.
    const { backend, page } = await openRecords('recharge', (b) =>
      b.answer('getRechargeRecords', [
        recharge({ id: 1, bindState: false, workerId: 3, workerName: '林小雨' }),
        recharge({ id: 2, presentMoney: '0.00', bindState: false }),
      ]),
    )
    expect(backend.sent('getRechargeRecords')).toEqual([{ pageNo: '1', pageSize: '10', month: '' }])
    const items = page().findAll('.record-item')
    expect(items.map((i) => i.find('.record-item__amount').text())).toEqual(['500.00(赠送金额50.00)', '500.00'])
    expect(items[0]!.find('.record-item__bind').text()).toBe('技师名称林小雨')
    expect(items[1]!.find('.record-item__bind').exists()).toBe(false)
    expect(items[1]!.find('.record-item__foot').text()).toContain('交易号：2')
  })

  it('narrows the list to a chosen month and back to all', async () => {
    const { backend, page } = await openRecords('recharge', (b) => b.answer('getRechargeRecords', []))
    expect(page().find('.balance-record__month').text()).toBe('请选择月份')
    await page().find('.balance-record__month').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // One year and three months: the choice runs from October 2026, when the customer was created,
    // to December 2026, the current month.
    expect([...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelectorAll('.van-picker-column__item').length)).toEqual([1, 3])
    // Confirmed without scrolling, so the picker must already stand on the current month.
    $('.van-picker__confirm')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(page().find('.balance-record__month').text()).toBe('2026-12')
    await page().find('.balance-record__all').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('getRechargeRecords').map((f) => f.month)).toEqual(['', '2026-12', ''])
    expect(page().find('.balance-record__month').text()).toBe('请选择月份')
  })
})

describe('the binding window of a recharge', () => {
  it('counts down about one hour for a recharge paid 11 hours ago and reloads once when it runs out', async () => {
    const { backend, page } = await openRecords('recharge', (b) => b.answer('getRechargeRecords', [recharge()]))
    // Twelve hours less eleven leaves one hour. Some fake time has passed since mounting, hence 59
    // or 58 seconds.
    expect(page().find('.record-item__countdown').text()).toMatch(/^距绑定技师结束00:59:(59|58)$/)
    expect(backend.sent('serverTime')).toHaveLength(1)
    // Goes just past the end of the hour, so the countdown reaches zero and triggers the reload.
    await vi.advanceTimersByTimeAsync(HOUR + 200)
    expect(page().find('.record-item__countdown').exists()).toBe(false)
    // the back end still reports the record as bindable: no second reload for the same record
    await vi.advanceTimersByTimeAsync(1000)
    // One load on opening and one at the end of the window. The reload returns the same record, so
    // without a guard it would keep asking.
    expect(backend.sent('getRechargeRecords')).toHaveLength(2)
  })

  // Neither zone is at UTC+8. Read as local time, 04:00 in London would be noon in Shanghai, three
  // hours ago, and would show nine hours left instead of one.
  describe.each(['Europe/London', 'Asia/Kolkata'])('on a phone in %s', (zone) => {
    phoneTimeZone(zone)

    it('counts the window from the payment time read as Shanghai wall time', async () => {
      // paid 04:00 in Shanghai, eleven hours before now
      const { page } = await openRecords('recharge', (b) => b.answer('getRechargeRecords', [recharge({ payTime: '2026-12-24 04:00:00' })]))
      expect(page().find('.record-item__countdown').text()).toMatch(/^距绑定技师结束00:59:(59|58)$/)
    })
  })

  it('shows an empty binding line for a window already over and reloads the list once', async () => {
    // Paid thirteen hours ago, an hour past the window, yet the record still says it can be bound.
    // No countdown has to run out here: the page finds the window over at once, reloads a single
    // time and leaves the technician name blank.
    const { backend, page } = await openRecords('recharge', (b) => b.answer('getRechargeRecords', [recharge({ payTime: paidAgo(13 * HOUR) })]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('.record-item__bind').text()).toBe('技师名称')
    expect(backend.sent('getRechargeRecords')).toHaveLength(2)
  })

  it('binds the recharge to the technician chosen in the popup, which offers no "不绑定"', async () => {
    const { backend, page, pinia } = await openRecords('recharge', (b) => {
      b.answer('getRechargeRecords', [recharge()])
      b.answer('getMassagerList', [technicianRecord(3, { nickName: '林小雨' })])
      b.answer('bindMassager', true)
    })
    const cities = useCityStore(pinia)
    // City list and selected city have to be set before the tap, because the popup loads its
    // technicians by city and the test needs a row to click.
    cities.SET_CITY_LIST([{ id: 1, areaName: '深圳市' }] as never)
    cities.SET_SELECTED_CITY({ areaName: '深圳市' })
    await page().find('.record-item__countdown').trigger('click')
    await flushPromises()
    expect($('.bind-popup__no')).toBeNull()
    $('.bind-popup__row')!.click()
    await flushPromises()
    $('.bind-popup__yes')!.click()
    await flushPromises()
    expect(backend.sent('bindMassager')).toEqual([{ recordId: '31', workerId: '3' }])
    expect(toastText()).toBe('绑定技师成功')
    // The second request is the reload that follows a successful binding.
    expect(backend.sent('getRechargeRecords')).toHaveLength(2)
  })

  it('leaves the list as it was when the binding is refused', async () => {
    const { backend, page, pinia } = await openRecords('recharge', (b) => {
      b.answer('getRechargeRecords', [recharge()])
      b.answer('getMassagerList', [technicianRecord(3)])
      b.refuse('bindMassager', '已超过充值后12小时的绑定时限，无法绑定技师')
    })
    useCityStore(pinia).SET_CITY_LIST([{ id: 1, areaName: '深圳市' }] as never)
    useCityStore(pinia).SET_SELECTED_CITY({ areaName: '深圳市' })
    await page().find('.record-item__countdown').trigger('click')
    await flushPromises()
    $('.bind-popup__row')!.click()
    await flushPromises()
    $('.bind-popup__yes')!.click()
    await flushPromises()
    expect(toastText()).toContain('已超过充值后12小时的绑定时限')
    // Only the opening load was made: a refused binding neither reloads the list nor removes the
    // countdown, so the customer can try again.
    expect(backend.sent('getRechargeRecords')).toHaveLength(1)
    expect(page().find('.record-item__countdown').exists()).toBe(true)
  })
})
