/*
 * Runs Validator.check on sign-in forms and small hand-made field lists, with checkPhone passed in
 * as an extra rule where a form needs it. The cases cover the order in which fields are checked,
 * how a rule record's first two entries are read, and the inputs that make check throw. Platform
 * calls are mocked, while the phone check itself runs for real.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkPhone, Validator, type FormField, type FormFields } from './validator'

// The validator imports util, which imports the platform module; vitest hoists this call above the
// imports, so the mock is in place when they load.
vi.mock('@/platform', () => ({ showToast: vi.fn(), isApplicationInstalled: () => false, DEFAULT_TOAST_DURATION: 2000 }))

// the sign-in form as the sign-in screen builds it
function loginForm(phone: string, code: string, agreed: boolean): Record<string, FormField> {
  // The policy box stands first in the record but has the highest id, so only sorting by id puts
  // the phone first.
  return {
    agree: { id: 3, value: agreed, rules: [{ required: true, message: '请阅读并同意用户协议' }] },
    phone: {
      id: 1,
      value: phone,
      placeholder: '请输入手机号',
      rules: [
        { required: true, message: '请输入手机号' },
        { checkPhone: true, message: '手机号格式不正确' },
      ],
    },
    code: { id: 2, value: code, rules: [{ required: true, message: '请输入验证码' }, { pattern: /^\d{6}$/g, message: '验证码为6位数字' }] },
  }
}

const check = (form: FormFields) => new Validator(form, { checkPhone }).check()

describe('Validator.check', () => {
  it.each([
    ['an empty phone gives its required message before the policy box', '', '', false, '请输入手机号'],
    ['a ten-digit phone gives the phone-format message', '1380013800', '', false, '手机号格式不正确'],
    ['a missing code comes next, by id', '13800138000', '', false, '请输入验证码'],
    ['a code that misses the pattern gives the pattern message', '13800138000', '12345', true, '验证码为6位数字'],
    ['an unticked policy box comes last', '13800138000', '123456', false, '请阅读并同意用户协议'],
    ['every rule passing gives ""', '13800138000', '123456', true, ''],
  ])('%s', (_, phone, code, agreed, expected) => {
    expect(check(loginForm(phone, code, agreed))).toBe(expected)
  })

  it('gives the same answer on every check of a global pattern', () => {
    const v = new Validator(loginForm('13800138000', '123456', true), { checkPhone })
    // A global regex keeps lastIndex at 6 after matching six digits, so without a fresh copy per
    // check the second answer would be the pattern message.
    expect([v.check(), v.check(), v.check()]).toEqual(['', '', ''])
  })

  it('takes a list of fields in its order', () => {
    const form: FormField[] = [
      { value: '', rules: [{ required: true, message: 'first' }] },
      { value: '', rules: [{ required: true, message: 'second' }] },
    ]
    expect(check(form)).toBe('first')
  })

  it('never fails a rule whose argument is false, and skips rules it does not know', () => {
    // A false argument keeps the operation from running, so even "" passes `required`.
    const form: FormField[] = [{ value: '', rules: [{ required: false, message: 'no' }, { unknownRule: true, message: 'no' }] }]
    expect(check(form)).toBe('')
  })

  it.each([
    [null, 'r'],
    [false, 'r'],
    ['', 'r'],
    [undefined, 'r'],
    [0, ''],
    ['0', ''],
  ])('required fails %j with its message: %j', (value, expected) => {
    expect(check([{ value, rules: [{ required: true, message: 'r' }] }])).toBe(expected)
  })

  it('reads the message from the second field of a rule, whatever it is called', () => {
    expect(check([{ value: '', rules: [{ required: true, tip: '必填' }] }])).toBe('必填')
  })

  it('lets an extra rule named required replace the built-in one', () => {
    // "x" passes the built-in rule, so "custom" can only come from the replacement.
    const v = new Validator([{ value: 'x', rules: [{ required: true, message: 'custom' }] }], { required: (_, m) => m })
    expect(v.check()).toBe('custom')
  })

  it('fails on form data that is not a record or list', () => {
    // The constructor just stores the data; the throw comes from check().
    expect(() => new Validator('phone' as unknown as FormFields).check()).toThrow('传入的参数类型必须是对象或数组')
    expect(() => new Validator(null as unknown as FormFields).check()).toThrow('传入的参数类型必须是对象或数组')
  })

  it('fails when two fields of a record are compared and one lacks an id', () => {
    const form = { a: { id: 1, value: 'x', rules: [] }, b: { value: 'y', rules: [] } }
    expect(() => check(form)).toThrow('数据异常，校验失败')
    // Sorting a single field never calls the comparator, so the missing id does not matter.
    expect(check({ only: { value: '', rules: [{ required: true, message: 'm' }] } })).toBe('m')
  })
})
