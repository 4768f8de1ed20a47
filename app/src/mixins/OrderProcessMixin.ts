/**
 * What the order actions of the order list and the order detail do (which buttons an order offers is
 * the catalogue of `@/domains/order/orderActions`): the confirmed changes (cancel, end, delete)
 * through the order store, the calls to customer service and the technician, the add-on and upgrade
 * screens, and checkout for a supplement or a repeat order.
 */
import { reactive } from 'vue'
import api from '@/endpoints'
import { writeOrderAppointInfo } from '@/domains/order/appointInfo'
import { distinctByService, type ActionOrder, type ContactType, type OrderRoute, type UpgradeType } from '@/domains/order/orderActions'
import type { OrderProcessType } from '@/domains/order/orderStates'
import { hideLoading, makePhoneCall, showLoading, showModal } from '@/platform'
import { navigateBack, navigateTo } from '@/routing'
import { useOrderStore } from '@/store/modules/order'
import { logFailure } from '@/utils/log'
import { tips } from '@/utils/util'

const TAG = 'OrderProcessMixin'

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
