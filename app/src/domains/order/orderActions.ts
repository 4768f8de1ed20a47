/**
 * The catalogue of the order actions: which buttons an order offers on the order list and the order
 * detail, in row order, and what each reports to its screen.
 */
import type { OrderRecord } from '@contract/orders'
import type { Id } from '@contract/records'
import type { RouteName } from '@/routing'
import { orderConditions, type OrderConditions } from './orderConditions'
import type { OrderProcessType } from './orderStates'
import type { PreparedOrder } from './preparedOrder'

/** The order record the actions read. */
export type ActionOrder = PreparedOrder<OrderRecord>

export type ContactType = 'service' | 'massager'
export type UpgradeType = 'Plus' | 'Upgrade'
type OrderButtonStyle = 'primary' | 'danger' | 'default' | 'info'

/** A route record of the `onRouter` event. */
export interface OrderRoute {
  name: RouteName
  query?: Record<string, string | number>
}

/** What a button reports to its screen. */
export type OrderActionEvent =
  | { event: 'onContact'; type: ContactType }
  | { event: 'showModal'; type: OrderProcessType }
  | { event: 'onUpgrade'; type: UpgradeType }
  | { event: 'onRouter'; route: OrderRoute }
  | { event: 'onPaid' }

export interface OrderAction {
  text: string
  style: OrderButtonStyle
  /** A button of fixed width. */
  wide: boolean
  does: OrderActionEvent
}

export interface OrderActionContext {
  /** The order detail screen, which pays an unpaid order itself and deletes only reviewed orders. */
  onDetail: boolean
  /** Milliseconds since the epoch at which the order was loaded. */
  now: number
}

interface CatalogueEntry {
  text: string
  style: OrderButtonStyle
  wide?: boolean
  shown: (order: ActionOrder, context: OrderActionContext) => boolean
  does: (order: ActionOrder, context: OrderActionContext) => OrderActionEvent
}

const byOrder = (name: RouteName) => (order: ActionOrder): OrderActionEvent => ({ event: 'onRouter', route: { name, query: { orderId: order.id } } })
const is = (check: (c: OrderConditions) => boolean) => (order: ActionOrder) => check(orderConditions(order))
const finishedOrCancelled = is((c) => c.complete || c.supplemented || c.cancelled)

/** In the order in which the buttons stand in a row. */
const CATALOGUE: readonly CatalogueEntry[] = [
  {
    text: '联系客服',
    style: 'info',
    shown: (o) => (o.orderState > 1 && o.orderState < 8) || orderConditions(o).waitingSupplement,
    does: () => ({ event: 'onContact', type: 'service' }),
  },
  { text: '取消订单', style: 'danger', shown: (o) => o.orderState === 1, does: () => ({ event: 'showModal', type: 'cancel' }) },
  {
    text: '立即支付',
    style: 'primary',
    shown: (o) => o.orderState === 1,
    does: (o, { onDetail }) => (onDetail ? { event: 'onPaid' } : byOrder('OrderDetail')(o)),
  },
  {
    text: '联系技师',
    style: 'primary',
    shown: (o) => o.orderState > 2 && o.orderState < 7 && !orderConditions(o).cancelled,
    does: () => ({ event: 'onContact', type: 'massager' }),
  },
  { text: '加钟', style: 'primary', wide: true, shown: (o) => o.orderState === 7, does: () => ({ event: 'onUpgrade', type: 'Plus' }) },
  { text: '升级', style: 'primary', wide: true, shown: (o) => o.orderState === 7, does: () => ({ event: 'onUpgrade', type: 'Upgrade' }) },
  { text: '去补单', style: 'primary', shown: is((c) => c.waitingSupplement), does: byOrder('Payment') },
  { text: '再来一单', style: 'primary', shown: finishedOrCancelled, does: () => ({ event: 'onRouter', route: { name: 'Payment' } }) },
  { text: '申请退款', style: 'danger', shown: (o) => o.orderState > 1 && o.orderState < 6, does: byOrder('OrderRefund') },
  {
    text: '结束服务',
    style: 'danger',
    shown: (o, { now }) => o.orderState === 7 && o.serviceFinishTime !== undefined && now < o.serviceFinishTime,
    does: () => ({ event: 'showModal', type: 'end' }),
  },
  { text: '立即评价', style: 'default', shown: is((c) => c.complete && c.signed && !c.reviewed), does: byOrder('OrderComment') },
  {
    text: '删除订单',
    style: 'danger',
    shown: (o, context) =>
      context.onDetail ? is((c) => (c.complete && c.signed && c.reviewed) || c.supplemented || c.cancelled)(o) : finishedOrCancelled(o),
    does: () => ({ event: 'showModal', type: 'delete' }),
  },
]

/** The buttons the order offers on the list or the detail screen, in row order. */
export function orderActions(order: ActionOrder, context: OrderActionContext): OrderAction[] {
  return CATALOGUE.filter((entry) => entry.shown(order, context)).map((entry) => ({
    text: entry.text,
    style: entry.style,
    wide: entry.wide ?? false,
    does: entry.does(order, context),
  }))
}

/** The first line of each service of an order, in order: an add-on or upgrade is offered per service. */
export function distinctByService<T extends { serviceId: Id }>(items: readonly T[]): T[] {
  const seen = new Set<Id>()
  return items.filter((item) => !seen.has(item.serviceId) && Boolean(seen.add(item.serviceId)))
}
