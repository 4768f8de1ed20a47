/**
 * The order actions of the order list and the order detail: which buttons an order offers, and what
 * each does — the confirmed changes (cancel, end, delete) through the order store, the calls to
 * customer service and the technician, the add-on and upgrade screens, and checkout for a supplement
 * or a repeat order.
 */
import { reactive } from 'vue'
import type { OrderRecord } from '@contract/orders'
import type { Id } from '@contract/records'
import api from '@/endpoints'
import { hideLoading, makePhoneCall, showLoading, showModal } from '@/platform'
import { navigateBack, navigateTo, type RouteName } from '@/routing'
import { writeAppointInfo } from '@/store/appointInfo'
import { orderConditions, useOrderStore, type OrderProcessType, type PreparedOrder } from '@/store/modules/order'
import { logFailure } from '@/utils/log'
import { tips } from '@/utils/util'

const TAG = 'OrderProcessMixin'

/** The order record the actions read. */
export type ActionOrder = PreparedOrder<OrderRecord>

export type ContactType = 'service' | 'massager'
export type UpgradeType = 'Plus' | 'Upgrade'
export type OrderButtonStyle = 'primary' | 'danger' | 'default' | 'info'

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
const is = (check: (c: ReturnType<typeof orderConditions>) => boolean) => (order: ActionOrder) => check(orderConditions(order))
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

const CONFIRM_TEXTS: Record<OrderProcessType, string> = {
  cancel: '宝贝，请确认是否取消该订单?',
  delete: '宝贝，请确认是否删除该订单?',
  end: '宝贝，提前结束表示您自愿放弃未完成的服务，请确认是否结束服务?',
}

/** After an end the list shows the orders waiting for a review, after a cancel all orders. */
const NEXT_TAB: Partial<Record<OrderProcessType, number>> = { end: 5, cancel: 0 }
export const NEXT_TAB_REFRESH_DELAY = 300

const NO_UPGRADE_TEXT = '宝贝，订单中没有可升级的服务哦！'
const NO_SERVICE_PHONE_TEXT = '获取客服号码失败，请尝试刷新后再试'
const NO_PHONE_TEXT = '号码获取失败'

/** What the screen taking on the actions offers them; a hook the screen lacks is skipped. */
export interface OrderProcessHost {
  /** "OrderDetail" on the detail screen. */
  pageName?: string
  /** Opens a route by name; navigation by name when the screen gives none. */
  onRouterPush?: (route: OrderRoute) => unknown
  /** The list: reloads the tab shown. */
  onRefreshList?: () => unknown
  /** The list: switches to the tab of that index. */
  onClickChangeTab?: (index: number) => unknown
  /** The detail: reloads the order. */
  onRefreshDetail?: () => unknown
}

export interface OrderProcess {
  /** The change waiting for or under confirmation. */
  processType: OrderProcessType | undefined
  /** The order it applies to. */
  processItem: ActionOrder | undefined
  onShowModal(payload: { type: OrderProcessType; item: ActionOrder }): Promise<void>
  tryProcessOrder(): Promise<void>
  onRouterNextTabPage(): void
  onContact(payload: { type: ContactType; item: ActionOrder }): Promise<void>
  onUpgrade(payload: { type: UpgradeType; item: ActionOrder }): Promise<void>
  onRouter(payload: { route: OrderRoute; item: ActionOrder }): void
}

/** Checkout from an order books the same technician and services again. */
function writeOrderAppointInfo(order: ActionOrder): void {
  writeAppointInfo({
    workerInfo: { id: order.workerId, nickName: order.workerName },
    serviceList: order.orderItems.map((item) => ({ ...item, id: item.serviceId })),
  })
}

/** The first line of each service of an order, in order. */
export function distinctByService<T extends { serviceId: Id }>(items: readonly T[]): T[] {
  const seen = new Set<Id>()
  return items.filter((item) => !seen.has(item.serviceId) && Boolean(seen.add(item.serviceId)))
}

/**
 * A button's handler that never rejects: a request without any answer has had the request layer's
 * toast, so it only leaves a log line.
 */
function settled<A extends unknown[]>(what: string, run: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  return async (...args) => {
    await run(...args).catch(logFailure(TAG, what))
  }
}

export function OrderProcessMixin(host: OrderProcessHost = {}): OrderProcess {
  const orderStore = useOrderStore()
  const onDetail = () => host.pageName === 'OrderDetail'
  const push = (route: OrderRoute) => (host.onRouterPush ? host.onRouterPush(route) : navigateTo(route))

  async function tryProcessOrder(): Promise<void> {
    const type = state.processType
    const item = state.processItem
    if (!type || !item) return
    const result = await orderStore.onProcessOrder({ type, item })
    if (!result.ok) {
      tips(result.msg)
      return
    }
    host.onRefreshList?.()
    // a deleted order is gone: loading it again would only answer that it does not exist
    if (type !== 'delete') host.onRefreshDetail?.()
    await showModal({ content: result.msg, confirmText: '好的', showCancel: false })
    if (!onDetail()) state.onRouterNextTabPage()
    else if (type === 'delete') await navigateBack()
  }

  /** Whether any service of the order has an upgrade; a failed answer ends the search. */
  async function hasUpgrade(order: ActionOrder): Promise<boolean> {
    showLoading({ title: '正在处理...', mask: true })
    let found = false
    for (const item of distinctByService(order.orderItems)) {
      const res = await orderStore.getUpgradeServiceList({ workerId: order.workerId, serviceId: item.serviceId })
      if (!res.ok) break
      if (Array.isArray(res.data) && res.data.length > 0) {
        found = true
        break
      }
    }
    hideLoading()
    return found
  }

  async function phoneOf(type: ContactType, order: ActionOrder): Promise<string | undefined> {
    if (type === 'service') {
      const numbers = (order.servicePhone ?? '').split(',')
      const picked = numbers[Math.floor(Math.random() * numbers.length)]
      if (!picked) tips(NO_SERVICE_PHONE_TEXT)
      return picked || undefined
    }
    showLoading({ title: '正在获取技师号码', mask: true })
    const res = await api.getMassagerPhone({ orderId: order.id })
    if (!res.ok) return undefined
    hideLoading()
    return res.data ?? ''
  }

  const state: OrderProcess = reactive({
    processType: undefined,
    processItem: undefined,

    onShowModal: settled('onShowModal', async ({ type, item }: { type: OrderProcessType; item: ActionOrder }) => {
      state.processType = type
      state.processItem = item
      const { confirm } = await showModal({ content: CONFIRM_TEXTS[type], confirmText: '确认' })
      if (confirm) await tryProcessOrder()
    }),

    tryProcessOrder,

    onRouterNextTabPage() {
      const tab = state.processType && NEXT_TAB[state.processType]
      if (tab !== undefined) host.onClickChangeTab?.(tab)
      setTimeout(() => host.onRefreshList?.(), NEXT_TAB_REFRESH_DELAY)
    },

    onContact: settled('onContact', async ({ type, item }: { type: ContactType; item: ActionOrder }) => {
      const number = await phoneOf(type, item)
      if (number === undefined) return
      if (number) makePhoneCall(number)
      else tips(NO_PHONE_TEXT)
    }),

    onUpgrade: settled('onUpgrade', async ({ type, item }: { type: UpgradeType; item: ActionOrder }) => {
      if (type === 'Upgrade' && !(await hasUpgrade(item))) {
        await showModal({ content: NO_UPGRADE_TEXT, confirmText: '好的', showCancel: false })
        return
      }
      await push({ name: 'OrderUpgrade', query: { upgradeType: type, orderId: item.id, workerId: item.workerId } })
    }),

    onRouter({ route, item }) {
      if (route.name === 'Payment') writeOrderAppointInfo(item)
      void settled('onRouter', async () => push(route))()
    },
  })

  return state
}
