import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { baseURL } from '@/utils/env'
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

type Encoding = 'query' | 'form' | 'json'

/** Where the platform's HTTP client puts the fields of a request it is given. */
function placement(o: HttpRequestOptions): Encoding {
  if ((o.method ?? 'GET') === 'GET') return 'query'
  return o.header?.['content-type'] === 'application/x-www-form-urlencoded' ? 'form' : 'json'
}

const page = { pageNo: 1, pageSize: 10 }
const at = { latitude: 30.1, longitude: 120.2 }

// function, method, path, encoding, fields sent (null: the function takes none)
const table: [keyof typeof api, string, string, Encoding, object | null][] = [
  ['getSmsCode', 'POST', '/sms/register', 'form', { phone: '13800138000' }],
  ['login', 'POST', '/login', 'json', { username: '13800138000', captcha: '123456' }],
  ['getUserInfo', 'GET', '/user/myInfo', 'query', null],
  ['destroyAccount', 'GET', '/user/del', 'query', null],
  ['getIdentifyCode', 'POST', '/sms/identify', 'json', { phone: '13800138000' }],
  ['checkIdentifyCode', 'POST', '/sms/identifyCheck', 'form', { captcha: '123456' }],
  ['getChangePhoneCode', 'POST', '/sms/changePhone', 'form', { phone: '13900139000' }],
  ['confirmUpdatePhone', 'POST', '/user/updatePhone', 'form', { newPhone: '13900139000', captcha: '123456' }],
  ['updateWithdrawPassword', 'POST', '/cash/updateCashPassword', 'form', { cashPassword: '135790' }],
  ['dictList', 'GET', '/common/dict', 'query', { dictCode: 'msg_trip_mode' }],
  ['serverTime', 'GET', '/common/time', 'query', null],
  ['getServicePhone', 'GET', '/common/servicePhone', 'query', null],
  ['getYunSign', 'POST', '/common/getSign', 'form', null],
  ['getCityList', 'GET', '/agent/list', 'query', null],
  ['getSwiperList', 'GET', '/banner/info', 'query', null],
  ['getServiceList', 'GET', '/service/list', 'query', { agentId: 1, serviceTag: '', sortField: 1, sortType: 1 }],
  ['getServiceListByMassager', 'GET', '/service/listByWorkerId', 'query', { workerId: 3 }],
  ['getUpgradeServiceList', 'GET', '/service/listPlusByWorkerId', 'query', { workerId: 3, serviceId: 4 }],
  ['getServiceDetail', 'GET', '/service/queryById', 'query', { id: 4 }],
  ['getMassagerList', 'GET', '/user/worker/list', 'query', { agentId: 1, nickName: '', ...at, ...page }],
  ['getMassagerListById', 'GET', '/user/worker/listByServiceId', 'query', { serviceId: 4, nickName: '', ...at, ...page }],
  ['getMassagerListByMerchantId', 'GET', '/user/worker/listByMerchantId', 'query', { merchantId: 2, ...at, ...page }],
  ['getMassagerDetail', 'GET', '/user/worker/queryById', 'query', { workerId: 3 }],
  ['getMassagerComment', 'GET', '/user/worker/review', 'query', { workerId: 3, ...page }],
  ['getMerchantDetail', 'GET', '/merchant/queryById', 'query', { id: 2 }],
  ['getCollectList', 'GET', '/user/collect/list', 'query', { ...at, ...page }],
  ['addCollect', 'POST', '/user/collect/add', 'form', { workerId: 3 }],
  ['removeCollect', 'DELETE', '/user/collect/remove', 'form', { collectId: 9 }],
  ['getAppointTime', 'GET', '/user/order/appointTime', 'query', { workerId: 3 }],
  ['getCarFare', 'POST', '/getCarFare', 'form', { addressId: 5, workerId: 3 }],
  ['submitPayment', 'POST', '/user/order/appoint', 'json', {
    orderId: '', appointTime: '2026-05-14 10:00', payMode: '1', remark: '', serviceIds: '4,5', distance: 3.2, trafficAmount: '12.00',
    tripMode: 1, userAddressId: 5, workerId: 3, cashPassword: '135790', couponReceiveId: '', orderFrom: 2, deviceInfo: 'Apple iPhone iOS 17 1.0.0',
  }],
  ['submitPaymentPlus', 'POST', '/user/order/plus', 'json', { cashPassword: '', orderId: 7, payMode: '11', itemNum: 2, serviceId: 4 }],
  ['submitPaymentUpgrade', 'POST', '/user/order/upgrade', 'json', { cashPassword: '', orderId: 7, payMode: '11', itemId: 1, upgradeServiceId: 6 }],
  ['orderPayment', 'POST', '/user/order/pay', 'json', { cashPassword: '135790', payMode: '1', orderId: 7 }],
  ['getOrderQuery', 'GET', '/user/order/tradeQuery', 'query', { tradeId: 7 }],
  ['getOrderList', 'GET', '/user/order/list', 'query', { orderState: '', ...page }],
  ['getOrderCount', 'GET', '/user/order/count', 'query', null],
  ['getOrderDetail', 'GET', '/user/order/queryById', 'query', { orderId: 7 }],
  ['cancelOrder', 'POST', '/user/order/cancel', 'form', { orderId: 7, abnormalImage: 'a.jpg', abnormalReason: '技师未到' }],
  ['endOrder', 'POST', '/user/order/end', 'form', { orderId: 7 }],
  ['deleteOrder', 'POST', '/user/order/delete', 'form', { orderId: 7 }],
  ['getMassagerPhone', 'GET', '/user/order/getWorkerPhone', 'query', { orderId: 7 }],
  ['submitComment', 'POST', '/user/order/review', 'json', { orderId: 7, reviewScore: 5, reviewTags: '1,2', reviewContent: '', anonymousState: 1 }],
  ['getCouponList', 'GET', '/coupon/myCouponInfo', 'query', { queryType: 1, ...page }],
  ['getUseCouponList', 'GET', '/couponService/listOrderMyCoupon', 'query', { serviceIds: '4,5' }],
  ['getBalanceInfo', 'GET', '/user/myIncome', 'query', null],
  ['getBalanceList', 'GET', '/account/record/money', 'query', { month: '2026-05', tradeType: 2, ...page }],
  ['getRechargeRecords', 'GET', '/rechargeRecord/list', 'query', { month: '2026-05', ...page }],
  ['getRechargeList', 'GET', '/rechargeSet/list', 'query', null],
  ['submitRecharge', 'POST', '/rechargeSet/recharge', 'form', { payMode: '11', rechargeId: 2, workerId: 3 }],
  ['customRecharge', 'POST', '/rechargeSet/customRecharge', 'form', { payMode: '11', rechargeMoney: '0.50' }],
  ['getRechargeQuery', 'GET', '/rechargeSet/tradeQuery', 'query', { tradeId: 8 }],
  ['bindMassager', 'POST', '/rechargeRecord/bindWorker', 'form', { recordId: 8, workerId: 3 }],
  ['getAddressList', 'GET', '/address/info', 'query', null],
  ['getAddressInfo', 'GET', '/address/queryById', 'query', { id: 5 }],
  ['addAddress', 'POST', '/address/add', 'json', { contactName: '王', phone: '13800138000', areaFullName: '浙江省杭州市', address: '西湖', latitude: 30, longitude: 120 }],
  ['updateAddress', 'POST', '/address/updateAddress', 'json', { id: 5, contactName: '王', phone: '13800138000', areaFullName: '浙江省杭州市', address: '西湖', latitude: 30, longitude: 120 }],
  ['updateDefault', 'POST', '/address/updateDefault', 'form', { id: 5 }],
  ['deleteAddress', 'DELETE', '/address/delete', 'form', { id: 5 }],
  ['addFeedback', 'POST', '/problemFeedback/add', 'json', { feedbackContent: '慢', feedbackImg: '', feedbackType: 1, orderId: '', feedbackPhone: '13800138000' }],
  ['getFeedbackList', 'GET', '/problemFeedback/info', 'query', { feedbackState: 0, ...page }],
  ['getFeedbackDetail', 'GET', '/problemFeedback/queryById', 'query', { id: 3 }],
  ['appVersion', 'GET', '/app/version', 'query', { appType: 1, channel: 2, versionNo: 100 }],
  ['appVersionList', 'GET', '/app/list', 'query', { appType: 1, channel: 1 }],
]

beforeEach(() => {
  http.httpRequest.mockReset()
  http.httpRequest.mockResolvedValue({ statusCode: 200, data: { success: true, code: '200', message: '', data: null }, header: {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('endpoint functions', () => {
  it.each(table)('%s sends %s %s with the fields %s-encoded', async (name, method, path, encoding, fields) => {
    const call = api[name] as (data?: object) => Promise<unknown>
    await call(fields ?? undefined)
    const sent: HttpRequestOptions = http.httpRequest.mock.calls[0][0]
    expect(sent.url).toBe(baseURL + path)
    expect(sent.method).toBe(method)
    expect(placement(sent)).toBe(encoding)
    expect(sent.data).toEqual(fields ?? undefined)
  })

  it('sends JSON bodies without a content-type of their own', async () => {
    await api.login({ username: 'a', captcha: 'b' })
    expect(http.httpRequest.mock.calls[0][0].header).toBeUndefined()
  })

  it('lets the update screen ask for the latest version with no fields', async () => {
    await api.appVersion()
    expect(http.httpRequest.mock.calls[0][0].data).toBeUndefined()
  })

  it('gather exactly the functions of the table, also as named exports', () => {
    expect(Object.keys(api).sort()).toEqual(table.map(([name]) => name).sort())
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
