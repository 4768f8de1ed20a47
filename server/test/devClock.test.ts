/*
 * Drives the development clock over HTTP and checks that the rest of the back end follows it. Two
 * clocks are at work: the test's own `server.clock`, which stands in for the real one, and the
 * shift that `/dev/clock` lays over it. Each test gets a new server starting at 08:00:00, because
 * a shift left over from one test would upset the times expected in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { ClockAnswer } from '../src/dev/clock'
import { lastCode, startServer, type TestServer } from './helpers'

let server: TestServer
beforeEach(async () => {
  server = await startServer({ startsAt: '2026-06-01T08:00:00+08:00' })
})
afterEach(() => server.close())

/**
 * Returns the status beside the body, since refused requests are checked for 400 as well; `data`
 * may be null.
 */
async function setClock(body: unknown): Promise<{ status: number; body: Envelope<ClockAnswer | null> }> {
  const r = await server.raw('POST', '/dev/clock', { json: body })
  return { status: r.status, body: (await r.json()) as Envelope<ClockAnswer | null> }
}

const askCode = (phone: string) => server.call('POST', '/sms/register', { form: { phone } })

describe('the development clock', () => {
  it('moves the time every rule reads: the SMS limit and the code expiry', async () => {
    expect((await askCode('13955550001')).body.success).toBe(true)
    expect((await askCode('13955550001')).body.success).toBe(false)

    // 61,000 ms after the first code the same number may ask again, although the test's own clock
    // has not moved.
    expect((await setClock({ offsetMs: 61_000 })).body.data).toMatchObject({ offsetMs: 61_000, time: '2026-06-01 08:01:01' })
    expect((await askCode('13955550001')).body.success).toBe(true)

    await askCode('13955550002')
    const stale = await lastCode(server, '13955550002')
    // The code was sent at a shift of 61,000 ms, and a shift counts from the real clock, so that
    // amount must be included. The total of 361,001 ms is 5 minutes and 1 ms after sending;
    // 300,001 alone would be less than 4 minutes after it.
    await setClock({ offsetMs: 61_000 + 5 * 60_000 + 1 })
    const login = await server.call('POST', '/login', { json: { username: '13955550002', captcha: stale } })
    expect(login.body.success).toBe(false)
  })

  it('takes an offset as the whole shift from the real clock, not a step', async () => {
    await setClock({ offsetMs: 5000 })
    // The same 5000 sent twice gives 5000, not 10,000.
    expect((await setClock({ offsetMs: 5000 })).body.data).toMatchObject({ offsetMs: 5000, now: server.clock.now + 5000 })
    expect((await setClock({ offsetMs: -3_600_000 })).body.data).toMatchObject({ time: '2026-06-01 07:00:00' })
    expect((await setClock({ offsetMs: 0 })).body.data).toMatchObject({ offsetMs: 0, now: server.clock.now })
  })

  it('keeps running with the real clock after a move', async () => {
    await setClock({ now: '2027-01-01 00:00:00' })
    // The set time moves along with the clock beneath it: 90 seconds after midnight it reads
    // 00:01:30.
    server.clock.advance(90_000)
    const read = (await (await server.raw('GET', '/dev/clock')).json()) as Envelope<ClockAnswer>
    expect(read.data.time).toBe('2027-01-01 00:01:30')
  })

  // All four name one instant, 01:30 UTC. A time without a zone is read as +08:00, while a given
  // zone counts: 10:30 at +09:00 is 09:30 here.
  it.each([
    ['a wall-clock time in the back end\'s zone', '2027-03-01 09:30:00', '2027-03-01T09:30:00+08:00'],
    ['the same with a T and no seconds', '2027-03-01T09:30', '2027-03-01T09:30:00+08:00'],
    ['an ISO time in UTC', '2027-03-01T01:30:00.000Z', '2027-03-01T09:30:00+08:00'],
    ['an ISO time with an offset', '2027-03-01T10:30:00+09:00', '2027-03-01T09:30:00+08:00'],
  ])('sets the time from %s', async (_name, now, instant) => {
    const r = await setClock({ now })
    expect(r.body.data).toMatchObject({ now: Date.parse(instant), time: '2027-03-01 09:30:00', offsetMs: Date.parse(instant) - server.clock.now })
  })

  it.each([
    ['no field', {}],
    ['both fields', { offsetMs: 1000, now: '2027-03-01 09:30:00' }],
    ['a fractional offset', { offsetMs: 1.5 }],
    ['a day that does not exist', { now: '2027-02-30 10:00:00' }],
    ['an hour that does not exist', { now: '2027-03-01 24:00:00' }],
    ['a date without time', { now: '2027-03-01' }],
    ['words', { now: 'tomorrow' }],
    ['an unknown field', { speed: 2 }],
  ])('refuses %s and leaves the clock alone', async (_name, body) => {
    const r = await setClock(body)
    expect(r.status).toBe(400)
    expect(r.body.success).toBe(false)
    // Read back in a separate request and compared whole, so a refused body that had still shifted
    // the clock would be noticed.
    const read = (await (await server.raw('GET', '/dev/clock')).json()) as Envelope<ClockAnswer>
    expect(read.data).toEqual({ now: server.clock.now, time: '2026-06-01 08:00:00', offsetMs: 0 })
  })
})
