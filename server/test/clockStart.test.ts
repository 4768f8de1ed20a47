/*
 * Checks how a back end gets a clock that begins at a configured time. The first test starts a
 * whole server and follows one clock through the seeded data, a step forward and two offsets, each
 * expected time building on the step before. The table tests start no server: they turn
 * environment variables into settings and compare the resulting `now()` with an instant.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { RechargeRecord } from '../../contract/wallet'
import type { ClockAnswer } from '../src/dev/clock'
import { resolveSettings, settingsFromEnv } from '../src/settings'
import { startServer, type TestServer } from './helpers'

async function readClock(server: TestServer): Promise<ClockAnswer> {
  return ((await (await server.raw('GET', '/dev/clock')).json()) as Envelope<ClockAnswer>).data
}

async function setOffset(server: TestServer, offsetMs: number): Promise<ClockAnswer> {
  return ((await (await server.raw('POST', '/dev/clock', { json: { offsetMs } })).json()) as Envelope<ClockAnswer>).data
}

describe('a back end whose clock starts at a set time', () => {
  it('lays the seed around that time, runs on from it, and an offset of 0 puts it back on that clock', async () => {
    const server = await startServer({ clockStart: '2027-01-31 23:50:00' })
    try {
      expect(await readClock(server)).toMatchObject({ time: '2027-01-31 23:50:00', offsetMs: 0 })
      // the seed's package recharge still inside its binding window was paid 6 hours before seeding
      const { token } = await server.signIn('13800138000')
      const recharges = await server.call<RechargeRecord[]>('GET', '/rechargeRecord/list', { query: { pageNo: 1, pageSize: 50 }, token })
      expect(recharges.body.data.filter((r) => r.bindState).map((r) => r.payTime)).toEqual(['2027-01-31 17:50:00'])

      // 90,000 ms take 23:50:00 to 23:51:30. The reported offset stays 0, because time that passes
      // is not counted as a shift.
      server.clock.advance(90_000)
      expect(await readClock(server)).toMatchObject({ time: '2027-01-31 23:51:30', offsetMs: 0 })
      // The hour is added to the clock as it has run on, 23:51:30, and so crosses both midnight
      // and the end of the month.
      expect(await setOffset(server, 3_600_000)).toMatchObject({ time: '2027-02-01 00:51:30' })
      expect(await setOffset(server, 0)).toMatchObject({ time: '2027-01-31 23:51:30', offsetMs: 0 })
    } finally {
      await server.close()
    }
  })

  const secrets = { reviewPassword: 'review', upyunPassword: 'upload' }
  // The base clock stands at the epoch, so an environment without a start resolves to 1970, and
  // one with a start gives exactly that instant, with no running time to allow for.
  const startOf = (env: NodeJS.ProcessEnv) => resolveSettings({ dataDir: '/tmp', now: () => 0, ...settingsFromEnv(env) }, secrets).now()

  it.each([
    ['a wall-clock time in Shanghai', { CLOCK_START: '2027-01-04 09:50:00' }, '2027-01-04T09:50:00+08:00'],
    ['the same without seconds', { CLOCK_START: '2027-01-04T09:50' }, '2027-01-04T09:50:00+08:00'],
    ['an ISO time with zone', { CLOCK_START: '2027-01-04T01:50:00Z' }, '2027-01-04T09:50:00+08:00'],
    ['a wall-clock time in the zone set', { CLOCK_START: '2027-01-04 09:50:00', TIME_ZONE: 'Asia/Tokyo' }, '2027-01-04T09:50:00+09:00'],
    ['no start', {}, '1970-01-01T00:00:00Z'],
    ['an empty start', { CLOCK_START: '' }, '1970-01-01T00:00:00Z'],
  ])('starts the clock from %s', (_name, env, instant) => {
    expect(startOf(env)).toBe(Date.parse(instant))
  })

  it.each(['2027-02-30 10:00:00', '2027-01-04', 'tomorrow'])('refuses to start from "%s", which names no time', (start) => {
    expect(() => startOf({ CLOCK_START: start })).toThrow(`CLOCK_START "${start}" names no time`)
  })
})
