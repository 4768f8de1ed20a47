/** The inputs of the security screens with their rules, checked by the form validator. */
import { checkPhone, Validator, type FormField } from '@/utils/validator'
import { tips } from '@/utils/util'

export interface TextField extends FormField {
  value: string
  placeholder: string
}

const SIX_DIGITS = /^\d{6}$/

const captchaField = (): TextField => ({ value: '', placeholder: '请输入验证码', rules: [{ required: true, message: '请输入验证码' }] })

/** The identity check's code input. */
export const identifyForm = () => ({ captcha: captchaField() })

/** The new number and its code. */
export const bindPhoneForm = () => ({
  phone: {
    value: '',
    placeholder: '请输入手机号',
    rules: [
      { required: true, message: '请输入手机号' },
      { checkPhone: true, message: '手机号格式不正确' },
    ],
  } as TextField,
  captcha: captchaField(),
})

/** The new pay password, typed twice. */
export const payPwdForm = () => ({
  password: {
    value: '',
    placeholder: '请输入新的支付密码',
    rules: [
      { required: true, message: '请输入新的支付密码' },
      { pattern: SIX_DIGITS, message: '请输入6位数字' },
    ],
  } as TextField,
  confirm: {
    value: '',
    placeholder: '请再次输入新的支付密码',
    rules: [
      { required: true, message: '请再次输入新的支付密码' },
      { pattern: SIX_DIGITS, message: '请再次输入相同的6位数字' },
    ],
  } as TextField,
})

/** The message of the first failing rule of the fields, in order; "" when all pass. */
export const firstProblem = (fields: FormField[]): string => new Validator(fields, { checkPhone }).check()

/** What is wrong with the two pay-password inputs: a rule's message, "两次密码不一致", or "". */
export function payPwdProblem(form: ReturnType<typeof payPwdForm>): string {
  const problem = firstProblem([form.password, form.confirm])
  if (problem) return problem
  return form.password.value === form.confirm.value ? '' : '两次密码不一致'
}

/** Shows the problem as a toast; true when there is none. */
export function passes(problem: string): boolean {
  if (problem) tips(problem)
  return problem === ''
}
