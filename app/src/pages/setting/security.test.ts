import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRootStore } from '@/store'
import BindPhone from './bind-phone.vue'
import Destroy from './destroy.vue'
import Identify from './identify.vue'
import PayPwd from './pay-pwd.vue'
import { customer, freshStore, pageHooks } from '@/utils/test-support'

const page = vi.hoisted(() => ({ hooks: null as unknown as ReturnType<typeof import('@/utils/test-support').pageHooks> }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => page.hooks.load.push(fn),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

const endpoints = vi.hoisted(() => ({
  getIdentifyCode: vi.fn(),
  checkIdentifyCode: vi.fn(),
  getChangePhoneCode: vi.fn(),
  confirmUpdatePhone: vi.fn(),
  updateWithdrawPassword: vi.fn(),
  destroyAccount: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/endpoints', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/endpoints')>()
  return { ...real, ...endpoints, default: { ...real.default, ...endpoints } }
})

const routing = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

import * as platform from '@/platform'

const answer = (ok: boolean, data: unknown = null, msg?: string) => ({ statusCode: 200, ok, data, msg })
const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([o]) => o.title)

function open(screen: typeof Identify, query: Record<string, string> = {}) {
  const pinia = freshStore(customer())
  const wrapper = mount(screen, { global: { plugins: [pinia] } })
  page.hooks.runLoad(query)
  return { wrapper, root: useRootStore(pinia) }
}

const input = (wrapper: ReturnType<typeof mount>, label: string) => wrapper.find(`input[aria-label="${label}"]`)
const codeButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('.captcha-button')
const submit = (wrapper: ReturnType<typeof mount>) => wrapper.find('.submit-button')

beforeEach(() => {
  vi.useFakeTimers()
  page.hooks = pageHooks()
  vi.clearAllMocks()
  endpoints.getUserInfo.mockResolvedValue(answer(true, customer({ isPasswordEmpty: false })))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the identity check', () => {
  it('shows the masked bound number and sends the code to the bound number with a 60-second countdown', async () => {
    endpoints.getIdentifyCode.mockResolvedValue(answer(true))
    const { wrapper } = open(Identify, { pathName: 'PayPwd' })
    expect(wrapper.find('.identify__phone').text()).toBe('138 **** 8000')
    expect(wrapper.find('.identify__notes').text()).toContain('您当前校验账号绑定的手机号是138 **** 8000')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(endpoints.getIdentifyCode).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(codeButton(wrapper).text()).toBe('60 秒后重发')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await codeButton(wrapper).trigger('click')
    expect(endpoints.getIdentifyCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('ends the countdown at once when the back end refuses the code request', async () => {
    endpoints.getIdentifyCode.mockResolvedValue(answer(false, null, '验证码发送过于频繁，请30秒后再试'))
    const { wrapper } = open(Identify)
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
    endpoints.checkIdentifyCode.mockResolvedValue(answer(true, data))
    const { wrapper } = open(Identify, pathName ? { pathName } : {})
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '验证码').setValue('123456')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在校验...', mask: true })
    expect(endpoints.checkIdentifyCode).toHaveBeenCalledWith({ captcha: '123456' })
    expect(platform.hideLoading).toHaveBeenCalled()
    if (opened) expect(routing.redirectTo).toHaveBeenCalledWith({ name: opened })
    else expect(routing.redirectTo).not.toHaveBeenCalled()
  })
})

describe('binding a new number', () => {
  it.each([
    ['1390013900', '手机号格式不正确'],
    ['13800138000', '新手机号与原号相同'],
  ])('asks no code for "%s" and says "%s"', async (phone, text) => {
    const { wrapper } = open(BindPhone)
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '手机号').setValue(phone)
    await codeButton(wrapper).trigger('click')
    expect(toasts()).toEqual([text])
    expect(endpoints.getChangePhoneCode).not.toHaveBeenCalled()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('binds the new number, reloads the user record and goes back 2 seconds after "绑定成功"', async () => {
    endpoints.getChangePhoneCode.mockResolvedValue(answer(true))
    endpoints.confirmUpdatePhone.mockResolvedValue(answer(true))
    const { wrapper } = open(BindPhone)
    await input(wrapper, '手机号').setValue('13900139000')
    await codeButton(wrapper).trigger('click')
    expect(endpoints.getChangePhoneCode).toHaveBeenCalledWith({ phone: '13900139000' })
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '验证码').setValue('654321')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在绑定...', mask: true })
    expect(endpoints.confirmUpdatePhone).toHaveBeenCalledWith({ newPhone: '13900139000', captcha: '654321' })
    expect(endpoints.getUserInfo).toHaveBeenCalled()
    expect(toasts()).toEqual(['绑定成功'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(routing.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(routing.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the inputs and stays when the binding is refused', async () => {
    endpoints.confirmUpdatePhone.mockResolvedValue(answer(false, null, '验证码错误或已过期，请重新获取'))
    const { wrapper } = open(BindPhone)
    await input(wrapper, '手机号').setValue('13900139000')
    await input(wrapper, '验证码').setValue('000000')
    await submit(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.hideLoading).not.toHaveBeenCalled()
    expect(routing.navigateBack).not.toHaveBeenCalled()
    expect((input(wrapper, '验证码').element as HTMLInputElement).value).toBe('000000')
  })
})

describe('the pay password', () => {
  it.each([
    ['12345', '12345', '请输入6位数字'],
    ['135790', '135791', '两次密码不一致'],
  ])('refuses "%s" and "%s" with "%s" and sends nothing', async (password, again, text) => {
    const { wrapper } = open(PayPwd)
    await input(wrapper, '新的支付密码').setValue(password)
    await input(wrapper, '再次输入新的支付密码').setValue(again)
    await submit(wrapper).trigger('click')
    expect(toasts()).toEqual([text])
    expect(endpoints.updateWithdrawPassword).not.toHaveBeenCalled()
  })

  it('sets the password, refreshes the record so settings read "修改", and goes back 2 seconds after "设置成功"', async () => {
    endpoints.updateWithdrawPassword.mockResolvedValue(answer(true))
    const { wrapper, root } = open(PayPwd)
    expect(wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password'])
    await input(wrapper, '新的支付密码').setValue('135790')
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, '再次输入新的支付密码').setValue('135790')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在重新设置...', mask: true })
    expect(endpoints.updateWithdrawPassword).toHaveBeenCalledWith({ cashPassword: '135790' })
    expect(toasts()).toEqual(['设置成功'])
    expect(root.userInfo && root.userInfo.isPasswordEmpty).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(routing.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('closing the account', () => {
  const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.destroy__item').map((i) => i.find('.destroy__item-title').text())

  it('marks the items a refusal names, in orange, and keeps the session', async () => {
    endpoints.destroyAccount.mockResolvedValue(answer(false, null, '注销失败：账户余额未用完；暂不支持技师账户注销'))
    const { wrapper, root } = open(Destroy)
    expect(titles(wrapper)).toEqual(['余额已清零', '未存在异常订单', '未存在待补单订单', '订单全部已完成', '用户角色不是技师'])
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在处理中...', mask: true })
    expect(titles(wrapper)).toEqual(['余额未清零', '未存在异常订单', '未存在待补单订单', '订单全部已完成', '用户角色是技师'])
    expect(wrapper.findAll('.destroy__item.is-fail')).toHaveLength(2)
    expect(wrapper.findAll('.destroy__item')[4].find('.destroy__item-desc').text()).toBe('请检查该账户角色是否为技师！')
    await vi.advanceTimersByTimeAsync(3000)
    expect(root.isLogin).toBe(true)
    expect(routing.reLaunch).not.toHaveBeenCalled()
  })

  it('says "注销成功", then 2 seconds later signs out and restarts on the home tab', async () => {
    endpoints.destroyAccount.mockResolvedValue(answer(true))
    const { wrapper, root } = open(Destroy)
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['注销成功'])
    expect(root.isLogin).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(root.isLogin).toBe(false)
    expect(routing.reLaunch).toHaveBeenCalledWith({ name: 'Home' })
  })

  it('blocks touches during the pause: its toast masks the screen and a second "申请注销" sends nothing', async () => {
    endpoints.destroyAccount.mockResolvedValue(answer(true))
    const { wrapper } = open(Destroy)
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'none', duration: 2000, mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('.destroy__apply').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(endpoints.destroyAccount).toHaveBeenCalledTimes(1)
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    expect(routing.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('signs out and restarts on the home tab even when the screen is left during the pause', async () => {
    endpoints.destroyAccount.mockResolvedValue(answer(true))
    const { wrapper, root } = open(Destroy)
    await wrapper.find('.destroy__apply').trigger('click')
    await flushPromises()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(root.isLogin).toBe(false)
    expect(routing.reLaunch).toHaveBeenCalledWith({ name: 'Home' })
  })
})
