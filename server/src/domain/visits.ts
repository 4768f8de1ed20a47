import { AMOUNT_CHANGED, type AppointDay, type CarFare } from '../../../contract/orders'
import type { GeocodeAnswer } from '../../../contract/records'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import type { Point } from '../geo'
import { fenOf } from '../../../contract/money'
import { yuan } from '../money'
import { ownAddress } from './addresses'
import { appointDays, bookableStart, busyPeriods } from './appointTimes'
import { fareBetween, kilometresOf, PRICE_PER_KM_FEN, STARTING_PRICE_FEN, type Fare } from './fares'
import { refuse, type Outcome } from './outcome'
import type { WorkHours } from './schedule'

export interface WorkerRow extends Point {
  id: number
  nick_name: string
  work_start_min: number
  work_end_min: number
}

export function workerRow(db: Db, workerId: number): WorkerRow | undefined {
  return db.prepare('SELECT id, nick_name, latitude, longitude, work_start_min, work_end_min FROM workers WHERE id = ?').get(workerId) as
    | WorkerRow
    | undefined
}

const hoursOf = (w: WorkerRow): WorkHours => ({ startMin: w.work_start_min, endMin: w.work_end_min })

/** The address of a point, or null where the geocoder knows none. */
export type ReverseGeocode = (point: Point) => GeocodeAnswer | null

/** Address text of where the technician sets off from, as the geocoder names the place. */
export function workerPlaceOf(db: Db, workerId: number, reverseGeocode: ReverseGeocode): string {
  const w = db.prepare('SELECT latitude, longitude FROM workers WHERE id = ?').get(workerId) as Point | undefined
  const g = w && reverseGeocode(w)
  return g ? `${g.city}${g.district}${g.township}${g.street}${g.streetNum}` : ''
}

/** A service with what a booking reads of it. */
export interface PricedService {
  id: number
  time_length: number
  sale_price_fen: number
}

/** One of the technician's services, or undefined when the technician does not offer it. */
export function offeredService(db: Db, workerId: number, serviceId: number): PricedService | undefined {
  return db.prepare(`SELECT s.id, s.time_length, s.sale_price_fen FROM services s
    JOIN worker_services ws ON ws.service_id = s.id AND ws.worker_id = ? WHERE s.id = ?`).get(workerId, serviceId) as PricedService | undefined
}

/** The technician's bookable days. */
export function appointDaysOf(ctx: ServerContext, workerId: number): Outcome<AppointDay[]> {
  const w = workerRow(ctx.db, workerId)
  if (!w) return { ok: false, message: '技师不存在' }
  const now = ctx.settings.now()
  return { ok: true, value: appointDays(hoursOf(w), busyPeriods(ctx.db, workerId, now), now, ctx.settings.timeZone) }
}

/** The round-trip fare between the technician and the customer's own address. */
export function carFareOf(ctx: ServerContext, userId: number, addressId: number, workerId: number): Outcome<CarFare> {
  const w = workerRow(ctx.db, workerId)
  if (!w) return { ok: false, message: '技师不存在' }
  const a = ownAddress(ctx.db, userId, addressId)
  if (!a) return { ok: false, message: '服务地址不存在' }
  const fare = fareBetween(w, a)
  return {
    ok: true,
    value: {
      kilometre: kilometresOf(fare.tenthsKm),
      mileagePricing: yuan(PRICE_PER_KM_FEN),
      startingPrice: yuan(STARTING_PRICE_FEN),
      carFare: yuan(fare.fareFen),
    },
  }
}

/** Fare and distance as the app sent them, when it did. */
interface SentFare {
  trafficAmount?: number | string
  distance?: number | string
}

/** Refuses when the app's fare or distance differs from the server's: the server's amounts are the ones charged. */
function checkSentFare(fare: Fare, sent: SentFare): void {
  if (sent.trafficAmount !== undefined && fenOf(String(sent.trafficAmount)) !== fare.fareFen) refuse(AMOUNT_CHANGED)
  if (sent.distance !== undefined && Math.round(Number(sent.distance) * 10) !== fare.tenthsKm) refuse(AMOUNT_CHANGED)
}

function checkTripMode(db: Db, tripMode: string): void {
  const known = db.prepare("SELECT 1 FROM dicts WHERE dict_code = 'msg_trip_mode' AND value = ?").get(tripMode)
  if (!known) refuse('出行方式不正确')
}

/** What both a booking and a supplement visit name: where, when and how the technician travels. */
export interface VisitInput extends SentFare {
  userAddressId: number
  appointTime: string
  tripMode: string
}

/** The checked address, fare and start of a visit of the technician. */
export function planVisit(ctx: ServerContext, userId: number, w: WorkerRow, input: VisitInput, serviceMinutes: number, now: number) {
  const { db } = ctx
  const address = ownAddress(db, userId, input.userAddressId)
  if (!address) refuse('请选择您自己的服务地址')
  checkTripMode(db, input.tripMode)
  const fare = fareBetween(w, address)
  checkSentFare(fare, input)
  const slot = bookableStart(input.appointTime, serviceMinutes, hoursOf(w), busyPeriods(db, w.id, now), now, ctx.settings.timeZone)
  if ('refused' in slot) refuse(slot.refused)
  return { address, fare, start: slot.start }
}

