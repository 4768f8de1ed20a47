import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { MOBILE_PATTERN } from '../../contract/phone'
import { fail } from './envelope'
import { TEXT_LIMITS } from '../../contract/textLimits'
import { PAGE_SIZE_LIMIT, SEARCH_PAGE_SIZE_LIMIT } from './paging'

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
  orderId: '订单',
  appointTime: '预约时间',
  payMode: '支付方式',
  remark: '备注说明',
  serviceIds: '服务项目',
  distance: '里程',
  trafficAmount: '往返车费',
  tripMode: '出行方式',
  userAddressId: '服务地址',
  addressId: '服务地址',
  couponReceiveId: '优惠券',
  orderFrom: '下单来源',
  deviceInfo: '设备信息',
  itemNum: '加钟数量',
  itemId: '订单项目',
  upgradeServiceId: '升级服务',
  tradeId: '支付单号',
  orderState: '订单状态',
  abnormalReason: '退款原因',
  abnormalImage: '退款图片',
  reviewScore: '评分',
  reviewTags: '评价标签',
  reviewContent: '评价内容',
  anonymousState: '匿名评价',
  queryType: '卡券类型',
  month: '月份',
  tradeType: '交易类型',
  rechargeId: '充值套餐',
  rechargeMoney: '充值金额',
  recordId: '充值记录',
  feedbackType: '反馈类型',
  feedbackContent: '反馈内容',
  feedbackImg: '反馈图片',
  feedbackPhone: '联系手机号',
  feedbackState: '反馈状态',
  feedbackReply: '回复内容',
}

/** Fields whose refusal above their maximum tells the maximum, so that a caller can keep within it. */
const TOLD_LIMITS = new Set(['pageSize'])

/** The Chinese name of a request field, as the customer reads it in a refusal; a field without one stands as it is. */
function fieldName(field: string): string {
  return FIELD_LABELS[field] ?? field
}

/** The message of the first refused field of a request, in Chinese, naming the field as the screen calls it. */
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
    case 'maximum':
      return TOLD_LIMITS.has(field) ? `${name}不能大于${params.limit}` : `${name}的取值不正确`
    case 'enum':
    case 'const':
    case 'minimum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${name}的取值不正确`
    default:
      return `${name}格式不正确`
  }
}

/** Whether a field is a text the customer types, whose blanks around it say nothing. */
const isTypedText = (field: string): boolean => Object.hasOwn(TEXT_LIMITS, field)

/**
 * The request's fields as validation reads them: a typed text without its surrounding blanks, and
 * fields that are then empty texts or null dropped as not given, so blanks alone never fill a field.
 */
export function tidyFields(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    const tidy = typeof v === 'string' && isTypedText(k) ? v.trim() : v
    if (tidy !== '' && tidy !== null) out[k] = tidy
  }
  return out
}

/** Schema pieces shared by the routes. */
export const schemas = {
  id: { type: 'integer', minimum: 1, maximum: 2 ** 53 - 1 },
  mobile: { type: 'string', pattern: MOBILE_PATTERN.source },
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: PAGE_SIZE_LIMIT, default: 10 },
  searchPageSize: { type: 'integer', minimum: 1, maximum: SEARCH_PAGE_SIZE_LIMIT, default: 10 },
} as const

/** An object schema with the given properties, the listed ones required, nothing else kept. */
export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const
}

type FieldSchema = { type?: string | readonly string[] }
type ObjectSchema = { properties?: Record<string, FieldSchema> }

// what a number field may be written as: a decimal, optionally signed, with a fraction or an exponent
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

const isNumberField = (schema: FieldSchema): boolean =>
  [schema.type].flat().some((t) => t === 'number' || t === 'integer')

/** True for a value a number field may hold before validation reads it: a finite number or its decimal text. */
function isPlainNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value === 'string') return DECIMAL_TEXT.test(value) && Number.isFinite(Number(value))
  return true
}

/**
 * The message for the first number field of the schema whose value is no plain finite number
 * ("Infinity", "1e400", "0x10", " 7"), which the validation's type coercion would otherwise read as a
 * number; undefined when there is none. A list is checked item by item, since the validation reads a
 * list of one as its item.
 */
export function oddNumberMessage(schema: ObjectSchema | undefined, values: unknown): string | undefined {
  if (!schema?.properties || !values || typeof values !== 'object') return undefined
  for (const [field, fieldSchema] of Object.entries(schema.properties)) {
    if (!isNumberField(fieldSchema)) continue
    const value = (values as Record<string, unknown>)[field]
    if (![value].flat().every(isPlainNumber)) return `${fieldName(field)}格式不正确`
  }
  return undefined
}

/**
 * A pre-validation hook that refuses with 400 a request whose query or body holds a number field of
 * the route's schema that is no plain finite number; every route with number fields takes it.
 */
export function refuseOddNumbers(schema: { querystring?: unknown; body?: unknown } | undefined) {
  const query = schema?.querystring as ObjectSchema | undefined
  const body = schema?.body as ObjectSchema | undefined
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const message = oddNumberMessage(query, request.query) ?? oddNumberMessage(body, request.body)
    if (message) return reply.code(400).send(fail(message, '400'))
  }
}
