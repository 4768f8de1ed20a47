import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { useRootStore } from '@/store'
import { navigateBack, navigateTo, pathOf, type RouteName } from '@/routing'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

// the loading indicator and the toasts are the phone's; the test notes what they are asked to show
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...feedback }))

const toasts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

/** Opens the security screen over the settings screen of a signed-in customer, as the settings rows do. */
async function open(name: RouteName, query: Record<string, string> = {}) {
  const backend = fakeBackend()
  backend.answer('getUserInfo', customer({ isPasswordEmpty: false }))
  const screen = await mountPage('/pages/setting/setting', { user: customer(), backend })
  void navigateTo({ name, query })
  expect(await screen.navigated()).toBe(pathOf(name).slice(1))
  feedback.showToast.mockClear()
  const wrapper = screen.wrapper.find(`[data-page="${pathOf(name)}"]`)
  return { ...screen, app: screen.wrapper, wrapper, root: useRootStore(screen.pinia) }
}

type View = DOMWrapper<Element>
const input = (wrapper: View, label: string) => wrapper.find(`input[aria-label="${label}"]`)
const codeButton = (wrapper: View) => wrapper.find('.captcha-button')
const submit = (wrapper: View) => wrapper.find('.submit-button')

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the identity check', () => {
  it('shows the masked bound number and sends the code to the bound number with a 60-second countdown', async () => {
    const { wrapper, backend } = await open('Identify', { pathName: 'PayPwd' })
    backend.answer('getIdentifyCode', null)
    expect(wrapper.find('.identify__phone').text()).toBe('138 **** 8000')
    expect(wrapper.find('.identify__notes').text()).toContain('您当前校验账号绑定的手机号是138 **** 8000')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(backend.sent('getIdentifyCode')).toEqual([{ phone: '13800138000' }])
    expect(codeButton(wrapper).text()).toBe('60 秒后重发')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await codeButton(wrapper).trigger('click')
    expect(backend.sent('getIdentifyCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('ends the countdown at once when the back end refuses the code request', async () => {
    const { wrapper, backend } = await open('Identify')
    backend.refuse('getIdentifyCode', '验证码发送过于频繁，请30秒后再试')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it.each([
    [false, 'PayPwd', null],
    [true, 'PayPwd', 'PayPwd'],
    [true, 'BindPhone', 'BindPhone'],
    [true, 'Destroy', 'Destroy'],
    [true, '', null],
    [true, 'Balance', null],
    [true, 'Login', null],
  ])('with the answer %s and pathName "%s" opens %s in its place', async (data, pathName, opened) => {
    const { wrapper, backend, navigated, app } = await open('Identify', pathName ? { pathName } : {})
    backend.answer('checkIdentifyCode', data)
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '验证码').setValue('123456')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在校验...', mask: true })
    expect(backend.sent('checkIdentifyCode')).toEqual([{ captcha: '123456' }])
    expect(feedback.hideLoading).toHaveBeenCalled()
    const top = await navigated()
    expect(top).toBe(pathOf((opened ?? 'Identify') as RouteName).slice(1))
    // the check is replaced, not covered: back leads to the settings
    if (opened) expect(app.find('[data-page="/pages/setting/identify"]').exists()).toBe(false)
  })
})

describe('binding a new number', () => {
  it.each([
    ['1390013900', '手机号格式不正确'],
    ['13800138000', '新手机号与原号相同'],
  ])('asks no code for "%s" and says "%s"', async (phone, text) => {
    const { wrapper, backend } = await open('BindPhone')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '手机号').setValue(phone)
    await codeButton(wrapper).trigger('click')
    expect(toasts()).toEqual([text])
    expect(backend.sent('getChangePhoneCode')).toEqual([])
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('binds the new number, reloads the user record and goes back 2 seconds after "绑定成功"', async () => {
    const { wrapper, backend, navigated, topRoute } = await open('BindPhone')
    backend.answer('getChangePhoneCode', null)
    backend.answer('confirmUpdatePhone', null)
    await input(wrapper, '手机号').setValue('13900139000')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(backend.sent('getChangePhoneCode')).toEqual([{ phone: '13900139000' }])
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '验证码').setValue('654321')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在绑定...', mask: true })
    expect(backend.sent('confirmUpdatePhone')).toEqual([{ newPhone: '13900139000', captcha: '654321' }])
    expect(backend.sent('getUserInfo')).toHaveLength(1)
    expect(toasts()).toEqual(['绑定成功'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(topRoute()).toBe('pages/setting/bind-phone')
    await vi.advanceTimersByTimeAsync(1)
    expect(await navigated()).toBe('pages/setting/setting')
  })

  it('keeps the inputs and stays when the binding is refused', async () => {
    const { wrapper, backend, navigated } = await open('BindPhone')
    backend.refuse('confirmUpdatePhone', '验证码错误或已过期，请重新获取')
    await input(wrapper, '手机号').setValue('13900139000')
    await input(wrapper, '验证码').setValue('000000')
    await submit(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    expect(await navigated()).toBe('pages/setting/bind-phone')
    expect((input(wrapper, '验证码').element as HTMLInputElement).value).toBe('000000')
  })
})

describe('the pay password', () => {
  it.each([
    ['12345', '12345', '请输入6位数字'],
    ['135790', '135791', '两次密码不一致'],
  ])('refuses "%s" and "%s" with "%s" and sends nothing', async (password, again, text) => {
    const { wrapper, backend } = await open('PayPwd')
    await input(wrapper, '新的支付密码').setValue(password)
    await input(wrapper, '再次输入新的支付密码').setValue(again)
    await submit(wrapper).trigger('click')
    expect(toasts()).toEqual([text])
    expect(backend.sent('updateWithdrawPassword')).toEqual([])
  })

  it('sets the password, refreshes the record so settings read "修改", and goes back 2 seconds after "设置成功"', async () => {
    const { wrapper, root, backend, navigated } = await open('PayPwd')
    backend.answer('updateWithdrawPassword', null)
    expect(wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password'])
    await input(wrapper, '新的支付密码').setValue('135790')
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '再次输入新的支付密码').setValue('135790')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在重新设置...', mask: true })
    expect(backend.sent('updateWithdrawPassword')).toEqual([{ cashPassword: '135790' }])
    expect(toasts()).toEqual(['设置成功'])
    expect(root.userInfo && root.userInfo.isPasswordEmpty).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await navigated()).toBe('pages/setting/setting')
  })
})

describe('closing the account', () => {
  const titles = (wrapper: View) => wrapper.findAll('.destroy__item').map((i) => i.find('.destroy__item-title').text())

  it('marks the items a refusal names, in orange, and keeps the session', async () => {
    const { wrapper, root, backend, navigated } = await open('Destroy')
    backend.refuse('destroyAccount', '注销失败：账户余额未用完；暂不支持技师账户注销')
    expect(titles(wrapper)).toEqual(['余额已清零', '未存在异常订单', '未存在待补单订单', '订单全部已完成', '用户角色不是技师'])
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在处理中...', mask: true })
    expect(titles(wrapper)).toEqual(['余额未清零', '未存在异常订单', '未存在待补单订单', '订单全部已完成', '用户角色是技师'])
    expect(wrapper.findAll('.destroy__item.is-fail')).toHaveLength(2)
    expect(wrapper.findAll('.destroy__item')[4].find('.destroy__item-desc').text()).toBe('请检查该账户角色是否为技师！')
    await vi.advanceTimersByTimeAsync(3000)
    expect(root.isLogin).toBe(true)
    expect(await navigated()).toBe('pages/setting/destroy')
  })

  it('says "注销成功", then 2 seconds later signs out and restarts on the home tab', async () => {
    const { wrapper, root, backend, navigated } = await open('Destroy')
    backend.answer('destroyAccount', null)
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['注销成功'])
    expect(root.isLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(root.isLogin).toBe(false)
    expect(await navigated()).toBe('pages/home/home')
  })

  it('blocks touches during the pause: its toast masks the screen and a second "申请注销" sends nothing', async () => {
    const { wrapper, backend, navigated } = await open('Destroy')
    backend.answer('destroyAccount', null)
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'none', duration: 2000, mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('.destroy__apply').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.sent('destroyAccount')).toHaveLength(1)
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(await navigated()).toBe('pages/home/home')
    // the restart ran once: one home screen asked once for its banners
    expect(backend.unanswered.filter((request) => request.endsWith('/banner/info'))).toHaveLength(1)
  })

  it('signs out and restarts on the home tab even when the screen is left during the pause', async () => {
    const { wrapper, root, backend, navigated } = await open('Destroy')
    backend.answer('destroyAccount', null)
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    void navigateBack()
    expect(await navigated()).toBe('pages/setting/setting')
    await vi.advanceTimersByTimeAsync(2000)
    expect(root.isLogin).toBe(false)
    expect(await navigated()).toBe('pages/home/home')
  })
})
