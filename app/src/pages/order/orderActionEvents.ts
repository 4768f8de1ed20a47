/** Hands a tapped order button to the order actions of the screen. */
import type { ActionOrder, OrderActionEvent } from '@/domains/order/orderActions'
import type { OrderProcess } from '@/mixins/OrderProcessMixin'

/** `onPaid` is the detail screen's own payment; the list offers no such button. */
export function dispatchOrderAction(process: OrderProcess, does: OrderActionEvent, item: ActionOrder, onPaid?: () => unknown): void {
  switch (does.event) {
    case 'onContact':
      void process.onContact({ type: does.type, item })
      break
    case 'showModal':
      void process.onShowModal({ type: does.type, item })
      break
    case 'onUpgrade':
      void process.onUpgrade({ type: does.type, item })
      break
    case 'onRouter':
      process.onRouter({ route: does.route, item })
      break
    case 'onPaid':
      onPaid?.()
      break
  }
}
