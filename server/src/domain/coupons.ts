import {
  COUPON_UNUSABLE, type CouponBase, type CouponQueryType, type CouponRecord, type CouponService, type CouponUseLimit, type RecordsPage,
  type UsableCoupon,
} from '../../../contract/orders'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'
import { yuan } from '../money'
import { pageWindow, type PageQuery } from '../paging'
import { formatDateTime } from '../time'

interface CouponRow {
  receipt_id: number
  coupon_id: number
  offer_details: string
  use_rules: string
  use_limit: CouponUseLimit
  require_fen: number
  discount_fen: number
  valid_until: number
}

const SELECT_RECEIPTS = `SELECT r.id AS receipt_id, c.id AS coupon_id, c.offer_details, c.use_rules, c.use_limit, c.require_fen,
  c.discount_fen, c.valid_until FROM coupon_receipts r JOIN coupons c ON c.id = r.coupon_id`

// a coupon held by an unpaid order counts as used until that order is paid or given up
const WHERE_BY_TYPE: Record<CouponQueryType, string> = {
  1: 'r.used_at IS NULL AND r.order_id IS NULL AND c.valid_until > @now',
  2: '(r.used_at IS NOT NULL OR r.order_id IS NOT NULL)',
  3: 'r.used_at IS NULL AND r.order_id IS NULL AND c.valid_until <= @now',
}

const baseOf = (r: CouponRow, timeZone: string): CouponBase => ({
  couponId: r.coupon_id,
  receiveCouponId: r.receipt_id,
  useLimit: r.use_limit,
  requireAmount: yuan(r.require_fen),
  discountAmount: yuan(r.discount_fen),
  offerDetails: r.offer_details,
  validTime: formatDateTime(r.valid_until, timeZone),
})

// asked once per coupon of a page, so the statement stays compiled
function servicesOf(db: Db, couponId: number): CouponService[] {
  return preparedOnce(db, `SELECT s.id AS serviceId, s.name AS serviceName FROM coupon_services cs JOIN services s ON s.id = cs.service_id
    WHERE cs.coupon_id = ? ORDER BY s.id`).all(couponId) as CouponService[]
}

/** A page of the customer's coupons of one kind: usable, used or expired. */
export function couponPage(ctx: ServerContext, userId: number, queryType: CouponQueryType, page: PageQuery): RecordsPage<CouponRecord> {
  const { db, settings } = ctx
  const params = { user: userId, now: settings.now(), ...pageWindow(page) }
  const where = `WHERE r.user_id = @user AND ${WHERE_BY_TYPE[queryType]}`
  const total = db.prepare(`SELECT COUNT(*) FROM coupon_receipts r JOIN coupons c ON c.id = r.coupon_id ${where}`).pluck().get(params) as number
  const rows = db.prepare(`${SELECT_RECEIPTS} ${where} ORDER BY c.valid_until, r.id LIMIT @limit OFFSET @offset`).all(params) as CouponRow[]
  return {
    records: rows.map((r) => ({ ...baseOf(r, settings.timeZone), useRules: r.use_rules, serviceInfos: servicesOf(db, r.coupon_id) })),
    total,
    pageNo: page.pageNo,
    pageSize: page.pageSize,
  }
}

/** How many coupons the customer can use now. */
export function usableCouponCount(db: Db, userId: number, now: number): number {
  return db.prepare(`SELECT COUNT(*) FROM coupon_receipts r JOIN coupons c ON c.id = r.coupon_id WHERE r.user_id = @user AND ${WHERE_BY_TYPE[1]}`)
    .pluck().get({ user: userId, now }) as number
}

const appliesTo = (limitedTo: readonly CouponService[], serviceIds: readonly number[]) =>
  limitedTo.length === 0 || limitedTo.some((s) => serviceIds.includes(s.serviceId))

function usableRows(db: Db, userId: number, now: number): CouponRow[] {
  return db.prepare(`${SELECT_RECEIPTS} WHERE r.user_id = @user AND ${WHERE_BY_TYPE[1]} ORDER BY c.valid_until, r.id`)
    .all({ user: userId, now }) as CouponRow[]
}

/** The customer's usable coupons that apply to at least one of the services; their minimum is for the app to weigh. */
export function usableCouponsFor(ctx: ServerContext, userId: number, serviceIds: readonly number[]): UsableCoupon[] {
  const { db, settings } = ctx
  return usableRows(db, userId, settings.now()).flatMap((r) => {
    const limitedTo = servicesOf(db, r.coupon_id)
    if (!appliesTo(limitedTo, serviceIds)) return []
    return [{ ...baseOf(r, settings.timeZone), serviceNames: limitedTo.map((s) => s.serviceName).join(',') }]
  })
}

/**
 * The discount of the customer's coupon on an order of these services, or the reason it does not
 * apply. The discount never exceeds the services' total.
 */
export function couponDiscount(
  db: Db, userId: number, receiptId: number, serviceIds: readonly number[], totalFen: number, now: number,
): { discountFen: number } | { refused: string } {
  const row = usableRows(db, userId, now).find((r) => r.receipt_id === receiptId)
  if (!row) return { refused: COUPON_UNUSABLE }
  if (!appliesTo(servicesOf(db, row.coupon_id), serviceIds)) return { refused: '该优惠券不适用于所选服务' }
  if (row.use_limit === 1 && totalFen < row.require_fen) return { refused: `该优惠券需服务金额满${yuan(row.require_fen)}元可用` }
  return { discountFen: Math.min(row.discount_fen, totalFen) }
}

/** Puts the coupon on an unpaid order, so no other order can take it meanwhile. */
export function holdCoupon(db: Db, receiptId: number, orderId: number): void {
  db.prepare('UPDATE coupon_receipts SET order_id = ? WHERE id = ?').run(orderId, receiptId)
}

/** Marks the coupon of a paid order used. */
export function useCouponOf(db: Db, orderId: number, at: number): void {
  db.prepare('UPDATE coupon_receipts SET used_at = ? WHERE order_id = ? AND used_at IS NULL').run(at, orderId)
}

/** Gives the coupon of an order that was never paid back to its owner. */
export function releaseCouponOf(db: Db, orderId: number): void {
  db.prepare('UPDATE coupon_receipts SET order_id = NULL WHERE order_id = ? AND used_at IS NULL').run(orderId)
}
