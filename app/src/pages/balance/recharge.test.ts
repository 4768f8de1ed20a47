import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SandcashData } from '@contract/orders'
import { useCityStore } from '@/store/modules/city'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer, technicianRecord } from '@/utils/test-support'

const PACKAGES = [
  { id: 1, rechargeMoney: '200.00', presentMoney: '20.00' },
  { id: 2, rechargeMoney: '500.00', presentMoney: '50.00' },
]
const CITIES = [
  { id: 1, areaName: '深圳市', text: '深圳市', value: 1 },
  { id: 2, areaName: '广州市', text: '广州市', value: 2 },
] as unknown as Parameters<ReturnType<typeof useCityStore>['SET_CITY_LIST']>[0]
const ANSWER = { orderId: 77, sandcashData: { product_code: '02010002' } as SandcashData }

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
async function click(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
}

async function openRecharge(city = '深圳市') {
  const backend = fakeBackend()
  backend.answer('getBalanceInfo', { usableBalance: '1000.00' })
  backend.answer('getRechargeList', PACKAGES)
  backend.respond('getMassagerList', ({ agentId }) => ({
    success: true,
    code: '200',
    message: '',
    data: agentId === '1' ? [technicianRecord(3, { nickName: '林小雨', workImage: 'http://img/3.png' }), technicianRecord(4, { nickName: '王芳' })] : [technicianRecord(9, { nickName: '陈静' })],
  }))
  backend.answer('submitRecharge', ANSWER)
  backend.answer('customRecharge', ANSWER)
  const screen = await mountPage('/pages/balance/recharge', { user: customer(), backend })
  const cities = useCityStore(screen.pinia)
  cities.SET_CITY_LIST(CITIES)
  cities.SET_SELECTED_CITY(city ? { areaName: city } : {})
  return { ...screen, meal: (index: number) => click(screen.page().findAll('.recharge__meal .recharge__go')[index]!.element as HTMLElement) }
}

const rows = () => $$('.bind-popup__row').map((row) => row.querySelector('.bind-popup__name')!.textContent)
const sheetOpen = () => !$('.pay-mode-sheet')!.closest('.van-popup')!.getAttribute('style')?.includes('display: none')
async function payInSheet() {
  await click($('.payment-mode__row'))
  await click($('.pay-mode-sheet__button.is-pay'))
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the recharge packages', () => {
  it('shows the balance and each package as amount with its bonus', async () => {
    const { page } = await openRecharge()
    expect(page().find('.balance-head__amount').text()).toBe('¥1000.00')
    expect(page().findAll('.recharge__gift').map((g) => g.text())).toEqual(['充200送20', '充500送50'])
  })

  it('binds a chosen technician: the sheet names them and the recharge sends their id', async () => {
    const { meal, backend } = await openRecharge()
    await meal(1)
    expect(backend.sent('getMassagerList')).toEqual([{ agentId: '1', nickName: '', pageSize: '1000' }])
    expect(rows()).toEqual(['林小雨', '王芳'])
    expect($('.bind-popup__avatar')!.getAttribute('src')).toBe('http://img/3.png_/rotate/auto/quality/80/compress/true')
    await click($$('.bind-popup__row')[0])
    expect($$('.bind-popup__row')[0]!.getAttribute('aria-checked')).toBe('true')
    await click($('.bind-popup__yes'))
    expect($('.pay-mode-sheet__worker')!.textContent).toBe('绑定技师：林小雨')
    expect($('.pay-mode-sheet__amount')!.textContent).toBe('支付金额：¥500.00')
    await payInSheet()
    expect(backend.sent('submitRecharge')).toEqual([{ payMode: '11', rechargeId: '2', workerId: '3' }])
  })

  it('sends no technician after "不绑定", and a second opening starts with nothing chosen', async () => {
    const { meal, backend } = await openRecharge()
    await meal(0)
    await click($$('.bind-popup__row')[1])
    ;($('.bind-popup__input') as HTMLInputElement).value = '王'
    $('.bind-popup__input')!.dispatchEvent(new Event('input'))
    await click($('.bind-popup__no'))
    expect($('.pay-mode-sheet__worker')).toBeNull()
    await payInSheet()
    expect(backend.sent('submitRecharge')).toEqual([{ payMode: '11', rechargeId: '1' }])

    await meal(0)
    expect(($('.bind-popup__input') as HTMLInputElement).value).toBe('')
    expect($$('.bind-popup__row').some((row) => row.getAttribute('aria-checked') === 'true')).toBe(false)
    expect(backend.sent('getMassagerList').at(-1)).toEqual({ agentId: '1', nickName: '', pageSize: '1000' })
  })

  it('keeps the popup open on "确认绑定" without a choice, and the close icon abandons the recharge', async () => {
    const { meal, backend } = await openRecharge()
    await meal(0)
    await click($('.bind-popup__yes'))
    expect(toastText()).toBe('宝贝，请选择技师进行绑定')
    expect($('.bind-popup')!.closest('.van-popup')!.getAttribute('style')).not.toContain('display: none')
    await click($('.bind-popup__close'))
    await vi.advanceTimersByTimeAsync(500)
    expect($('.pay-mode-sheet__amount')).toBeNull()
    expect(backend.sent('submitRecharge')).toEqual([])
  })

  it('ends its loading indicator when the technician answer carries no list, and lists nobody', async () => {
    const { meal, backend } = await openRecharge()
    backend.respond('getMassagerList', () => ({ success: true, code: '200', message: '', data: null }))
    await meal(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(toastText()).toBeUndefined()
    expect(rows()).toEqual([])
  })

  it.each([
    ['no chosen city', ''],
    ['a city the list does not hold', '上海市'],
  ])('with %s opens without technicians; picking a city loads its own', async (_title, city) => {
    const { meal, backend } = await openRecharge(city)
    await meal(0)
    expect(backend.sent('getMassagerList')).toEqual([])
    expect(rows()).toEqual([])
    expect($('.bind-popup__yes')).toBeNull()
    await click($('.bind-popup__city'))
    await vi.advanceTimersByTimeAsync(500)
    const options = $$('.van-picker-column__item')
    await click(options[1])
    await vi.advanceTimersByTimeAsync(500)
    await click($('.van-picker__confirm'))
    expect(backend.sent('getMassagerList')).toEqual([{ agentId: '2', nickName: '', pageSize: '1000' }])
    expect(rows()).toEqual(['陈静'])
    expect($('.bind-popup__city')!.textContent).toBe('广州市')
  })
})

describe('the custom amount', () => {
  const type = async (page: () => import('@vue/test-utils').DOMWrapper<Element>, text: string) => {
    await page().find('[aria-label="自定义充值金额"] input').setValue(text)
    await flushPromises()
  }

  it.each(['', '0', '0.00', '-5', '0.005', '60000'])('offers no "立即充值" for "%s"', async (text) => {
    const { page } = await openRecharge()
    await type(page, text)
    expect(page().find('.recharge__custom .recharge__go').exists()).toBe(false)
  })

  it('pays 0.5 as "0.50" through the custom recharge, never bound, after a package choice was begun', async () => {
    const { page, meal, backend } = await openRecharge()
    await meal(0)
    await click($$('.bind-popup__row')[0])
    await click($('.bind-popup__yes'))
    await click($('.pay-mode-sheet__button.is-cancel'))
    await type(page, '0.5')
    await page().find('.recharge__custom .recharge__go').trigger('click')
    await flushPromises()
    expect($('.pay-mode-sheet__amount')!.textContent).toBe('支付金额：¥0.50')
    expect($('.pay-mode-sheet__worker')).toBeNull()
    await payInSheet()
    expect(backend.sent('customRecharge')).toEqual([{ payMode: '11', rechargeMoney: '0.50' }])
    expect(backend.sent('submitRecharge')).toEqual([])
  })

  it('shows the refusal of an amount the back end does not take and keeps the sheet open', async () => {
    const { page, backend } = await openRecharge()
    backend.refuse('customRecharge', '充值金额须在0.01至50000.00元之间，最多两位小数')
    await type(page, '12')
    await page().find('.recharge__custom .recharge__go').trigger('click')
    await flushPromises()
    await payInSheet()
    expect(backend.sent('customRecharge')).toEqual([{ payMode: '11', rechargeMoney: '12.00' }])
    expect(toastText()).toContain('充值金额须在0.01至50000.00元之间，最多两位小数')
    expect($('.pay-mode-sheet__amount')!.textContent).toBe('支付金额：¥12.00')
    expect(sheetOpen()).toBe(true)
  })
})
