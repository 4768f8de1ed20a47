/**
 * Every operation of the back-end interface: its method, path (under an API prefix) and encoding.
 * The app's endpoint functions and the back end's route registrations are both built from this table.
 */

/** How the request fields travel: as query fields, form-encoded in the body, or as a JSON body. */
export type Encoding = 'query' | 'form' | 'json'

export type Method = 'GET' | 'POST' | 'DELETE'

/** One back-end operation. */
export interface Operation {
  method: Method
  path: string
  encoding: Encoding
}

export const operations = {
  getSmsCode: { method: 'POST', path: '/sms/register', encoding: 'form' },
  login: { method: 'POST', path: '/login', encoding: 'json' },
  getUserInfo: { method: 'GET', path: '/user/myInfo', encoding: 'query' },
  destroyAccount: { method: 'GET', path: '/user/del', encoding: 'query' },
  getIdentifyCode: { method: 'POST', path: '/sms/identify', encoding: 'json' },
  checkIdentifyCode: { method: 'POST', path: '/sms/identifyCheck', encoding: 'form' },
  getChangePhoneCode: { method: 'POST', path: '/sms/changePhone', encoding: 'form' },
  confirmUpdatePhone: { method: 'POST', path: '/user/updatePhone', encoding: 'form' },
  updateWithdrawPassword: { method: 'POST', path: '/cash/updateCashPassword', encoding: 'form' },
  dictList: { method: 'GET', path: '/common/dict', encoding: 'query' },
  serverTime: { method: 'GET', path: '/common/time', encoding: 'query' },
  getServicePhone: { method: 'GET', path: '/common/servicePhone', encoding: 'query' },
  getYunSign: { method: 'POST', path: '/common/getSign', encoding: 'form' },
  getCityList: { method: 'GET', path: '/agent/list', encoding: 'query' },
  getSwiperList: { method: 'GET', path: '/banner/info', encoding: 'query' },
  getServiceList: { method: 'GET', path: '/service/list', encoding: 'query' },
  getServiceListByMassager: { method: 'GET', path: '/service/listByWorkerId', encoding: 'query' },
  getServiceDetail: { method: 'GET', path: '/service/queryById', encoding: 'query' },
  getMassagerList: { method: 'GET', path: '/user/worker/list', encoding: 'query' },
  getMassagerDetail: { method: 'GET', path: '/user/worker/queryById', encoding: 'query' },
  getMassagerComment: { method: 'GET', path: '/user/worker/review', encoding: 'query' },
  getMerchantDetail: { method: 'GET', path: '/merchant/queryById', encoding: 'query' },
  getCollectList: { method: 'GET', path: '/user/collect/list', encoding: 'query' },
  addCollect: { method: 'POST', path: '/user/collect/add', encoding: 'form' },
  removeCollect: { method: 'DELETE', path: '/user/collect/remove', encoding: 'form' },
  getAppointTime: { method: 'GET', path: '/user/order/appointTime', encoding: 'query' },
  getCarFare: { method: 'POST', path: '/getCarFare', encoding: 'form' },
  submitPayment: { method: 'POST', path: '/user/order/appoint', encoding: 'json' },
  submitPaymentPlus: { method: 'POST', path: '/user/order/plus', encoding: 'json' },
  submitPaymentUpgrade: { method: 'POST', path: '/user/order/upgrade', encoding: 'json' },
  orderPayment: { method: 'POST', path: '/user/order/pay', encoding: 'json' },
  getOrderQuery: { method: 'GET', path: '/user/order/tradeQuery', encoding: 'query' },
  getOrderList: { method: 'GET', path: '/user/order/list', encoding: 'query' },
  getOrderCount: { method: 'GET', path: '/user/order/count', encoding: 'query' },
  getOrderDetail: { method: 'GET', path: '/user/order/queryById', encoding: 'query' },
  cancelOrder: { method: 'POST', path: '/user/order/cancel', encoding: 'form' },
  endOrder: { method: 'POST', path: '/user/order/end', encoding: 'form' },
  deleteOrder: { method: 'POST', path: '/user/order/delete', encoding: 'form' },
  getMassagerPhone: { method: 'GET', path: '/user/order/getWorkerPhone', encoding: 'query' },
  submitComment: { method: 'POST', path: '/user/order/review', encoding: 'json' },
  getCouponList: { method: 'GET', path: '/coupon/myCouponInfo', encoding: 'query' },
  getUseCouponList: { method: 'GET', path: '/couponService/listOrderMyCoupon', encoding: 'query' },
  getBalanceInfo: { method: 'GET', path: '/user/myIncome', encoding: 'query' },
  getRechargeRecords: { method: 'GET', path: '/rechargeRecord/list', encoding: 'query' },
  getRechargeList: { method: 'GET', path: '/rechargeSet/list', encoding: 'query' },
  customRecharge: { method: 'POST', path: '/rechargeSet/customRecharge', encoding: 'form' },
  getRechargeQuery: { method: 'GET', path: '/rechargeSet/tradeQuery', encoding: 'query' },
  bindMassager: { method: 'POST', path: '/rechargeRecord/bindWorker', encoding: 'form' },
  getAddressList: { method: 'GET', path: '/address/info', encoding: 'query' },
  getAddressInfo: { method: 'GET', path: '/address/queryById', encoding: 'query' },
  addAddress: { method: 'POST', path: '/address/add', encoding: 'json' },
  updateAddress: { method: 'POST', path: '/address/updateAddress', encoding: 'json' },
  updateDefault: { method: 'POST', path: '/address/updateDefault', encoding: 'form' },
  deleteAddress: { method: 'DELETE', path: '/address/delete', encoding: 'form' },
  addFeedback: { method: 'POST', path: '/problemFeedback/add', encoding: 'json' },
  getFeedbackDetail: { method: 'GET', path: '/problemFeedback/queryById', encoding: 'query' },
  appVersion: { method: 'GET', path: '/app/version', encoding: 'query' },
  appVersionList: { method: 'GET', path: '/app/list', encoding: 'query' },
  getUpgradeServiceList: { method: 'GET', path: '/service/listPlusByWorkerId', encoding: 'query' },
  getMassagerListById: { method: 'GET', path: '/user/worker/listByServiceId', encoding: 'query' },
  getMassagerListByMerchantId: { method: 'GET', path: '/user/worker/listByMerchantId', encoding: 'query' },
  getBalanceList: { method: 'GET', path: '/account/record/money', encoding: 'query' },
  submitRecharge: { method: 'POST', path: '/rechargeSet/recharge', encoding: 'form' },
  getFeedbackList: { method: 'GET', path: '/problemFeedback/info', encoding: 'query' },
} as const satisfies Record<string, Operation>

/** The name of a back-end operation. */
export type OperationName = keyof typeof operations
