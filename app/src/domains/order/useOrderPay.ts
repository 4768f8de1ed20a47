/**
 * Paying for an order (at checkout, or an unpaid one from its detail) or for a change of it (add-on,
 * upgrade): from the balance the screen says so and leaves after the pause, with the balance read
 * again; through the provider the answer goes on to the unified payment.
 */
import type { PayAnswer, PayMode } from '@contract/orders'
import { useBlockingSubmit } from '@/domains/form/useBlockingSubmit'
import { SdPayMixin } from '@/mixins/SdPayMixin'
import { navigateBack, navigateTo, type RouteName } from '@/routing'
import { useRootStore } from '@/store'
import { logFailure } from '@/utils/log'
import type { ApiResult } from '@/utils/request'
import { tips } from '@/utils/util'

/** An answer that should open the provider's cashier but carries no payment record to open it with. */
const NO_PROVIDER_RECORD_TEXT = '支付处理异常，请稍后再试'

export interface OrderPaySteps {
  /** Text of the loading indicator while the payment is sent. */
  loading: string
  /** Toast after a balance payment. */
  success: string
  call: () => Promise<ApiResult<PayAnswer>>
  /** Where the screen goes once paid (after the balance toast, or after the provider's result); back one page when not given. */
  routeName?: RouteName
}

/**
 * Call it first in the screen's setup: the unified payment's on-show step runs before the screen's own.
 * The payment resolves with the answer, so the screen can act on a refusal; nothing when none came.
 */
export function useOrderPay(tag: string) {
  const { onUnifyPay } = SdPayMixin()
  const rootStore = useRootStore()
  const submit = useBlockingSubmit(tag)
  return async function payOrder(payMode: PayMode, steps: OrderPaySteps): Promise<ApiResult<PayAnswer> | undefined> {
    const { routeName } = steps
    const byBalance = payMode === '1'
    const res = await submit({
      loading: steps.loading,
      call: steps.call,
      success: byBalance ? steps.success : undefined,
      leave: byBalance ? () => (routeName ? navigateTo({ name: routeName }) : navigateBack()) : undefined,
    })
    if (!res?.ok) return res
    const { orderId, sandcashData } = res.data ?? {}
    if (byBalance) rootStore.getBalanceInfo().catch(logFailure(tag, 'balance'))
    else if (orderId !== undefined && sandcashData) onUnifyPay({ type: 'Order', orderId, data: sandcashData, routeName })
    else tips(NO_PROVIDER_RECORD_TEXT)
    return res
  }
}
