/**
 * Every endpoint function by name. Screens reach the record as `$api`; some functions are picked by
 * composed names ("add" + "Collect", "get" + "Order" + "Query", ...), so the names are the interface.
 */
import * as account from './account'
import * as address from './address'
import * as balance from './balance'
import * as catalogue from './catalogue'
import * as common from './common'
import * as feedback from './feedback'
import * as order from './order'
import * as version from './version'

export * from './account'
export * from './address'
export * from './balance'
export * from './catalogue'
export * from './common'
export * from './feedback'
export * from './order'
export * from './version'
export type * from '@contract/requests'

/** All endpoint functions, by name. */
const api = { ...account, ...common, ...catalogue, ...order, ...balance, ...address, ...feedback, ...version }

export type Api = typeof api

export default api
