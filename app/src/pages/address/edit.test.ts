/*
 * Drives the address form in both its modes: without a query it adds a new address, with an
 * addressId it edits a saved one. openForm programs the backend and mounts the page, the small
 * helpers type and tap, and the assertions read the requests sent, the toast and the current
 * route. The platform's location picker is replaced by a mock, so each test that needs a position
 * must say what the picker returns before tapping the place row. The fake clock makes the delayed
 * dialog and the delayed return exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PickedPlace } from '@/domains/address/addressForm'
import { addressRecord } from '@/domains/address/test-addresses'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText, type MountedPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

/**
 * Vitest moves vi.mock above the imports, so the mock it refers to has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const picker = vi.hoisted(() => ({ chooseLocation: vi.fn() }))
// Keeps the real platform module and replaces only the picker.
vi.mock('@/platform', async (original) => ({ ...(await original<Record<string, unknown>>()), chooseLocation: picker.chooseLocation }))

const saved = addressRecord()
const tower: PickedPlace = { name: '平安大厦', address: '广东省深圳市福田区益田路5033号', latitude: 22.53, longitude: 114.05 }

beforeEach(() => {
  vi.useFakeTimers()
  // Drops the return values set by the previous test, including queued ones that were not used up.
  picker.chooseLocation.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * All four answers are set whatever the mode; the query alone decides which of them the page uses.
 * Leaving it out opens the empty form.
 */
async function openForm(query?: Record<string, string>) {
  const backend = fakeBackend()
  backend.answer('getAddressInfo', saved)
  backend.answer('addAddress', 9)
  backend.answer('updateAddress', true)
  backend.answer('deleteAddress', true)
  const screen = await mountPage('/pages/address/edit', { user: customer(), backend, query })
  return { screen, backend }
}

/**
 * Read from the whole wrapper, whereas the other helpers search within the page element.
 */
const title = (screen: MountedPage) => screen.wrapper.find('.mvo-title-bar__title').text()
const tap = async (screen: MountedPage, selector: string) => {
  await screen.page().find(selector).trigger('click')
  await flushPromises()
}
/**
 * Inputs are found by their aria-label, so renaming a label in the form breaks these tests.
 */
const type = async (screen: MountedPage, label: string, text: string) => {
  await screen.page().find(`input[aria-label="${label}"]`).setValue(text)
}

describe('the new address form', () => {
  it('takes a picked place, saves it as a new address and goes back 2 seconds after saying so', async () => {
    const { screen, backend } = await openForm()
    expect(title(screen)).toBe('新增地址')
    expect(screen.page().text()).toContain('点击设置所在位置')
    expect(screen.page().find('.address-edit__remove').exists()).toBe(false)

    // Set before the tap, since the tap is what calls the picker.
    picker.chooseLocation.mockResolvedValue(tower)
    await tap(screen, '.address-edit__place')
    expect(screen.page().text()).toContain('请仔细核对您选择的位置是否准确')
    expect(screen.page().find('.address-edit__picked').text()).toBe('平安大厦')
    expect(screen.page().find('.address-edit__detail').text()).toBe('广东省深圳市福田区益田路5033号平安大厦')

    await type(screen, '您的姓名', '王女士')
    await type(screen, '联系电话', '13912345678')
    await tap(screen, '.wide-button')
    // The picked place is split: its address becomes areaFullName and its name becomes address.
    // The detail line above shows the two joined. House number was left blank and goes out as an
    // empty string.
    expect(backend.sent('addAddress')).toEqual([
      { contactName: '王女士', phone: '13912345678', areaFullName: tower.address, address: tower.name, houseNumber: '', latitude: 22.53, longitude: 114.05 },
    ])
    expect(toastText()).toBe('新增成功')
    // Checks both sides of the 2000 ms delay: at 1999 ms the form is still on top, and one more
    // millisecond starts the return.
    await vi.advanceTimersByTimeAsync(1999)
    expect(screen.topRoute()).toBe('pages/address/edit')
    await vi.advanceTimersByTimeAsync(1)
    expect(await screen.navigated()).toBe('pages/address/address')
  })

  // No row picks a place, so the rows also fix the order of the checks: name first, then phone,
  // then position. The ten-digit phone, for example, is reported although the position is missing
  // too.
  it.each([
    ['no name', { phone: '13912345678' }, '请输入您的姓名'],
    ['a name of blanks', { name: '   ', phone: '13912345678' }, '请输入您的姓名'],
    ['a phone of ten digits', { name: '王女士', phone: '1391234567' }, '您的联系电话格式不正确'],
    ['no position', { name: '王女士', phone: '13912345678' }, '请通过点击设置所在位置的方式设置您的详细地址'],
  ])('with %s tells what is missing and sends nothing', async (_title, input, message) => {
    const { screen, backend } = await openForm()
    // The first row has no name key and leaves the input untouched, while the second really types
    // blanks; both must give the same message.
    if ('name' in input) await type(screen, '您的姓名', input.name)
    await type(screen, '联系电话', input.phone)
    await tap(screen, '.wide-button')
    expect(toastText()).toBe(message)
    expect(backend.sent('addAddress')).toEqual([])
  })

  it('stops the typed texts at the lengths the back end takes', async () => {
    const { screen } = await openForm()
    const limit = (label: string) => screen.page().find(`input[aria-label="${label}"]`).attributes('maxlength')
    expect([limit('您的姓名'), limit('门牌号码')]).toEqual(['50', '100'])
  })

  it('keeps the position when the pick is too broad, and says so 50 ms later', async () => {
    const { screen } = await openForm()
    // The first tap gets a usable place, the second one a bare city name with an empty address,
    // which the form has to reject.
    picker.chooseLocation.mockResolvedValueOnce(tower).mockResolvedValueOnce({ name: '深圳市', address: '', latitude: 22.5, longitude: 114 })
    await tap(screen, '.address-edit__place')
    await tap(screen, '.address-edit__detail')
    // No dialog may exist right after the pick; it appears only once the 50 ms have passed.
    expect(document.querySelector('.van-dialog')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('设置位置')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您选择的地址太宽泛，请设置一个较为详细的位置')
    expect(screen.page().find('.address-edit__picked').text()).toBe('平安大厦')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  })

  it('changes nothing when the picker is cancelled', async () => {
    const { screen } = await openForm()
    // A null result stands for a cancelled picker.
    picker.chooseLocation.mockResolvedValue(null)
    await tap(screen, '.address-edit__place')
    expect(screen.page().text()).toContain('点击设置所在位置')
  })

  it('sends the default mark 0 after two taps on it', async () => {
    const { screen, backend } = await openForm()
    picker.chooseLocation.mockResolvedValue(tower)
    await tap(screen, '.address-edit__place')
    await type(screen, '您的姓名', '王女士')
    await type(screen, '联系电话', '13912345678')
    // The first tap checks the mark and the second clears it. The request must then carry an
    // explicit 0, whereas the untouched form in the first test sends no mark.
    await tap(screen, '.address-edit__default')
    expect(screen.page().find('.address-edit__default i').classes()).toContain('icon-checked')
    await tap(screen, '.address-edit__default')
    await tap(screen, '.wide-button')
    expect(backend.sent('addAddress')[0]).toMatchObject({ isDefault: 0 })
  })
})

describe('the form of a saved address', () => {
  it('loads the address, saves the changes by its id and says so', async () => {
    const { screen, backend } = await openForm({ addressId: '5' })
    expect(title(screen)).toBe('编辑地址')
    expect(backend.sent('getAddressInfo')).toEqual([{ id: '5' }])
    expect((screen.page().find('input[aria-label="您的姓名"]').element as HTMLInputElement).value).toBe('陈晓明')
    await type(screen, '门牌号码', '5栋101')
    await tap(screen, '.wide-button')
    // The whole loaded record goes back with only the edited field replaced, so values the
    // customer didn't touch survive the save.
    expect(backend.sent('updateAddress')).toEqual([{ ...saved, houseNumber: '5栋101' }])
    expect(toastText()).toBe('修改成功')
  })

  it('saves by the id it was opened with when the address could not be loaded', async () => {
    // Built by hand because openForm answers the load successfully, and the refusal must be in
    // place before the page mounts.
    const backend = fakeBackend()
    backend.refuse('getAddressInfo', '服务繁忙')
    backend.answer('updateAddress', true)
    picker.chooseLocation.mockResolvedValue(tower)
    const screen = await mountPage('/pages/address/edit', { user: customer(), backend, query: { addressId: '5' } })
    await tap(screen, '.address-edit__place')
    await type(screen, '您的姓名', '陈晓明')
    await type(screen, '联系电话', '13800138000')
    await tap(screen, '.wide-button')
    // No record was loaded, so the id can come only from the query: the string '5' is sent as the
    // number 5.
    expect(backend.sent('updateAddress')).toEqual([expect.objectContaining({ id: 5, address: '平安大厦' })])
    expect(toastText()).toBe('修改成功')
  })

  it('deletes the address once confirmed and goes back', async () => {
    const { screen, backend } = await openForm({ addressId: '5' })
    await tap(screen, '.address-edit__remove')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('宝贝，确定要删除该地址吗？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(backend.sent('deleteAddress')).toEqual([{ id: '5' }])
    expect(await screen.navigated()).toBe('pages/address/address')
  })

  it('keeps the typed changes when saving is refused', async () => {
    const { screen, backend } = await openForm({ addressId: '5' })
    // Overrides the success that openForm programmed, after the address has already loaded.
    backend.refuse('updateAddress', '地址不存在')
    await type(screen, '您的姓名', '陈女士')
    await tap(screen, '.wide-button')
    expect(toastText()).toContain('地址不存在')
    // Goes well past the 2 seconds after which a successful save leaves the page, so staying here
    // shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.topRoute()).toBe('pages/address/edit')
    expect((screen.page().find('input[aria-label="您的姓名"]').element as HTMLInputElement).value).toBe('陈女士')
  })
})
