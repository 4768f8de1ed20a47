/**
 * Paying for an order or for a change of it (add-on, upgrade): from the balance the screen says so and
 * goes back after the pause, with the balance read again; through the provider the answer goes on to
 * the unified payment.
 */
import type { PayAnswer, PayMode } from '@contract/orders'
import { useBlockingSubmit } from '@/features/form/useBlockingSubmit'
import { SdPayMixin } from '@/mixins/SdPayMixin'
import { navigateBack } from '@/routing'
import { useRootStore } from '@/store'
import { logFailure } from '@/utils/log'
import type { ApiResult } from '@/utils/request'

export interface OrderPaySteps {
  /** Text of the loading indicator while the payment is sent. */
  loading: string
  /** Toast after a balance payment. */
  success: string
  call: () => Promise<ApiResult<PayAnswer>>
}

/** Call it first in the screen's setup: the unified payment's on-show step runs before the screen's own. */
export function useOrderPay(tag: string) {
  const { onUnifyPay } = SdPayMixin()
  const rootStore = useRootStore()
  const submit = useBlockingSubmit(tag)
  return async function payOrder(payMode: PayMode, steps: OrderPaySteps): Promise<void> {
    const byBalance = payMode === '1'
    const res = await submit({
      loading: steps.loading,
      call: steps.call,
      success: byBalance ? steps.success : undefined,
      leave: byBalance ? () => navigateBack() : undefined,
    })
    if (!res?.ok || !res.data) return
    if (byBalance) rootStore.getBalanceInfo().catch(logFailure(tag, 'balance'))
    else if (res.data.orderId !== undefined && res.data.sandcashData) {
      onUnifyPay({ type: 'Order', orderId: res.data.orderId, data: res.data.sandcashData })
    }
  }
}
