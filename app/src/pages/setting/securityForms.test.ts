/*
 * Feeds tables of typed values into newly built forms and checks the one message that results, an
 * empty string meaning no problem. The first field's rules answer before the second's, and the two
 * passwords are compared only once both have passed their own rules.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '@/domains/form/fields'
import { bindPhoneForm, payPwdForm, payPwdProblem } from './securityForms'

describe('the pay password inputs', () => {
  // Repeating "135790" as "13579" gives the confirm field's pattern message, while "135791", being
  // six digits, gets as far as the comparison.
  it.each([
    ['', '', '请输入新的支付密码'],
    ['12345', '12345', '请输入6位数字'],
    ['12345a', '12345a', '请输入6位数字'],
    ['1234567', '1234567', '请输入6位数字'],
    ['135790', '', '请再次输入新的支付密码'],
    ['135790', '13579', '请再次输入相同的6位数字'],
    ['135790', '13579a', '请再次输入相同的6位数字'],
    ['135790', '135791', '两次密码不一致'],
    ['135790', '135790', ''],
    ['000000', '000000', ''],
  ])('"%s" and "%s" give "%s"', (password, confirm, problem) => {
    const form = payPwdForm()
    form.password.value = password
    form.confirm.value = confirm
    expect(payPwdProblem(form)).toBe(problem)
  })
})

describe('the new number and its code', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['1390013900', '123456', '手机号格式不正确'],
    ['12900139000', '123456', '手机号格式不正确'],
    ['1390013900a', '123456', '手机号格式不正确'],
    ['13900139000', '', '请输入验证码'],
    ['19900139000', '123456', ''],
  ])('"%s" with code "%s" give "%s"', (phone, captcha, problem) => {
    const form = bindPhoneForm()
    form.phone.value = phone
    form.captcha.value = captcha
    expect(firstProblem([form.phone, form.captcha])).toBe(problem)
  })
})
