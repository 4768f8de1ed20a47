/*
 * Checks the sign-in form with its platform calls and requests faked, so what it shows and sends
 * can be read from the fakes. The form runs inside a small mounted component, because its
 * countdown has to end with the component. Fake timers step the countdown second by second. Fields
 * are set directly on the reactive form, and each refusal is recognised by its toast text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the fakes they use must come from
 * `vi.hoisted`; ordinary constants would not be initialised yet when the factories run.
 */
const fakes = vi.hoisted(() => ({
  getSmsCode: vi.fn(),
  login: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

vi.mock('@/platform', () => ({
  DEFAULT_TOAST_DURATION: 1500,
  isApplicationInstalled: () => false,
  showToast: fakes.showToast,
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
}))
vi.mock('@/endpoints', () => ({ default: { getSmsCode: fakes.getSmsCode, login: fakes.login } }))

import { POLICY_MESSAGE, useLoginForm } from './useLoginForm'

const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

/** The form inside a mounted component, as the sign-in screen holds it. */
function mountForm(auditing = false) {
  // The mode is a ref handed back to the test, so it can be switched while the form stays mounted.
  const mode = ref(auditing)
  // `setup` runs synchronously during `mount`, so the form is assigned before it is returned;
  // hence the `!`.
  let form!: ReturnType<typeof useLoginForm>
  const wrapper = mount(
    defineComponent({
      setup() {
        form = useLoginForm(mode)
        return () => null
      },
    }),
  )
  return { form, mode, wrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // By default a code request succeeds, so a countdown runs on unless a test queues another
  // answer.
  fakes.getSmsCode.mockResolvedValue({ ok: true, statusCode: 200 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('asking for an SMS code', () => {
  it('keeps the code button disabled while the number is empty', () => {
    const { form } = mountForm()
    expect(form.captchaDisabled.value).toBe(true)
    form.form.phone.value = '138'
    expect(form.captchaDisabled.value).toBe(false)
  })

  // The number is checked before the policy and one toast is shown per attempt. The third number
  // has 11 digits and is still refused, so length alone does not pass.
  it.each([
    ['', true, '请输入手机号码'],
    ['1380013', true, '手机号码格式不正确'],
    ['12800138000', true, '手机号码格式不正确'],
    ['13800138000', false, POLICY_MESSAGE],
  ])('refuses %o (policy ticked: %s) with "%s" and starts no countdown', (phone, policy, message) => {
    const { form } = mountForm()
    form.form.phone.value = phone
    form.form.policy.value = policy
    form.getCaptcha()
    expect(toasts()).toEqual([message])
    expect(form.captchaCount.value).toBe(0)
    expect(fakes.getSmsCode).not.toHaveBeenCalled()
  })

  it('counts down from 60 seconds, ignores taps meanwhile and offers a new code after 60 firings', async () => {
    const { form } = mountForm()
    form.form.phone.value = '19912345678'
    form.togglePolicy()
    form.getCaptcha()
    expect(fakes.getSmsCode).toHaveBeenCalledWith({ phone: '19912345678' })
    expect(form.captchaText.value).toBe('60 秒后重发')
    expect(form.captchaDisabled.value).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(form.captchaText.value).toBe('59 秒后重发')
    form.getCaptcha()
    expect(fakes.getSmsCode).toHaveBeenCalledTimes(1)

    // 1 + 58 seconds have passed, leaving 60 - 59 = 1; the next second ends the countdown and must
    // leave no timer behind.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(form.captchaText.value).toBe('1 秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.captchaText.value).toBe('获取验证码')
    expect(form.captchaDisabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends the countdown at once when the back end refuses the code, but not when no answer came', async () => {
    const { form } = mountForm()
    form.form.phone.value = '13800138000'
    form.togglePolicy()
    fakes.getSmsCode.mockResolvedValueOnce({ ok: false, statusCode: 200 })
    form.getCaptcha()
    await flushPromises()
    expect(form.captchaCount.value).toBe(0)

    // The refusal above brought the count back to 0, so a second request can start. This one fails
    // without an answer and the countdown goes on: 60 - 3 = 57.
    fakes.getSmsCode.mockRejectedValueOnce({ errMsg: 'request:fail' })
    form.getCaptcha()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(form.captchaCount.value).toBe(57)
  })

  it('stops the countdown timer when the screen goes away', () => {
    const { form, wrapper } = mountForm()
    form.form.phone.value = '13800138000'
    form.togglePolicy()
    form.getCaptcha()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  it('checks number, code and policy in that order', async () => {
    const { form } = mountForm()
    // The changes add up from round to round, so each submit gets one check further than the last.
    // The policy stays unticked, which keeps the last round from signing in.
    const steps: [() => void, string][] = [
      [() => {}, '请输入手机号码'],
      [() => (form.form.phone.value = '13800138000'), '请输入验证码'],
      [() => (form.form.captcha.value = '123456'), POLICY_MESSAGE],
    ]
    for (const [change, message] of steps) {
      change()
      // Drops the toasts of the earlier rounds, so the comparison sees this round's message alone.
      fakes.showToast.mockClear()
      await expect(form.submit()).resolves.toBeUndefined()
      expect(toasts()).toEqual([message])
    }
    expect(fakes.login).not.toHaveBeenCalled()
  })

  it('sends the number and code, hides the loading indicator and yields token and user', async () => {
    const answer = { token: 't-1', user: { id: 1, nickName: '客户' } }
    fakes.login.mockResolvedValue({ ok: true, statusCode: 200, data: answer })
    const { form } = mountForm()
    Object.assign(form.form.phone, { value: '13800138000' })
    form.form.captcha.value = '654321'
    form.togglePolicy()
    await expect(form.submit()).resolves.toEqual(answer)
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '正在登录...', mask: true })
    expect(fakes.login).toHaveBeenCalledWith({ username: '13800138000', captcha: '654321' })
    expect(fakes.hideLoading).toHaveBeenCalledOnce()
  })

  it('keeps the inputs and leaves the failure toast in place when sign-in fails', async () => {
    // The first submit gets a refusal and the second a rejected call; both must resolve to
    // undefined rather than throw.
    fakes.login.mockResolvedValueOnce({ ok: false, statusCode: 200, msg: '验证码错误' }).mockRejectedValueOnce({ errMsg: 'fail' })
    const { form } = mountForm()
    form.form.phone.value = '13800138000'
    form.form.captcha.value = '000000'
    form.togglePolicy()
    await expect(form.submit()).resolves.toBeUndefined()
    await expect(form.submit()).resolves.toBeUndefined()
    expect(fakes.hideLoading).not.toHaveBeenCalled()
    expect(form.form.captcha.value).toBe('000000')
  })

  it('in review mode checks user name and password and sends the password as captcha', async () => {
    fakes.login.mockResolvedValue({ ok: true, statusCode: 200, data: { token: 't', user: {} } })
    const { form, mode } = mountForm(true)
    form.form.phone.value = '13800138000'
    // The phone number does not count in this mode: the button depends on user name and password,
    // both still empty.
    expect(form.loginDisabled.value).toBe(true)
    form.form.username.value = 'reviewer'
    await form.submit()
    expect(toasts()).toEqual(['请输入密码'])
    form.form.password.value = 'secret'
    // The button is enabled although the policy is unticked; the policy is checked on submit, not
    // by the button.
    expect(form.loginDisabled.value).toBe(false)
    form.togglePolicy()
    await form.submit()
    expect(fakes.login).toHaveBeenCalledWith({ username: 'reviewer', captcha: 'secret' })

    // leaving review mode brings back the phone set with its own values
    mode.value = false
    // The number typed earlier is still there but the SMS code was never filled in, so the button
    // is disabled again.
    expect(form.loginDisabled.value).toBe(true)
    expect(form.form.phone.value).toBe('13800138000')
  })
})
