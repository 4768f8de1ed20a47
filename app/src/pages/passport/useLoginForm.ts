/**
 * The sign-in form: its fields and rules, the SMS code countdown and the sign-in request. Review mode
 * swaps the phone and code for a user name and a password; each set keeps its own typed values.
 */
import { computed, reactive, type Ref } from 'vue'
import type { LoginAnswer } from '@contract/records'
import { useCaptchaCountdown } from '@/composables/useCaptchaCountdown'
import api from '@/endpoints'
import { hideLoading, showLoading } from '@/platform'
import { tips } from '@/utils/util'
import { checkPhone, Validator, type FormField } from '@/utils/validator'

export const POLICY_MESSAGE = '请先阅读并同意《用户协议》和《隐私政策》'

interface TextField extends FormField {
  value: string
  placeholder: string
}
interface PolicyField extends FormField {
  value: boolean
}

type FieldName = 'phone' | 'captcha' | 'username' | 'password' | 'policy'

export function useLoginForm(auditing: Ref<boolean>) {
  const form = reactive({
    phone: {
      value: '',
      placeholder: '请输入手机号码',
      rules: [
        { required: true, message: '请输入手机号码' },
        { checkPhone: true, message: '手机号码格式不正确' },
      ],
    } as TextField,
    captcha: { value: '', placeholder: '请输入验证码', rules: [{ required: true, message: '请输入验证码' }] } as TextField,
    username: { value: '', placeholder: '请输入用户名', rules: [{ required: true, message: '请输入用户名' }] } as TextField,
    password: { value: '', placeholder: '请输入密码', rules: [{ required: true, message: '请输入密码' }] } as TextField,
    policy: { value: false, rules: [{ required: true, message: POLICY_MESSAGE }] } as PolicyField,
  })

  const { captchaCount, captchaText, counting, startCountdown } = useCaptchaCountdown()
  const captchaDisabled = computed(() => form.phone.value === '' || counting.value)
  const loginDisabled = computed(() =>
    auditing.value
      ? form.username.value === '' || form.password.value === ''
      : form.phone.value === '' || form.captcha.value === '',
  )

  /** Checks the fields in order; the first failing rule's message is shown as a toast. */
  function passes(names: FieldName[]): boolean {
    const message = new Validator(
      names.map((name) => form[name]),
      { checkPhone },
    ).check()
    if (message) tips(message)
    return message === ''
  }

  /** Asks for an SMS code and starts the countdown; a refused request ends the countdown at once. */
  function getCaptcha(): void {
    if (!passes(['phone', 'policy'])) return
    startCountdown(() => api.getSmsCode({ phone: form.phone.value }))
  }

  /** Checks the form and signs in; resolves with the answer's token and user, or nothing on failure. */
  async function submit(): Promise<LoginAnswer | undefined> {
    const names: FieldName[] = auditing.value ? ['username', 'password', 'policy'] : ['phone', 'captcha', 'policy']
    if (!passes(names)) return undefined
    showLoading({ title: '正在登录...', mask: true })
    const fields = auditing.value
      ? { username: form.username.value, captcha: form.password.value }
      : { username: form.phone.value, captcha: form.captcha.value }
    // a failed answer's toast, or the transport failure's, takes the loading indicator's place
    const res = await api.login(fields).catch(() => undefined)
    if (!res?.ok) return undefined
    hideLoading()
    return res.data
  }

  function togglePolicy(): void {
    form.policy.value = !form.policy.value
  }

  return { form, captchaCount, captchaText, captchaDisabled, loginDisabled, getCaptcha, submit, togglePolicy }
}
