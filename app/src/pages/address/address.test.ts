/*
 * Mounts the address list page on a fake backend and checks what it shows, sends and stores. Each
 * test goes through openList, which programs the backend's answers before mounting, then taps
 * inside a card and lets pending promises settle before asserting. Several tests swap the
 * programmed list just before a tap, so the cards on screen tell whether the page loaded again.
 * The last three tests cover a tap on a card or its edit control, with and without the checkout
 * query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AddressRecord } from '@contract/records'
import { addressRecord } from '@/domains/address/test-addresses'
import { fakeBackend } from '@/utils/test-backend'
import { storedValue } from '@/utils/test-fakes'
import { mountPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

/**
 * Carries the id 5 that the delete test expects; its default mark 1 yields the checked icon.
 */
const home = addressRecord({ isDefault: 1 })
const office = addressRecord({ id: 6, contactName: '陈先生', address: '科技园', houseNumber: '' })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The list answer must be in place before mounting, because the page asks for it on opening. The
 * cards are queried anew on each call, so a test sees the rows as they are after a reload.
 */
async function openList(list: AddressRecord[], query?: Record<string, string>) {
  const backend = fakeBackend()
  backend.answer('getAddressList', list)
  backend.answer('updateDefault', true)
  backend.answer('deleteAddress', true)
  const screen = await mountPage('/pages/address/address', { user: customer(), backend, query })
  const cards = () => screen.page().findAll('.address-card')
  return { screen, backend, cards }
}

/**
 * The dialog is looked up in the whole document, not inside the page element, so it takes a native
 * click and a separate flush.
 */
const confirmDialog = async () => {
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}
/**
 * Skips a dialog that is still in the document but hidden, and gives an empty string when none is
 * showing.
 */
const dialogText = () => document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? ''

describe('the address list', () => {
  it('shows each address with its contact, its text and its default mark', async () => {
    const { cards } = await openList([home, office])
    expect(cards().map((c) => [c.find('.address-card__name').text(), c.find('.address-card__phone').text()])).toEqual([
      ['陈晓明', '13800138000'],
      ['陈先生', '13800138000'],
    ])
    expect(cards()[0].find('.address-card__text').text()).toBe('广东省深圳市福田区红荔路6030号花园大厦3栋1201')
    expect(cards().map((c) => c.find('.address-card__default').text())).toEqual(['默认地址', '设置默认地址'])
    expect(cards()[0].find('.address-card__default i').classes()).toContain('icon-checked')
    expect(cards()[1].find('.address-card__default i').classes()).toContain('icon-checkno')
  })

  it('with no address shows only the button to add one, which opens the empty form', async () => {
    const { screen, cards } = await openList([])
    expect(cards()).toHaveLength(0)
    await screen.page().find('.wide-button').trigger('click')
    expect(await screen.navigated()).toBe('pages/address/edit')
    expect(screen.topQuery()).toEqual({})
  })

  it('sets the default, even for the default address, and reloads only when it was done', async () => {
    const { backend, cards } = await openList([home, office])
    // Swapped in before the tap: the marks can change places only if the page asks for the list
    // again.
    backend.answer('getAddressList', [{ ...home, isDefault: 0 }, { ...office, isDefault: 1 }])
    await cards()[1].find('.address-card__default').trigger('click')
    await flushPromises()
    expect(backend.sent('updateDefault')).toEqual([{ id: '6' }])
    expect(cards().map((c) => c.find('.address-card__default').text())).toEqual(['设置默认地址', '默认地址'])

    // With false as the answer a reload would bring the empty list, so two remaining cards prove
    // that none took place.
    backend.answer('updateDefault', false)
    backend.answer('getAddressList', [])
    await cards()[1].find('.address-card__default').trigger('click')
    await flushPromises()
    expect(backend.sent('updateDefault')).toEqual([{ id: '6' }, { id: '6' }])
    expect(cards()).toHaveLength(2)
  })

  it('deletes an address once the customer confirms, and reloads', async () => {
    const { backend, cards } = await openList([home, office])
    await cards()[0].find('.address-card__remove').trigger('click')
    await flushPromises()
    expect(dialogText()).toBe('宝贝，确定要删除该地址吗？')
    backend.answer('getAddressList', [office])
    await confirmDialog()
    expect(backend.sent('deleteAddress')).toEqual([{ id: '5' }])
    expect(cards()).toHaveLength(1)
  })

  it('keeps the list when the reload is refused', async () => {
    const { screen, backend, cards } = await openList([home, office])
    // The update itself still answers true, so the page gets as far as the reload, and that is
    // what fails.
    backend.refuse('getAddressList', '服务繁忙')
    await cards()[0].find('.address-card__default').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(2)
    expect(screen.page().exists()).toBe(true)
  })

  it('shows the answer of the last load when an earlier one answers after it', async () => {
    const { backend, cards } = await openList([home])
    // The first reload hangs while a second one is answered with two addresses. The first is then
    // released with an empty list, which must not replace the newer one.
    const held = backend.hold('getAddressList')
    await cards()[0].find('.address-card__default').trigger('click')
    await held.received
    backend.answer('getAddressList', [home, office])
    await cards()[0].find('.address-card__default').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(2)
    held.release([])
    await flushPromises()
    expect(cards()).toHaveLength(2)
  })

  it('opened from checkout hands the tapped address back', async () => {
    const { screen, cards } = await openList([home, office], { fromPage: 'Payment' })
    await cards()[1].trigger('click')
    // Stored as the number 6, while requests and page queries carry ids as strings.
    expect(storedValue('paymentAddressId')).toBe(6)
    expect(await screen.navigated()).not.toBe('pages/address/address')
  })

  it('opened from checkout edits without picking when "编辑" is tapped', async () => {
    const { screen, cards } = await openList([home, office], { fromPage: 'Payment' })
    await cards()[1].find('.address-card__edit').trigger('click')
    expect(await screen.navigated()).toBe('pages/address/edit')
    expect(screen.topQuery()).toEqual({ addressId: '6' })
    // The edit control sits inside the card, so its tap must not also count as picking the
    // address.
    expect(storedValue('paymentAddressId')).toBeUndefined()
  })

  it('opened from the Mine screen ignores a tap on a card', async () => {
    const { screen, cards } = await openList([home])
    await cards()[0].trigger('click')
    expect(await screen.navigated()).toBe('pages/address/address')
    expect(storedValue('paymentAddressId')).toBeUndefined()
  })
})
