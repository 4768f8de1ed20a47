/*
 * Checks that a time advertised in the technician lists can really be booked. The first pages of
 * three lists are merged into one map from technician to earliest time, which also proves that the
 * lists agree. Busy periods are then written straight into the database, the lists are read again,
 * and an order is submitted at each time they now show. The tests share one server and set its
 * clock to a fixed Shanghai time before anything else, since the advertised times depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CarFare } from '../../contract/orders'
import type { MassagerRecord, ServiceRecord } from '../../contract/records'
import { startServer, type TestServer } from './helpers'
import { bookerMaker, shortestServiceOf, submitBooking, type Booker } from './orderFixtures'
import { withDb } from './walletFixtures'

let server: TestServer
beforeAll(async () => {
  server = await startServer({ timeZone: 'Asia/Shanghai' })
})
afterAll(() => server.close())

const MINUTE = 60_000
/**
 * Reads a wall clock text as an instant at UTC+8, whatever zone the test machine has: 2027-03-31
 * 09:50:00 becomes 01:50 UTC. An empty text names no time, so callers skip those first.
 */
const shanghai = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

/** The first page of each of the three technician lists of 深圳市, as a customer nearby sees them. */
async function firstPages(c: Booker, serviceId: number, merchantId: number): Promise<[string, MassagerRecord[]][]> {
  const near = { latitude: 22.54, longitude: 114.06 }
  const lists: [string, string, Record<string, number>][] = [
    ['city', '/user/worker/list', { agentId: 1, ...near }],
    ['service', '/user/worker/listByServiceId', { serviceId, ...near }],
    ['merchant', '/user/worker/listByMerchantId', { merchantId, ...near }],
  ]
  // Promise.all keeps the order of the lists, and each result carries its name for the failure
  // messages.
  return Promise.all(lists.map(async ([name, path, query]) => {
    const answer = await server.call<MassagerRecord[]>('GET', path, { query: { ...query, pageNo: 1 }, token: c.token })
    expect(answer.body.success, `${name}: ${answer.body.message}`).toBe(true)
    return [name, answer.body.data] as [string, MassagerRecord[]]
  }))
}

/** Each technician's earliest time as the pages advertise it; every page that lists a technician advertises the same. */
function advertised(pages: [string, MassagerRecord[]][]): Map<number, string> {
  const earliest = new Map<number, string>()
  for (const [name, records] of pages) {
    // An empty page would pass the loop below without checking anything.
    expect(records.length, name).toBeGreaterThan(0)
    for (const r of records) {
      // On first sight of a technician the value is compared with itself; from the second page on,
      // with the one stored. As ?? passes over undefined but not over '', a technician shown
      // without a time must also be without one everywhere else.
      expect(earliest.get(r.id) ?? r.earliestAppointTime, `${name}: technician ${r.id}`).toBe(r.earliestAppointTime)
      earliest.set(r.id, r.earliestAppointTime)
    }
  }
  return earliest
}

describe('the earliest time the technician lists advertise', () => {
  it.each(['09:50', '15:55', '21:40', '23:50'])('can be booked for the shortest service at %s Shanghai time', async (time) => {
    // At 23:50 the half hour of notice already reaches into the next day, so that case also covers
    // the change of date.
    server.clock.now = shanghai(`2027-03-31 ${time}:00`)
    // The digits of the time are added to the number, so 09:50 gives 13700300950 and 15:55 gives
    // 13700301555. The cases share a server and so do not start from the same number.
    const c = await bookerMaker(() => server, 13700300000 + Number(time.replace(':', '')))({ balanceFen: 100_000_000 })
    const serviceId = (await server.call<ServiceRecord[]>('GET', '/service/list', { query: { agentId: 1 } })).body.data[0].id
    // Taking the merchant from the workers of agent 1 ensures that it has a technician there to
    // list.
    const merchantId = withDb(server, (db) => db.prepare('SELECT MIN(merchant_id) FROM workers WHERE agent_id = 1').pluck().get() as number)

    // every listed technician is kept busy from half an hour after the time first advertised: a gap of
    // one slot, too short for any service, which the advertised time must then pass over
    const first = advertised(await firstPages(c, serviceId, merchantId))
    withDb(server, (db) => {
      const hold = db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at) VALUES (?, ?, ?)')
      // If 10:30 was advertised, the technician becomes busy from 11:00 to 12:00, which leaves
      // just 10:30 to 11:00 free before it. Technicians without a time are left alone.
      for (const [id, text] of first) if (text) hold.run(id, shanghai(text) + 30 * MINUTE, shanghai(text) + 90 * MINUTE)
    })

    const earliest = advertised(await firstPages(c, serviceId, merchantId))
    // Technicians without a time are skipped in the loop, so this keeps the test from passing with
    // hardly any booking tried.
    expect([...earliest.values()].filter(Boolean).length).toBeGreaterThan(10)
    for (const [workerId, text] of earliest) {
      if (!text) continue
      // A time may not lie less than 30 minutes ahead: at 09:50 the first one allowed is 10:20.
      expect(shanghai(text), `technician ${workerId}`).toBeGreaterThanOrEqual(server.clock.now + 30 * MINUTE)
      const service = await shortestServiceOf(server, workerId)
      const fare = (await server.call<CarFare>('POST', '/getCarFare', { form: { addressId: c.addressId, workerId }, token: c.token })).body.data
      // The first 16 characters hold the date down to the minute, such as 2027-03-31 10:30. The
      // lists are not read again between bookings, so each time tried was advertised before the
      // first order was made.
      const booked = await submitBooking(server, c, { workerId, serviceIds: [service.id], appointTime: text.slice(0, 16), fare })
      expect(booked.body, `technician ${workerId} at ${text} for ${service.timeLength} minutes`).toMatchObject({ success: true })
    }
  })

  it('follows a change of the shortest service at once, written by another connection', async () => {
    server.clock.now = shanghai('2027-04-02 09:50:00')
    const c = await bookerMaker(() => server, 13700310000)()
    const listed = async () => (await server.call<MassagerRecord[]>('GET', '/user/worker/list', { query: { agentId: 1, pageNo: 1 }, token: c.token })).body.data
    const { id, earliestAppointTime } = (await listed()).find((r) => r.earliestAppointTime !== '')!
    const service = await shortestServiceOf(server, id)
    const gap = shanghai(earliestAppointTime)
    // one free slot at the advertised time, then a busy hour
    withDb(server, (db) => db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at) VALUES (?, ?, ?)').run(id, gap + 30 * MINUTE, gap + 90 * MINUTE))
    const earliestOf = async () => (await listed()).find((r) => r.id === id)!.earliestAppointTime
    // The free gap is 30 minutes and the shortest service is longer, so the advertised time has to
    // move.
    expect(await earliestOf()).not.toBe(earliestAppointTime)
    // A service of 30 minutes fills the gap exactly, so the old time must come back. The server is
    // not told of the write, so an answer kept from the read before would fail here.
    withDb(server, (db) => db.prepare('UPDATE services SET time_length = 30 WHERE id = ?').run(service.id))
    expect(await earliestOf()).toBe(earliestAppointTime)
    // Without this service the technician's shortest one is again longer than the gap, although
    // the services table itself did not change.
    withDb(server, (db) => db.prepare('DELETE FROM worker_services WHERE worker_id = ? AND service_id = ?').run(id, service.id))
    expect(await earliestOf()).not.toBe(earliestAppointTime)
  })
})
