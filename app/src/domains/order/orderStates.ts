/**
 * The two state tables of an order with their texts and icons, and the names the order screens show
 * for a state.
 */
import type { OrderRecord, OrderState, SupplementState } from '@contract/orders'

/** What a state means to the order actions; `delete` is no state an order has, only the delete action's message. */
type OrderStateKind = 'pay' | 'paid' | 'receive' | 'go' | 'arrive' | 'close' | 'start' | 'end' | 'cancel' | 'delete'

/** The changes a customer asks the back end for; each has a state row whose tips report its success. */
export type OrderProcessType = 'cancel' | 'end' | 'delete'

export interface OrderStateType {
  /** `orderState` of an order in this state; "" for the delete row. */
  value: OrderState | ''
  title: string
  type: OrderStateKind
  iconName: string
  /** The short caption under the icon. */
  iconDesc: string
  /** The sentence on the order detail screen. */
  tips: string
}

export interface SupplementStateType {
  value: SupplementState
  title: string
}

/** In table order: the order detail's progress strip is drawn in it. */
export const orderStateTypes: readonly OrderStateType[] = [
  { value: 1, title: '订单待支付', type: 'pay', iconName: 'icon-pay', iconDesc: '订单待支付', tips: '宝贝，订单未支付成功哦！' },
  { value: 2, title: '等待技师接单', type: 'paid', iconName: 'icon-paid', iconDesc: '订单已支付', tips: '宝贝，订单已支付，等待技师接单，请多担待！' },
  { value: 3, title: '技师已接单', type: 'receive', iconName: 'icon-receive', iconDesc: '技师接单', tips: '宝贝，技师已接单，即将出发，请多担待！' },
  { value: 4, title: '技师已出发', type: 'go', iconName: 'icon-go', iconDesc: '技师出发', tips: '宝贝，技师已出发，请稍作等待！' },
  { value: 5, title: '技师已到达', type: 'arrive', iconName: 'icon-arrive', iconDesc: '技师到达', tips: '宝贝，技师已到达，即将开始服务，请多担待！' },
  { value: 6, title: '到达后取消', type: 'close', iconName: 'icon-close', iconDesc: '订单已取消', tips: '宝贝，订单已取消，期待下次为您服务哦！' },
  { value: 7, title: '技师服务中', type: 'start', iconName: 'icon-start', iconDesc: '开始服务', tips: '宝贝，技师正在服务中，请多指教！' },
  { value: 8, title: '服务已完成', type: 'end', iconName: 'icon-end', iconDesc: '服务完成', tips: '宝贝，服务完成啦，期待下次为您服务哦！' },
  { value: 9, title: '订单已取消', type: 'cancel', iconName: 'icon-close', iconDesc: '订单已取消', tips: '宝贝，订单已取消，期待下次为您服务哦！' },
  { value: '', title: '订单已删除', type: 'delete', iconName: 'icon-remove', iconDesc: '订单已删除', tips: '宝贝，订单删除啦，烦恼没有啦！' },
]

export const supplementStateTypes: readonly SupplementStateType[] = [
  { value: 0, title: '普通订单' },
  { value: 1, title: '待补单' },
  { value: 2, title: '首次补单' },
  { value: 3, title: '二次补单' },
  { value: 4, title: '已补单' },
  { value: 5, title: '补单超时' },
  { value: 9, title: '补单取消' },
]

/** The success message of a change: the tips of the state row of that type. */
export function getNotify(type: OrderProcessType): string {
  return orderStateTypes.find((row) => row.type === type)?.tips ?? ''
}

/** The row of the order's state; nothing for a number the table does not hold. */
export function orderStateType(order: Pick<OrderRecord, 'orderState'>): OrderStateType | undefined {
  return orderStateTypes.find((row) => row.value === order.orderState)
}

/** The state's title; a completed order with a supplement state adds its name in round brackets. */
export function orderStateName(order: Pick<OrderRecord, 'orderState' | 'supplementState'> & { supplementStateName: string }): string {
  const title = orderStateType(order)?.title ?? ''
  return order.orderState === 8 && order.supplementState !== 0 ? `${title}(${order.supplementStateName})` : title
}

type StateFields = Pick<OrderRecord, 'orderState' | 'supplementState'>

/** The title of the state an order has moved to; "" when neither state changed between the readings. */
export function stateChangeTitle(before: StateFields, after: StateFields): string {
  if (before.orderState !== after.orderState) return orderStateType(after)?.title ?? ''
  if (before.supplementState !== after.supplementState) return supplementStateTypes.find((row) => row.value === after.supplementState)?.title ?? ''
  return ''
}

/** An order nothing more can happen to: cancelled, or served and reviewed. */
export function isSettledOrder(order: Pick<OrderRecord, 'orderState' | 'reviewTime'>): boolean {
  return order.orderState === 6 || order.orderState === 9 || (order.orderState === 8 && order.reviewTime !== '')
}
