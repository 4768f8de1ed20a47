/**
 * The sign-in form: its fields and rules, the SMS code countdown and the sign-in request. Review mode
 * swaps the phone and code for a user name and a password; each set keeps its own typed values.
 */
import { computed, reactive, type Ref } from 'vue'
import type { LoginAnswer } from '@contract/records'
import { useCaptchaCountdown } from '@/composables/useCaptchaCountdown'
import api from '@/endpoints'
import { captchaField, firstProblem, passes as shown, phoneField, requiredField } from '@/domains/form/fields'
import { useBlockingSubmit } from '@/domains/form/useBlockingSubmit'
import type { FormField } from '@/utils/validator'

export const POLICY_MESSAGE = '请先阅读并同意《用户协议》和《隐私政策》'

interface PolicyField extends FormField {
  value: boolean
}

type FieldName = 'phone' | 'captcha' | 'username' | 'password' | 'policy'

export function useLoginForm(auditing: Ref<boolean>) {
  const form = reactive({
    phone: phoneField('手机号码'),
    captcha: captchaField(),
    username: requiredField('请输入用户名'),
    password: requiredField('请输入密码'),
    policy: { value: false, rules: [{ required: true, message: POLICY_MESSAGE }] } as PolicyField,
  })

  const { captchaCount, captchaText, counting, startCountdown } = useCaptchaCountdown()
  const blockingSubmit = useBlockingSubmit('login')
  const captchaDisabled = computed(() => form.phone.value === '' || counting.value)
  const loginDisabled = computed(() =>
    auditing.value
      ? form.username.value === '' || form.password.value === ''
      : form.phone.value === '' || form.captcha.value === '',
  )

  /** Checks the fields in order; the first failing rule's message is shown as a toast. */
  const passes = (names: FieldName[]): boolean => shown(firstProblem(names.map((name) => form[name])))

  /** Asks for an SMS code and starts the countdown; a refused request ends the countdown at once. */
  function getCaptcha(): void {
    if (!passes(['phone', 'policy'])) return
    startCountdown(() => api.getSmsCode({ phone: form.phone.value }))
  }

  /** Checks the form and signs in; resolves with the answer's token and user, or nothing on failure. */
  async function submit(): Promise<LoginAnswer | undefined> {
    const names: FieldName[] = auditing.value ? ['username', 'password', 'policy'] : ['phone', 'captcha', 'policy']
    if (!passes(names)) return undefined
    const fields = auditing.value
      ? { username: form.username.value, captcha: form.password.value }
      : { username: form.phone.value, captcha: form.captcha.value }
    const res = await blockingSubmit({ loading: '正在登录...', call: () => api.login(fields) })
    return res?.ok ? res.data : undefined
  }

  function togglePolicy(): void {
    form.policy.value = !form.policy.value
  }

  return { form, captchaCount, captchaText, captchaDisabled, loginDisabled, getCaptcha, submit, togglePolicy }
}
