/**
 * The sign-in form: its fields and rules, the SMS code countdown and the sign-in request. Review mode
 * swaps the phone and code for a user name and a password; each set keeps its own typed values.
 */
import { computed, onUnmounted, reactive, ref, type Ref } from 'vue'
import type { LoginAnswer } from '@contract/records'
import api from '@/endpoints'
import { hideLoading, showLoading } from '@/platform'
import { tips } from '@/utils/util'
import { checkPhone, Validator, type FormField } from '@/utils/validator'

/** Seconds before another SMS code may be asked for. */
export const CAPTCHA_SECONDS = 60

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

  const captchaCount = ref(0)
  let captchaSivTimer: ReturnType<typeof setInterval> | null = null

  const captchaText = computed(() => (captchaCount.value > 0 ? `${captchaCount.value} 秒后重发` : '获取验证码'))
  const captchaDisabled = computed(() => form.phone.value === '' || captchaCount.value > 0)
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

  function resetCountdown(): void {
    if (captchaSivTimer !== null) clearInterval(captchaSivTimer)
    captchaSivTimer = null
    captchaCount.value = 0
  }

  /** Asks for an SMS code and starts the countdown; a refused request ends the countdown at once. */
  function getCaptcha(): void {
    if (!passes(['phone', 'policy'])) return
    if (captchaSivTimer !== null) return
    captchaCount.value = CAPTCHA_SECONDS
    captchaSivTimer = setInterval(() => {
      captchaCount.value -= 1
      if (captchaCount.value <= 0) resetCountdown()
    }, 1000)
    api
      .getSmsCode({ phone: form.phone.value })
      .then((res) => {
        if (!res.ok) resetCountdown()
      })
      // without an answer the request layer has said so; the countdown runs on
      .catch(() => undefined)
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

  onUnmounted(resetCountdown)

  return { form, captchaCount, captchaText, captchaDisabled, loginDisabled, getCaptcha, submit, togglePolicy }
}
