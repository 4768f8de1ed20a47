/** Balance, records and recharge. */
import { endpoint } from './encodings'

export const getBalanceInfo = endpoint('getBalanceInfo')
export const getBalanceList = endpoint('getBalanceList')
export const getRechargeRecords = endpoint('getRechargeRecords')
export const getRechargeList = endpoint('getRechargeList')
export const submitRecharge = endpoint('submitRecharge')
export const customRecharge = endpoint('customRecharge')
/**
 * Composed elsewhere as "getRecharge" + "Query", so the exported name itself is part of the
 * interface and has to match the operation's key in the table.
 */
export const getRechargeQuery = endpoint('getRechargeQuery')
export const bindMassager = endpoint('bindMassager')
