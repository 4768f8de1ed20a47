/** The input fields that several forms share, their rules, and how a form's first problem is shown. */
import { tips } from '@/utils/util'
import { checkPhone, Validator, type FormField, type RuleRecord } from '@/utils/validator'

export interface TextField extends FormField {
  value: string
  placeholder: string
}

/** An empty text input whose placeholder is also the message when it is left empty. */
export const requiredField = (placeholder: string, ...rules: RuleRecord[]): TextField => ({
  value: '',
  placeholder,
  rules: [{ required: true, message: placeholder }, ...rules],
})

/** A mobile number input; `noun` is how the screen calls it ("手机号" or "手机号码"). */
export const phoneField = (noun: string): TextField =>
  requiredField('请输入' + noun, { checkPhone: true, message: noun + '格式不正确' })

export const captchaField = (): TextField => requiredField('请输入验证码')

/** The message of the first failing rule of the fields, in order; "" when all pass. */
export const firstProblem = (fields: FormField[]): string => new Validator(fields, { checkPhone }).check()

/** Shows the problem as a toast; true when there is none. */
export function passes(problem: string): boolean {
  if (problem) tips(problem)
  return problem === ''
}
