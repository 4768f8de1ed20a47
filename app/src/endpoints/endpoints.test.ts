import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { baseURL } from '@/utils/env'
import { operations, type Encoding, type OperationName, type RequestOf } from '@contract/operations'
import api, { getOrderDetail } from './index'

const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('@/utils/test-fakes')
  return {
    deviceStore: createFakeDeviceStore(),
    httpRequest: http.httpRequest,
    showToast: vi.fn(),
    DEFAULT_TOAST_DURATION: 1500,
    getCurrentPages: () => [],
  }
})

/** Where the platform's HTTP client puts the fields of a request it is given. */
function placement(o: HttpRequestOptions): Encoding {
  if ((o.method ?? 'GET') === 'GET') return 'query'
  return o.header?.['content-type'] === 'application/x-www-form-urlencoded' ? 'form' : 'json'
}

const page = { pageNo: 1, pageSize: 10 }
const at = { latitude: 30.1, longitude: 120.2 }

// fields a screen would send to each operation (undefined: it takes none)
const sent: { [N in OperationName]: RequestOf<N> } = {
  getSmsCode: { phone: '13800138000' },
  login: { username: '13800138000', captcha: '123456' },
  getUserInfo: undefined,
  destroyAccount: undefined,
  getIdentifyCode: { phone: '13800138000' },
  checkIdentifyCode: { captcha: '123456' },
  getChangePhoneCode: { phone: '13900139000' },
  confirmUpdatePhone: { newPhone: '13900139000', captcha: '123456' },
  updateWithdrawPassword: { cashPassword: '135790' },
  dictList: { dictCode: 'msg_trip_mode' },
  serverTime: undefined,
  getServicePhone: undefined,
  getYunSign: undefined,
  getCityList: undefined,
  getSwiperList: undefined,
  getServiceList: { agentId: 1, serviceTag: '', sortField: 1, sortType: 1 },
  getServiceListByMassager: { workerId: 3 },
  getUpgradeServiceList: { workerId: 3, serviceId: 4 },
  getServiceDetail: { id: 4 },
  getMassagerList: { agentId: 1, nickName: '', ...at, ...page },
  getMassagerListById: { serviceId: 4, nickName: '', ...at, ...page },
  getMassagerListByMerchantId: { merchantId: 2, ...at, ...page },
  getMassagerDetail: { workerId: 3 },
  getMassagerComment: { workerId: 3, ...page },
  getMerchantDetail: { id: 2 },
  getCollectList: { ...at, ...page },
  addCollect: { workerId: 3 },
  removeCollect: { collectId: 9 },
  getAppointTime: { workerId: 3 },
  getCarFare: { addressId: 5, workerId: 3 },
  submitPayment: {
    orderId: '', appointTime: '2026-05-14 10:00', payMode: '1', remark: '', serviceIds: '4,5', distance: 3.2, trafficAmount: '12.00',
    tripMode: 1, userAddressId: 5, workerId: 3, cashPassword: '135790', couponReceiveId: '', orderFrom: 2, deviceInfo: 'Apple iPhone iOS 17 1.0.0',
  },
  submitPaymentPlus: { cashPassword: '', orderId: 7, payMode: '11', itemNum: 2, serviceId: 4 },
  submitPaymentUpgrade: { cashPassword: '', orderId: 7, payMode: '11', itemId: 1, upgradeServiceId: 6 },
  orderPayment: { cashPassword: '135790', payMode: '1', orderId: 7 },
  getOrderQuery: { tradeId: 7 },
  getOrderList: { orderState: '', ...page },
  getOrderCount: undefined,
  getOrderDetail: { orderId: 7 },
  cancelOrder: { orderId: 7, abnormalImage: 'a.jpg', abnormalReason: '技师未到' },
  endOrder: { orderId: 7 },
  deleteOrder: { orderId: 7 },
  getMassagerPhone: { orderId: 7 },
  submitComment: { orderId: 7, reviewScore: 5, reviewTags: '1,2', reviewContent: '', anonymousState: 1 },
  getCouponList: { queryType: 1, ...page },
  getUseCouponList: { serviceIds: '4,5' },
  getBalanceInfo: undefined,
  getBalanceList: { month: '2026-05', tradeType: 2, ...page },
  getRechargeRecords: { month: '2026-05', ...page },
  getRechargeList: undefined,
  submitRecharge: { payMode: '11', rechargeId: 2, workerId: 3 },
  customRecharge: { payMode: '11', rechargeMoney: '0.50' },
  getRechargeQuery: { tradeId: 8 },
  bindMassager: { recordId: 8, workerId: 3 },
  getAddressList: undefined,
  getAddressInfo: { id: 5 },
  addAddress: { contactName: '王', phone: '13800138000', areaFullName: '浙江省杭州市', address: '西湖', latitude: 30, longitude: 120 },
  updateAddress: { id: 5, contactName: '王', phone: '13800138000', areaFullName: '浙江省杭州市', address: '西湖', latitude: 30, longitude: 120 },
  updateDefault: { id: 5 },
  deleteAddress: { id: 5 },
  addFeedback: { feedbackContent: '慢', feedbackImg: '', feedbackType: 1, orderId: '', feedbackPhone: '13800138000' },
  getFeedbackList: { feedbackState: 0, ...page },
  getFeedbackDetail: { id: 3 },
  appVersion: { appType: 1, channel: 2, versionNo: 100 },
  appVersionList: { appType: 1, channel: 1 },
}

beforeEach(() => {
  http.httpRequest.mockReset()
  http.httpRequest.mockResolvedValue({ statusCode: 200, data: { success: true, code: '200', message: '', data: null }, header: {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('endpoint functions', () => {
  it.each(Object.keys(operations) as OperationName[])('%s sends its fields at the method, path and encoding of its operation', async (name) => {
    const { method, path, encoding } = operations[name]
    const call = api[name] as (data?: object) => Promise<unknown>
    await call(sent[name] ?? undefined)
    const options: HttpRequestOptions = http.httpRequest.mock.calls[0][0]
    expect(options.url).toBe(baseURL + path)
    expect(options.method).toBe(method)
    expect(placement(options)).toBe(encoding)
    expect(options.data).toEqual(sent[name] ?? undefined)
  })

  it('sends JSON bodies without a content-type of their own', async () => {
    await api.login({ username: 'a', captcha: 'b' })
    expect(http.httpRequest.mock.calls[0][0].header).toBeUndefined()
  })

  it('lets the update screen ask for the latest version with no fields', async () => {
    await api.appVersion()
    expect(http.httpRequest.mock.calls[0][0].data).toBeUndefined()
  })

  it('gather exactly the operations of the table, also as named exports', () => {
    expect(Object.keys(api).sort()).toEqual(Object.keys(operations).sort())
    expect(api.getOrderDetail).toBe(getOrderDetail)
  })

  it.each([
    ['add', 'Collect'],
    ['remove', 'Collect'],
    ['add', 'Address'],
    ['update', 'Address'],
    ['submitPayment', 'Plus'],
    ['submitPayment', 'Upgrade'],
    ['getOrder', 'Query'],
    ['getRecharge', 'Query'],
    ['cancel', 'Order'],
    ['end', 'Order'],
    ['delete', 'Order'],
  ])('answer the composed name %s + %s', (a, b) => {
    expect(typeof api[(a + b) as keyof typeof api]).toBe('function')
  })

  it('resolve with the ApiResult of the answer', async () => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { success: true, code: '200', message: '', data: 1700000000000 }, header: {} })
    await expect(api.serverTime()).resolves.toEqual({ statusCode: 200, ok: true, code: '200', msg: '', data: 1700000000000 })
  })
})
