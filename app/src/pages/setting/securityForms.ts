/** The inputs of the security screens with their rules, checked by the form validator. */
import { captchaField, firstProblem, phoneField, requiredField } from '@/domains/form/fields'

const SIX_DIGITS = /^\d{6}$/

/** The identity check's code input. */
export const identifyForm = () => ({ captcha: captchaField() })

/** The new number and its code. */
export const bindPhoneForm = () => ({ phone: phoneField('手机号'), captcha: captchaField() })

/** The new pay password, typed twice. */
export const payPwdForm = () => ({
  password: requiredField('请输入新的支付密码', { pattern: SIX_DIGITS, message: '请输入6位数字' }),
  confirm: requiredField('请再次输入新的支付密码', { pattern: SIX_DIGITS, message: '请再次输入相同的6位数字' }),
})

/** What is wrong with the two pay-password inputs: a rule's message, "两次密码不一致", or "". */
export function payPwdProblem(form: ReturnType<typeof payPwdForm>): string {
  const problem = firstProblem([form.password, form.confirm])
  if (problem) return problem
  return form.password.value === form.confirm.value ? '' : '两次密码不一致'
}
