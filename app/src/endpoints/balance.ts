/** Balance, records and recharge. */
import type { IncomeInfo } from '@contract/records'
import { postForm, query, type IdField, type Paging } from './encodings'

/** The balance summary. */
export const getBalanceInfo = () => query<IncomeInfo>('/user/myIncome')

/** A page of balance movements of a month; `tradeType` 2 spending, 6 refunds. */
export const getBalanceList = (data: Paging & { month: string; tradeType: number | string }) =>
  query<unknown[]>('/account/record/money', data)

/** A page of the recharges of a month. */
export const getRechargeRecords = (data: Paging & { month: string }) => query<unknown[]>('/rechargeRecord/list', data)

/** The recharge packages. */
export const getRechargeList = () => query<unknown[]>('/rechargeSet/list')

/** Starts a package recharge; answers `orderId` and `sandcashData`. */
export const submitRecharge = (data: { payMode: string; rechargeId: IdField; workerId?: IdField }) =>
  postForm<unknown>('/rechargeSet/recharge', data)

/** Starts a recharge of a typed amount (`rechargeMoney`, yuan with two decimals); answers `orderId` and `sandcashData`. */
export const customRecharge = (data: { payMode: string; rechargeMoney: string }) => postForm<unknown>('/rechargeSet/customRecharge', data)

/** Whether a provider payment of a recharge went through (`ok`). */
export const getRechargeQuery = (data: { tradeId: IdField }) => query<unknown>('/rechargeSet/tradeQuery', data)

/** Binds a technician to a recharge. */
export const bindMassager = (data: { recordId: IdField; workerId: IdField }) => postForm<unknown>('/rechargeRecord/bindWorker', data)
