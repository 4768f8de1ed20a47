/** The customer's coupons as the coupon screen lists them: the tabs and the texts of a coupon card. */
import type { CouponQueryType, CouponRecord, RecordsPage } from '@contract/orders'
import type { ApiResult } from '@/utils/request'
import type { PageResult } from '@/mixins/LoadDataMixin'

export interface CouponTab {
  title: string
  queryType: CouponQueryType
  /** Always 0: the tabs show no badge. */
  count: number
}

export const COUPON_TABS: readonly CouponTab[] = [
  { title: '待使用', queryType: 1, count: 0 },
  { title: '已使用', queryType: 2, count: 0 },
  { title: '已过期', queryType: 3, count: 0 },
]

/** A coupon of one tab, with the names of the services it is limited to. */
export interface CouponItemRecord extends CouponRecord {
  queryType: CouponQueryType
  /** The limiting services' names joined by " , "; "" when it applies to every service. */
  serviceNames: string
}

export function prepareCoupon(record: CouponRecord, queryType: CouponQueryType): CouponItemRecord {
  const serviceNames = (record.serviceInfos ?? []).map((service) => service.serviceName).join(' , ')
  return { ...record, queryType, serviceNames }
}

/** A page of `getCouponList` as the paged list takes it; no coupons when `records` is absent. */
export function couponPage(res: ApiResult<RecordsPage<CouponRecord>>, queryType: CouponQueryType): PageResult<CouponItemRecord> {
  if (!res.ok) return { ok: false }
  return { ok: true, data: (res.data?.records ?? []).map((record) => prepareCoupon(record, queryType)) }
}

/** What the card says, apart from the record's own texts. */
export interface CouponCardTexts {
  tag: '限定服务项目' | '不限服务项目'
  validity: string
  condition: string
  /** Only a coupon still to be used offers "去使用". */
  canUse: boolean
  /** The stamp over a used or expired coupon. */
  stamp: 'icon-used' | 'icon-expried' | ''
}

export function couponCardTexts(coupon: CouponItemRecord): CouponCardTexts {
  return {
    tag: coupon.serviceNames ? '限定服务项目' : '不限服务项目',
    validity: `有效期至：${coupon.validTime}`,
    condition: `满${coupon.requireAmount}可用`,
    canUse: coupon.queryType === 1,
    stamp: coupon.queryType === 2 ? 'icon-used' : coupon.queryType === 3 ? 'icon-expried' : '',
  }
}
