/*
 * Checks that the technician list stays true to the database while rows and the clock change under
 * it. After each change, `expectListMatchesStore` fetches the list over the API and works out each
 * earliest slot and review count afresh from the tables; a stale value kept in memory shows as a
 * difference. Changes come from a second connection, from a booking through the API, and from
 * moving the fake clock. The cases share the server and its rows, so each picks its technician
 * from the list as it stands then.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MassagerRecord } from '../../contract/records'
import { earliestFreeSlot } from '../src/domain/schedule'
import { startServer, type TestServer } from './helpers'
import { bookerMaker, planBooking, shortestServiceOf, submitBooking } from './orderFixtures'

let server: TestServer
let db: Database.Database
beforeAll(async () => {
  // The same zone is used in `storedEarliest`, and its fixed offset in `atText`; all three must
  // agree.
  server = await startServer({ timeZone: 'Asia/Shanghai' })
  // another connection to the same file, as another process would write through
  db = new Database(join(server.dataDir, 'mavelo.sqlite'))
})
afterAll(async () => {
  db.close()
  await server.close()
})

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * One page of 50, so the comparison covers the technicians on that page.
 */
const listed = async () =>
  (await server.call<MassagerRecord[]>('GET', '/user/worker/list', { query: { agentId: 1, pageNo: 1, pageSize: 50, latitude: 22.54, longitude: 114.06 } })).body.data

/** The earliest start of a technician's shortest service as its stored hours, services and busy periods give it now. */
function storedEarliest(workerId: number): string {
  // The aliases give the columns the names `earliestFreeSlot` expects; "end" is quoted further
  // down because END is an SQL keyword.
  const hours = db.prepare('SELECT work_start_min AS startMin, work_end_min AS endMin FROM workers WHERE id = ?').get(workerId) as { startMin: number; endMin: number }
  // The shortest service needs the smallest gap, so it decides the earliest start.
  const shortest = db.prepare('SELECT MIN(s.time_length) FROM worker_services ws JOIN services s ON s.id = ws.service_id WHERE ws.worker_id = ?')
    .pluck().get(workerId) as number
  const busy = db.prepare('SELECT start_at AS start, end_at AS "end" FROM worker_busy WHERE worker_id = ?').all(workerId) as { start: number; end: number }[]
  // Uses the server's fake clock, so both sides are worked out for the same moment.
  return earliestFreeSlot(hours, shortest, busy, server.clock.now, 'Asia/Shanghai')
}

/** Every listed technician's earliest slot and counts agree with what is stored at this moment. */
async function expectListMatchesStore(step: string): Promise<MassagerRecord[]> {
  const records = await listed()
  // Without this an empty list would pass, as the loop would have nothing to compare.
  expect(records.length, step).toBeGreaterThan(20)
  for (const r of records) {
    const reviewNum = db.prepare('SELECT COUNT(*) FROM reviews WHERE worker_id = ?').pluck().get(r.id)
    expect({ earliest: r.earliestAppointTime, reviewNum: r.reviewNum }, `${step}: technician ${r.id}`)
      .toEqual({ earliest: storedEarliest(r.id), reviewNum })
  }
  return records
}

/**
 * Turns list text into a moment: '2026-06-10 15:00:00' is read at +08:00, which is 07:00 UTC.
 */
const atText = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

describe('the lists\' counts and earliest slots kept in memory', () => {
  it('follow busy periods and reviews written by another connection, at once', async () => {
    const before = await expectListMatchesStore('at first')
    // An empty text means no free slot, so the first technician that has one is taken.
    const { id, earliestAppointTime } = before.find((r) => r.earliestAppointTime !== '')!
    const start = atText(earliestAppointTime)
    // The period starts exactly at the offered slot, so that slot must vanish from the next
    // answer.
    const busyId = Number(db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at) VALUES (?, ?, ?)').run(id, start, start + HOUR).lastInsertRowid)
    const taken = await expectListMatchesStore('slot taken')
    expect(taken.find((r) => r.id === id)!.earliestAppointTime).not.toBe(earliestAppointTime)

    // An update leaves the row count and the highest id as they were, so watching just those would
    // miss it. A day later the period no longer covers the old slot, which must come back.
    db.prepare('UPDATE worker_busy SET start_at = start_at + ?, end_at = end_at + ? WHERE id = ?').run(DAY, DAY, busyId)
    expect((await expectListMatchesStore('period moved')).find((r) => r.id === id)!.earliestAppointTime).toBe(earliestAppointTime)
    db.prepare('UPDATE worker_busy SET start_at = ?, end_at = ? WHERE id = ?').run(start, start + HOUR, busyId)
    await expectListMatchesStore('period moved back')
    db.prepare('DELETE FROM worker_busy WHERE id = ?').run(busyId)
    expect((await expectListMatchesStore('period removed')).find((r) => r.id === id)!.earliestAppointTime).toBe(earliestAppointTime)

    const userId = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
    // Touches reviews alone, so it is the count that has to follow this time.
    db.prepare('INSERT INTO reviews (worker_id, user_id, review_score, created_at) VALUES (?, ?, 5, ?)').run(id, userId, server.clock.now)
    await expectListMatchesStore('review written')
  })

  it('follow a booking made through the back end itself', async () => {
    const booker = await bookerMaker(() => server, 13700002000)()
    const before = await listed()
    const { id, earliestAppointTime } = before.find((r) => r.earliestAppointTime !== '' && r.workerState !== 1)!
    const plan = await planBooking(server, booker, id)
    // The listed slot was worked out for the shortest service; booking a longer one there might
    // not fit.
    const shortest = await shortestServiceOf(server, id)
    const booked = await submitBooking(server, booker, { ...plan, serviceIds: [shortest.id], appointTime: earliestAppointTime })
    expect(booked.body.success, booked.body.message).toBe(true)
    const after = await expectListMatchesStore('booked')
    // Texts in this format sort in time order, so they compare directly. An empty answer would
    // sort first and fail, so a later slot must still be on offer.
    expect(after.find((r) => r.id === id)!.earliestAppointTime > earliestAppointTime).toBe(true)
  })

  it('hold every busy period the offered days reach while the clock moves, forward and back', async () => {
    const records = await listed()
    const { id } = records.find((r) => r.earliestAppointTime !== '')!
    // the technician is busy all of every day from the fourth to the ninth day ahead
    const insert = db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at) VALUES (?, ?, ?)')
    // Six periods of 24 hours, each ending where the next begins: busy without a gap from four to
    // ten days after now.
    for (let day = 4; day < 10; day++) insert.run(id, server.clock.now + day * DAY, server.clock.now + (day + 1) * DAY)
    const startedAt = server.clock.now
    // Shifts count from `startedAt` and do not add up. They stop before the busy block, go into it
    // at 5 and 7 days, then jump back to 20 hours and to the start. Periods left out of memory at
    // one moment must therefore be there when the clock brings them within reach.
    for (const shift of [0, 2 * DAY, 3.5 * DAY, 5 * DAY, 7 * DAY, 20 * HOUR, 0]) {
      server.clock.now = startedAt + shift
      await expectListMatchesStore(`${shift / HOUR} hours on`)
    }
  })
})
