/** The calendar entry of a booked order: the visit at the booked time, with a reminder before it. */
import type { OrderRecord } from '@contract/orders'
import { serverTimeOf } from '@contract/serverTime'
import type { CalendarEntry } from '@/platform'
import { distinctByService } from './orderActions'

/** Paid and not yet started: waiting for a technician, accepted, or the technician on the way. */
const BOOKED_STATES: ReadonlySet<OrderRecord['orderState']> = new Set([2, 3, 4])

export const CALENDAR_REMINDER_MINUTES = 30

export const canAddToCalendar = (order: Pick<OrderRecord, 'orderState'>): boolean => BOOKED_STATES.has(order.orderState)

/** The entry of `order`; null when its booked time cannot be read. */
export function orderCalendarEntry(order: OrderRecord): CalendarEntry | null {
  const start = serverTimeOf(order.appointStartTime)
  if (Number.isNaN(start)) return null
  const services = distinctByService(order.orderItems)
    .map((item) => item.serviceName)
    .join('、')
  return {
    uid: `order-${order.id}@mavelo`,
    start,
    minutes: order.timeLength,
    title: `${services} · 技师${order.workerName}`,
    location: order.serviceAddress,
    description: `订单号：${order.id}\n技师：${order.workerName}\n服务：${services}（${order.timeLength}分钟）`,
    reminderMinutes: CALENDAR_REMINDER_MINUTES,
    fileName: `order-${order.id}`,
  }
}
