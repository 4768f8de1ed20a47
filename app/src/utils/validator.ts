/**
 * The form validator of the screens that take typed input. A form field holds its `value` and a list
 * of rule records; a rule record's first field names the rule and holds its argument, its second
 * field holds the message returned when the rule fails.
 */
import { validPhone } from './util'

/** A rule operation: the message when the value fails, nothing when it passes. */
export type RuleOperation = (value: unknown, message: string) => string | undefined

/** e.g. `{ required: true, message: '请输入手机号' }` or `{ pattern: /^\d{6}$/, message: '...' }`. */
export type RuleRecord = Record<string, unknown>

export interface FormField {
  value: unknown
  rules: RuleRecord[]
  placeholder?: string
  /** Order of the field when the form is a record. */
  id?: number
}

/** The fields of a form: a list, or a record of fields ordered by their `id`. */
export type FormFields = FormField[] | Record<string, FormField>

/** Fails for null, an absent value, false and "". */
const required: RuleOperation = (value, message) =>
  value === null || value === undefined || value === false || value === '' ? message : undefined

/** Fails unless the value is a mainland mobile number. */
export const checkPhone: RuleOperation = (value, message) =>
  validPhone(typeof value === 'number' || typeof value === 'string' ? value : null) ? undefined : message

function asRegExp(arg: unknown): RegExp {
  // a fresh copy, so that a global pattern's position never carries over between checks
  return arg instanceof RegExp ? new RegExp(arg) : new RegExp(String(arg))
}

export class Validator {
  formData: FormFields
  ruleCols: Record<string, RuleOperation>

  /** @param rules extra rule operations by name; one named `required` replaces the built-in one */
  constructor(formData: FormFields, rules: Record<string, RuleOperation> = {}) {
    this.formData = formData
    this.ruleCols = { required, ...rules }
  }

  /**
   * The message of the first failing rule, fields in order (a record's fields by `id`), or "".
   * @throws when the form data is not a list or record, or a record's fields lack an `id`
   */
  check(): string {
    for (const field of this.fields()) {
      for (const rule of field.rules ?? []) {
        const message = this.runRule(field.value, rule)
        if (message) return message
      }
    }
    return ''
  }

  private fields(): FormField[] {
    const data: unknown = this.formData
    if (typeof data !== 'object' || data === null) throw new Error('传入的参数类型必须是对象或数组')
    if (Array.isArray(data)) return data as FormField[]
    return (Object.values(data) as FormField[]).sort((a, b) => {
      if (a?.id === undefined || a?.id === null || b?.id === undefined || b?.id === null) throw new Error('数据异常，校验失败')
      return Number(a.id) - Number(b.id)
    })
  }

  private runRule(value: unknown, rule: RuleRecord): string {
    const [name, arg] = Object.entries(rule)[0] ?? []
    const message = String(Object.values(rule)[1] ?? '')
    if (name === undefined) return ''
    const operation = this.ruleCols[name]
    if (operation && arg) return operation(value, message) ?? ''
    if (name === 'pattern') return asRegExp(arg).test(String(value ?? '')) ? '' : message
    return ''
  }
}
