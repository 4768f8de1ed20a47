/**
 * Checkout: the booking handed over (a technician and services, or an order's supplement), the address,
 * time, trip mode, coupon and pay mode chosen for it, the amounts of now, and the payment. Every show
 * reads addresses, trip modes, the fare, the free times, today's prices and the usable coupons again.
 */
import { computed, reactive, ref } from 'vue'
import { AMOUNT_CHANGED, COUPON_UNUSABLE, type CarFare, type PayMode } from '@contract/orders'
import type { DictEntry, ServiceRecord } from '@contract/records'
import { dictList, getAddressList, getAppointTime, getCarFare, getServiceListByMassager, getUseCouponList, submitPayment } from '@/endpoints'
import { takePaymentAddressId } from '@/domains/address/address'
import { readAppointInfo, type AppointService, type AppointWorker } from '@/domains/order/appointInfo'
import { useOrderPay } from '@/domains/order/useOrderPay'
import { hideLoading, onLoad, onShow, showLoading } from '@/platform'
import { navigateBack } from '@/routing'
import { useRootStore } from '@/store'
import { logFailure } from '@/utils/log'
import { tips } from '@/utils/util'
import { chooseAddress, type ChosenAddress } from './addressChoice'
import { prepareAppointDays, type AppointTab, type AppointTimeSlot } from './appointTimes'
import { bestCoupon, orderTotal, serviceTotalFen, usableCoupons, type CheckoutCoupon } from './checkout'
import { paymentRefusal, submitFields } from './paymentRequest'
import { withCataloguePrices, type PricedList } from './servicePrices'

const TAG = 'payment'

/** Call it in the checkout screen's setup: it takes the screen's load and show steps. Its state reads unwrapped, as in a template. */
export function useCheckout() {
  // first: the payment result is asked before this screen refreshes
  const payOrder = useOrderPay(TAG)
  const root = useRootStore()

  /** The order whose supplement is paid; "" for a new order. */
  const originOrderId = ref('')
  const workerInfo = ref<AppointWorker>()
  const serviceList = ref<AppointService[]>([])
  const addressLoad = ref(true)
  const addressInfo = ref<ChosenAddress>({})
  const appointTabs = ref<AppointTab[]>([])
  /** The first refresh has ended; until then the rows its answers fill keep their places. */
  const refreshed = ref(false)
  const appointTimes = ref<AppointTimeSlot[][]>([])
  const appointTime = ref('')
  const travelModes = ref<DictEntry[]>([])
  const travelIndex = ref(0)
  const useCouponList = ref<CheckoutCoupon[]>([])
  const couponInfo = ref<CheckoutCoupon>()
  const carFareInfo = ref<Partial<CarFare>>({})
  const remark = ref('')
  const paymentMode = ref<PayMode | ''>('')
  const noticeChecked = ref(false)
  const pwdShown = ref(false)

  const isSupplement = computed(() => originOrderId.value !== '')
  const serviceIds = computed(() => serviceList.value.map((s) => s.id).join(','))
  /** The minutes the chosen services take, each service once, as the back end books them. */
  const serviceMinutes = computed(() => [...new Map(serviceList.value.map((s) => [s.id, s.timeLength])).values()].reduce((sum, m) => sum + m, 0))
  const carFareAmount = computed(() => carFareInfo.value.carFare ?? '')
  const fareText = computed(() => (carFareAmount.value === '' || Number(carFareAmount.value) === 0 ? '0.00' : carFareAmount.value))
  const hasKilometre = computed(() => Boolean(carFareInfo.value.kilometre) && Number(carFareInfo.value.kilometre) !== 0)
  const couponText = computed(() => {
    if (couponInfo.value) return `-¥${couponInfo.value.discountAmount}`
    return useCouponList.value.length ? `${useCouponList.value.length} 张优惠券可用` : '无可用优惠券'
  })
  const total = computed(() =>
    orderTotal({ supplement: isSupplement.value, services: serviceList.value, carFare: carFareAmount.value, coupon: couponInfo.value }),
  )

  /** Each step answers whether the refresh goes on: a failed answer's toast has replaced the indicator. */
  async function loadAddresses(): Promise<boolean> {
    const res = await getAddressList()
    if (!res.ok) return false
    addressInfo.value = chooseAddress(Array.isArray(res.data) ? res.data : [], addressInfo.value, takePaymentAddressId())
    addressLoad.value = false
    return true
  }

  async function loadTravelModes(): Promise<boolean> {
    const res = await dictList({ dictCode: 'msg_trip_mode' })
    if (!res.ok) return false
    travelModes.value = Array.isArray(res.data) ? res.data : []
    return true
  }

  async function loadCarFare(): Promise<boolean> {
    const { id } = addressInfo.value
    // without an address there is no trip, and the fare of one no longer listed is not charged
    if (id === undefined) carFareInfo.value = {}
    if (id === undefined || !workerInfo.value) return true
    const res = await getCarFare({ addressId: id, workerId: workerInfo.value.id })
    if (!res.ok) return false
    carFareInfo.value = res.data ?? {}
    return true
  }

  async function loadAppointTimes(): Promise<boolean> {
    if (!workerInfo.value) return true
    const res = await getAppointTime({ workerId: workerInfo.value.id })
    if (!res.ok) return false
    const { tabs, times } = prepareAppointDays(Array.isArray(res.data) ? res.data : [], serviceMinutes.value)
    appointTabs.value = tabs
    appointTimes.value = times
    return true
  }

  /** Today's prices of the services, or undefined after a failed answer; a supplement pays the fare alone. */
  async function cataloguePrices(): Promise<PricedList | undefined> {
    if (isSupplement.value || !workerInfo.value) return { services: serviceList.value, changed: false }
    const res = await getServiceListByMassager({ workerId: workerInfo.value.id })
    if (!res.ok) return undefined
    return withCataloguePrices(serviceList.value, Array.isArray(res.data) ? res.data : [])
  }

  async function loadServicePrices(): Promise<boolean> {
    const priced = await cataloguePrices()
    if (priced) serviceList.value = priced.services
    return priced !== undefined
  }

  // a supplement pays the fare alone, so no coupon is offered for it
  async function loadCoupons(): Promise<boolean> {
    useCouponList.value = []
    couponInfo.value = undefined
    if (isSupplement.value) return true
    const res = await getUseCouponList({ serviceIds: serviceIds.value })
    if (!res.ok) return false
    useCouponList.value = usableCoupons(Array.isArray(res.data) ? res.data : [], serviceTotalFen(serviceList.value))
    couponInfo.value = bestCoupon(useCouponList.value)
    return true
  }

  const REFRESH_STEPS = [loadAddresses, loadTravelModes, loadCarFare, loadAppointTimes, loadServicePrices, loadCoupons]

  async function refresh(): Promise<void> {
    showLoading({ title: '正在加载数据...', mask: true })
    for (const step of REFRESH_STEPS) {
      const goesOn = await step().catch(logFailure(TAG, step.name))
      if (!goesOn) return
    }
    hideLoading()
  }

  let refreshing = false
  let refreshAgain = false

  /** A show during a refresh runs one more refresh after it, so two never interleave their answers. */
  async function refreshOnShow(): Promise<void> {
    if (refreshing) {
      refreshAgain = true
      return
    }
    refreshing = true
    try {
      do {
        refreshAgain = false
        await refresh()
      } while (refreshAgain)
    } finally {
      refreshing = false
      refreshed.value = true
    }
  }

  onLoad((query) => {
    originOrderId.value = query.orderId ?? ''
    const info = readAppointInfo()
    if (!info) {
      void navigateBack()
      return
    }
    workerInfo.value = info.workerInfo
    serviceList.value = info.serviceList
  })

  onShow(() => {
    if (!workerInfo.value) return
    void refreshOnShow()
  })

  /** Shows the amounts of now and says why nothing was paid. */
  async function amountChanged(): Promise<void> {
    await refreshOnShow()
    tips(AMOUNT_CHANGED)
  }

  /** Opens the coupon choice with `open`, or says that no coupon can be used. */
  function offerCoupons(open: () => void): void {
    if (useCouponList.value.length === 0) {
      tips('宝贝，当前无可用优惠券哦')
      return
    }
    open()
  }

  async function submitOrder(cashPassword: string): Promise<void> {
    const mode = paymentMode.value
    const { id: addressId } = addressInfo.value
    if (!mode || addressId === undefined || !workerInfo.value) return
    const fields = submitFields({
      originOrderId: originOrderId.value,
      appointTime: appointTime.value,
      remark: remark.value,
      serviceIds: serviceIds.value,
      carFare: carFareInfo.value,
      tripMode: travelModes.value[travelIndex.value]?.value ?? '',
      addressId,
      workerId: workerInfo.value.id,
      couponReceiveId: couponInfo.value?.receiveCouponId,
      deviceInfo: root.appInfo?.deviceInfo ?? '',
    }, mode, cashPassword)
    // a price changed since it was shown is shown anew before anything is paid
    showLoading({ title: '支付处理中...', mask: true })
    const priced = await cataloguePrices()
    if (!priced) return
    if (priced.changed) return amountChanged()
    const res = await payOrder(mode, {
      loading: '支付处理中...',
      success: '支付成功，即将跳转到订单',
      routeName: 'Order',
      call: () => submitPayment(fields),
    })
    if (res?.msg === AMOUNT_CHANGED) return amountChanged()
    // the chosen coupon is gone from the usable ones: the list is read again, and the best left chosen
    if (res?.ok === false && res.msg === COUPON_UNUSABLE) void loadCoupons().catch(logFailure(TAG, 'loadCoupons'))
  }

  /** "立即支付": says what is missing, asks for the pay password of a balance payment, or pays. */
  function onPay(): void {
    const refusal = paymentRefusal({
      addressId: addressInfo.value.id,
      appointTime: appointTime.value,
      noticeChecked: noticeChecked.value,
      paymentMode: paymentMode.value,
    })
    if (refusal) {
      tips(refusal)
      return
    }
    if (paymentMode.value === '1') pwdShown.value = true
    else void submitOrder('').catch(logFailure(TAG, 'submit'))
  }

  /** Pays with the pay password typed. */
  function payWithPassword(cashPassword: string): void {
    void submitOrder(cashPassword).catch(logFailure(TAG, 'submit'))
  }

  return reactive({
    workerInfo,
    serviceList,
    addressLoad,
    addressInfo,
    appointTabs,
    refreshed,
    appointTimes,
    appointTime,
    travelModes,
    travelIndex,
    useCouponList,
    couponInfo,
    carFareInfo,
    remark,
    paymentMode,
    noticeChecked,
    pwdShown,
    isSupplement,
    fareText,
    hasKilometre,
    couponText,
    total,
    offerCoupons,
    onPay,
    payWithPassword,
  })
}

/** The simple service card reads the picture, name, minutes and price; an order's items lack the rest. */
export const serviceCardOf = (s: AppointService): ServiceRecord => ({
  serviceId: s.id,
  agentId: 0,
  serviceTitle: '',
  serviceTag: '',
  saleCount: 0,
  marketPrice: '',
  ...s,
})
