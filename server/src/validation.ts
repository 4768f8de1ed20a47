import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { MOBILE_PATTERN } from '../../contract/phone'

/** Chinese names of request fields, used in the messages of refused input. */
const FIELD_LABELS: Record<string, string> = {
  phone: '手机号码',
  username: '用户名',
  captcha: '验证码',
  dictCode: '字典编码',
  agentId: '城市',
  serviceTag: '服务标签',
  sortField: '排序字段',
  sortType: '排序方式',
  workerId: '技师',
  serviceId: '服务项目',
  merchantId: '商家',
  collectId: '收藏记录',
  id: '编号',
  nickName: '昵称',
  latitude: '纬度',
  longitude: '经度',
  pageNo: '页码',
  pageSize: '每页条数',
  contactName: '联系人姓名',
  areaFullName: '所在位置',
  address: '详细地址',
  houseNumber: '门牌号码',
  isDefault: '默认地址',
  appType: '应用类型',
  channel: '渠道',
  versionNo: '版本号',
  versionState: '版本状态',
  ltUpdateMustNo: '强制更新版本号',
  latest: '版本名称',
  androidFile: '安装包地址',
  updateIntro: '更新说明',
  keyword: '关键字',
  city: '城市',
  newPhone: '新手机号码',
  cashPassword: '支付密码',
}

/** "手机号码（phone）" for a field name; a field without a Chinese name stands as it is. */
function fieldName(field: string): string {
  const label = FIELD_LABELS[field]
  return label ? `${label}（${field}）` : field
}

/** The message of the first refused field of a request, in Chinese, naming the field. */
export function describeValidation(errors: FastifySchemaValidationError[]): string {
  const e = errors[0]
  if (!e) return '请求参数不正确'
  const params = e.params as Record<string, unknown>
  const field = e.keyword === 'required'
    ? String(params.missingProperty)
    : e.instancePath.split('/').filter(Boolean)[0] ?? ''
  if (!field) return '请求参数不正确'
  const name = fieldName(field)
  switch (e.keyword) {
    case 'required':
      return `${name}不能为空`
    case 'maxLength':
      return `${name}不能超过${params.limit}个字符`
    case 'minLength':
      return `${name}不能为空`
    case 'enum':
    case 'const':
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${name}的取值不正确`
    default:
      return `${name}格式不正确`
  }
}

/** Request fields that are empty texts or null count as not given; this drops them before validation. */
export function dropEmptyFields(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (v !== '' && v !== null) out[k] = v
  return out
}

/** Schema pieces shared by the routes. */
export const schemas = {
  id: { type: 'integer', minimum: 1, maximum: 2 ** 53 - 1 },
  mobile: { type: 'string', pattern: MOBILE_PATTERN.source },
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 1000, default: 10 },
} as const

/** An object schema with the given properties, the listed ones required, nothing else kept. */
export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const
}
