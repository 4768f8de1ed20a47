import type { AppointDay, CarFare, OrderDetail, PayAnswer, SubmitPaymentInput } from '../../contract/orders'
import { fenOf } from '../../contract/money'
import type { ServiceRecord } from '../../contract/records'
import { hashCashPassword } from '../src/domain/payPassword'
import type { Answer, TestServer } from './helpers'
import { type Customer, withDb } from './walletFixtures'

/** The pay password every booking customer of the order tests has. */
export const PAY_PASSWORD = '135790'
const payPasswordHash = hashCashPassword(PAY_PASSWORD)

/** The fen of a yuan text as answered. */
export function fen(yuanText: string): number {
  const amount = fenOf(yuanText)
  if (amount === undefined) throw new Error(`not an amount: ${yuanText}`)
  return amount
}

/** Hands out the technicians of 深圳市 in turn, so that the many bookings of a test file find free slots. */
export function technicianRotation(): () => number {
  let next = 0
  return () => 2 + (next++ % 26)
}

/** A signed-in customer with a balance, a pay password and one address in 深圳市. */
export interface Booker extends Customer {
  addressId: number
}

export interface BookerOptions {
  balanceFen?: number
  /** False for a customer without a pay password. */
  payPassword?: boolean
}

/** Makes a new booking customer on each call, numbers counting up from `firstPhone`. */
export function bookerMaker(server: () => TestServer, firstPhone: number) {
  let next = firstPhone
  return async (options: BookerOptions = {}): Promise<Booker> => {
    const s = server()
    const phone = String(next++)
    const { token, user } = await s.signIn(phone)
    const id = Number(user.id)
    const hash = options.payPassword === false ? null : await payPasswordHash
    const addressId = withDb(s, (db) => {
      db.prepare('UPDATE users SET balance_fen = ?, cash_password_hash = ? WHERE id = ?').run(options.balanceFen ?? 100_000, hash, id)
      return Number(db.prepare(`INSERT INTO addresses (user_id, contact_name, phone, area_full_name, address, house_number, latitude, longitude,
        is_default, created_at) VALUES (?, '测试', ?, '广东省深圳市福田区', '福田中心', '1栋101', 22.5405, 114.0577, 1, ?)`)
        .run(id, phone, s.clock.now).lastInsertRowid)
    })
    return { token, id, addressId }
  }
}

/** What a booking needs besides the customer: technician, services, a free slot and the fare. */
export interface Plan {
  workerId: number
  serviceIds: number[]
  appointTime: string
  fare: CarFare
}

/** The first slot from which `minutes` of service are free, on the technician's bookable days from `fromDay`. */
export function freeSlot(days: AppointDay[], minutes: number, fromDay: number): string {
  const needed = Math.ceil(minutes / 30)
  for (const day of days.slice(fromDay)) {
    const i = day.times.findIndex((_, k) => day.times.slice(k, k + needed).length === needed && day.times.slice(k, k + needed).every((t) => t.state === 2))
    if (i >= 0) return `${day.date} ${day.times[i].time}`
  }
  throw new Error('no free slot left for the test')
}

/** Plans a booking of the technician's first `count` services at the first free slot tomorrow or later. */
export async function planBooking(server: TestServer, c: Booker, workerId: number, count = 1): Promise<Plan> {
  const services = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId } })).body.data.slice(0, count)
  const days = (await server.call<AppointDay[]>('GET', '/user/order/appointTime', { query: { workerId }, token: c.token })).body.data
  const fare = (await server.call<CarFare>('POST', '/getCarFare', { form: { addressId: c.addressId, workerId }, token: c.token })).body.data
  const minutes = services.reduce((sum, s) => sum + s.timeLength, 0)
  return { workerId, serviceIds: services.map((s) => s.id), appointTime: freeSlot(days, minutes, 1), fare }
}

/** The technician's shortest service: the one the lists' earliest time is for. */
export async function shortestServiceOf(server: TestServer, workerId: number): Promise<ServiceRecord> {
  const services = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId } })).body.data
  return services.reduce((a, b) => (b.timeLength < a.timeLength ? b : a))
}

/** The checkout's submission of a planned booking, as the app sends it; `extra` changes any field. */
export function submitBooking(server: TestServer, c: Booker, plan: Plan, extra: Partial<SubmitPaymentInput> = {}): Promise<Answer<PayAnswer>> {
  return server.call<PayAnswer>('POST', '/user/order/appoint', {
    token: c.token,
    json: {
      appointTime: plan.appointTime,
      payMode: '1',
      remark: '',
      serviceIds: plan.serviceIds.join(','),
      distance: plan.fare.kilometre,
      trafficAmount: plan.fare.carFare,
      tripMode: '1',
      userAddressId: c.addressId,
      workerId: plan.workerId,
      cashPassword: PAY_PASSWORD,
      orderFrom: 2,
      deviceInfo: 'test phone',
      ...extra,
    },
  })
}

export async function orderDetailOf(server: TestServer, c: Customer, orderId: number): Promise<Answer<OrderDetail>> {
  return server.call<OrderDetail>('GET', '/user/order/queryById', { query: { orderId }, token: c.token })
}

/** Books and pays an order from the balance and answers its number. */
export async function bookPaid(server: TestServer, c: Booker, workerId: number, count = 1): Promise<number> {
  const answer = await submitBooking(server, c, await planBooking(server, c, workerId, count))
  if (!answer.body.success) throw new Error(`booking refused: ${answer.body.message}`)
  return answer.body.data.orderNo
}

/** Moves an order as the technician's side does, through the development control. */
export async function advance(server: TestServer, orderId: number, body: Record<string, unknown> = {}): Promise<void> {
  const r = await server.raw('POST', `/dev/orders/${orderId}/advance`, { json: body })
  const answer = (await r.json()) as { success: boolean; message: string }
  if (!answer.success) throw new Error(`advance refused: ${answer.message}`)
}

export const balanceFenOf = (server: TestServer, userId: number) =>
  withDb(server, (db) => db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(userId) as number)
