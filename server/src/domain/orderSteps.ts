/*
 * Names the steps of an order's progress and appends them as rows, which the order detail later
 * reads back by time; the completion name is also used there to find the settle time.
 */
import type { OrderState } from '../../../contract/orders'
import type { Db } from '../db/database'

/** The step recorded when an order reaches a state. */
export const STEP_NAMES: Record<OrderState, string> = {
  1: '提交订单',
  2: '订单已支付',
  3: '技师接单',
  4: '技师出发',
  5: '技师到达',
  6: '订单已取消',
  7: '开始服务',
  8: '服务完成',
  9: '订单已取消',
}

export const STEP_REFUND_REQUEST = '申请退款'
export const STEP_REFUND_APPROVED = '退款审核通过'
export const STEP_REFUND_REJECTED = '退款审核未通过'
export const STEP_PLUS = '加钟成功'
export const STEP_UPGRADE = '升级成功'
export const STEP_SUPPLEMENT = '补单已支付'

export interface StepInput {
  name: string
  at: number
  image?: string
  address?: string
}

/** Adds a step to the order's progress. */
export function addStep(db: Db, orderId: number, step: StepInput): void {
  // Runs inside the caller's transaction, if one is open. A missing image or address is stored as
  // an empty string.
  db.prepare('INSERT INTO order_steps (order_id, step_name, step_at, step_image, step_address) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, step.name, step.at, step.image ?? '', step.address ?? '')
}
