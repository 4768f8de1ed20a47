/**
 * Payment through the payment provider, for the screens that take payments: hands the back end's
 * payment record to the provider's plug-in, opens the provider's WeChat mini program when the plug-in
 * asks for it, remembers the pending payment, and on the screen's next show asks the customer and then
 * the back end whether the payment arrived.
 */
import { onUnmounted, ref, shallowRef } from 'vue'
import type { SandcashData } from '@contract/orders'
import type { Id } from '@contract/records'
import api from '@/endpoints'
import {
  SANDPAY_MINI_PROGRAM,
  getShareServices,
  getSystemInfo,
  hideLoading,
  onLoad,
  onShow,
  onUnload,
  requireNativePlugin,
  showLoading,
  showModal,
  type AndroidSandPayPlugin,
  type IosSandPayPlugin,
  type SandPayResult,
} from '@/platform'
import { navigateBack, redirectTo, type RouteName } from '@/routing'
import { useRootStore } from '@/store'
import { log, logFailure } from '@/utils/log'
import storage from '@/utils/storage'
import { tips } from '@/utils/util'

const TAG = 'SdPayMixin'

/** What is being paid; names the result query ("get" + type + "Query"). */
export type PayType = 'Order' | 'Recharge'

/** Device-store key of the payment handed to the provider whose result is not checked yet. */
const UNIFY_PAY_ID_KEY = 'unifyPayId'

/** `product_code` of a payment that is finished in the provider's WeChat mini program. */
const MINI_PROGRAM_PRODUCT_CODE = '02010005'

/** The provider's failure toast stays this long, and the screen goes back after it. */
const NO_PLUGIN_TOAST_MS = 3000
/** Pause after the result toast before the screen leaves. */
const RESULT_PAUSE_MS = 2000

export interface UnifyPayRequest {
  type: PayType
  /** The id under which the back end is asked for the result (the answer's `orderId`). */
  orderId: Id
  /** The provider's payment record, handed over unchanged. */
  data: SandcashData
  /** Route opened after the result check; without it the screen goes back one page. */
  routeName?: RouteName
}

/** The plug-in of either system; both take the same record and callback. */
type SandPayPlugin = IosSandPayPlugin | AndroidSandPayPlugin

function platformPlugin(): SandPayPlugin | undefined {
  const { platform } = getSystemInfo()
  if (platform === 'ios') return requireNativePlugin('SDPTLib-SDPLibModule')
  if (platform === 'android') return requireNativePlugin('SandPayTypeModule')
  return undefined
}

function callPlugin(plugin: SandPayPlugin, data: SandcashData, done: (result: SandPayResult) => void): void {
  if ('SDPTSinglePayMethod' in plugin) plugin.SDPTSinglePayMethod(data, done)
  else plugin.cashierPaySingle(data, done)
}

function forgetPendingPayment(): void {
  storage.clear(UNIFY_PAY_ID_KEY)
}

/**
 * The payment behaviour of a paying screen. Call it first in the screen's setup: its on-show step runs
 * before the screen's own.
 */
export function SdPayMixin() {
  const root = useRootStore()
  /** The provider's plug-in for this system, or none. */
  const SDPAY = shallowRef<SandPayPlugin | undefined>()
  /** The pending payment's id as last read from the device store; "" when none. */
  const SDPAYING_ID = ref('')
  /** What this screen started paying; "" until it starts a payment. */
  const payType = ref<PayType | ''>('')
  /** Route opened after the result check; "" goes back one page. */
  const resultRouteName = ref<RouteName | ''>('')

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  /** The "支付结果" dialog is open, so another show does not ask a second time. */
  let asking = false

  function later(step: () => unknown, ms: number): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      Promise.resolve().then(step).catch(logFailure(TAG, 'step after the pause'))
    }, ms)
  }

  function onUnifyPay({ type, orderId, data, routeName }: UnifyPayRequest): void {
    showLoading({ title: '正在处理中...', mask: true })
    const plugin = SDPAY.value
    if (!plugin) {
      tips('支付处理异常，请稍后再试', NO_PLUGIN_TOAST_MS)
      later(() => navigateBack(), NO_PLUGIN_TOAST_MS)
      return
    }
    payType.value = type
    storage.set(UNIFY_PAY_ID_KEY, orderId)
    resultRouteName.value = routeName ?? ''
    // the indicator stays: the provider's screens cover it, and the result check replaces it
    callPlugin(plugin, data, (result) => {
      const tokenId = result?.tokenId
      if (data.product_code === MINI_PROGRAM_PRODUCT_CODE && typeof tokenId === 'string' && tokenId !== '') {
        void launchMiniProgram(tokenId)
      }
    })
  }

  async function launchMiniProgram(tokenId: string): Promise<void> {
    let services
    try {
      services = await getShareServices()
    } catch (err) {
      log.error(TAG, 'share services cannot be listed', err)
      hideLoading()
      return
    }
    const weixin = services.find((s) => s.id === 'weixin')
    if (!weixin) {
      tips('未安装微信，无法打开对应小程序')
      return
    }
    try {
      await weixin.launchMiniProgram({ id: SANDPAY_MINI_PROGRAM.id, path: `${SANDPAY_MINI_PROGRAM.payPage}?token_id=${tokenId}`, type: 2 })
    } catch (err) {
      log.error(TAG, 'mini program not opened', err)
      hideLoading()
    }
  }

  async function onCheckPayResult(): Promise<void> {
    const type = payType.value
    if (!type) return
    showLoading({ title: '正在查询支付结果...', mask: true })
    const res = await api[`get${type}Query`]({ tradeId: SDPAYING_ID.value }).catch(logFailure(TAG, 'result query'))
    // no answer at all: the key stays, so the next show asks again
    if (!res) return
    tips(res.ok ? '支付成功' : '支付失败')
    forgetPendingPayment()
    void root.getBalanceInfo().catch(logFailure(TAG, 'getBalanceInfo'))
    const routeName = resultRouteName.value
    later(() => (routeName ? redirectTo({ name: routeName }) : navigateBack()), RESULT_PAUSE_MS)
  }

  async function askPayResult(): Promise<void> {
    const stored: unknown = storage.get(UNIFY_PAY_ID_KEY)
    SDPAYING_ID.value = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
    if (!SDPAYING_ID.value || asking) return
    if (!payType.value) {
      // left over from an earlier run of the app (a reload or a closed app while the cashier was
      // open): it is no payment of this screen, whose customer is busy with something else, so it is
      // dropped unasked; the order's own state tells whether it was paid
      log.warn(TAG, 'pending payment of an earlier run dropped', SDPAYING_ID.value)
      forgetPendingPayment()
      SDPAYING_ID.value = ''
      return
    }
    asking = true
    // the indicator left up by `onUnifyPay` blocks every touch, the question's buttons too
    hideLoading()
    try {
      await showModal({ title: '支付结果', content: '宝贝，请确认是否支付成功', confirmText: '已支付', cancelText: '未支付' })
    } finally {
      asking = false
    }
    await onCheckPayResult()
  }

  onLoad(() => {
    SDPAY.value = platformPlugin()
  })
  onShow(() => {
    void askPayResult().catch(logFailure(TAG, 'payment result'))
  })
  onUnload(forgetPendingPayment)
  onUnmounted(() => clearTimeout(leaveTimer))

  return { SDPAY, SDPAYING_ID, payType, resultRouteName, onUnifyPay, launchMiniProgram, onCheckPayResult }
}
