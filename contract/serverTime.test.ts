/*
 * Checks that back-end date-time texts and instants convert at UTC+8 whatever zone the process
 * runs in. The accepted texts and the wall-clock parts go through a helper that swaps the
 * process-wide TZ variable for each listed zone, and are compared with instants written in UTC.
 * The refusals, the round trip and the day boundaries run in the process's own zone.
 */
import { describe, expect, it } from 'vitest'
import { serverDayNumber, serverDayStart, serverTimeOf, serverWallTime } from './serverTime'

/** Runs `read` with the process's (the phone's) zone set to `zone`, then puts the zone back. */
function inZone<T>(zone: string, read: () => T): T {
  const before = process.env.TZ
  process.env.TZ = zone
  try {
    // `read` must be synchronous: the zone is put back as soon as it returns, so work after an
    // await would run in the old zone.
    return read()
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  }
}

// zones with summer time (London, New York), a half-hour offset (Kolkata), China's own and UTC
const ZONES = ['Europe/London', 'Asia/Kolkata', 'America/New_York', 'Asia/Shanghai', 'UTC']

describe('serverTimeOf', () => {
  it.each([
    ['2026-05-14 10:00:00', '2026-05-14T02:00:00Z'],
    ['2026-05-14 10:00', '2026-05-14T02:00:00Z'],
    ['2026-05-14', '2026-05-13T16:00:00Z'],
    ['2026-05-14 07:59:59', '2026-05-13T23:59:59Z'],
    ['2026/05/14 10:00:00', '2026-05-14T02:00:00Z'],
    ['2026-05-14T10:00:00', '2026-05-14T02:00:00Z'],
    // a London summer night and an Indian midnight read the same as any other
    ['2026-03-29 09:30:00', '2026-03-29T01:30:00Z'],
    ['2027-01-01 02:30:00', '2026-12-31T18:30:00Z'],
    ['2024-02-29 23:50:00', '2024-02-29T15:50:00Z'],
  ])('reads %j as UTC+8 in every phone zone', (text, utc) => {
    for (const zone of ZONES) expect(inZone(zone, () => serverTimeOf(text)), zone).toBe(Date.parse(utc))
  })

  // "2026-02-30" fits the pattern but rolls over to 2 March, so only the read-back comparison
  // refuses it; "14-05-2026" and the trailing "Z" already fail the pattern.
  it.each(['', 'not a date', '2026-02-30 10:00:00', '2026-13-01', '2026-05-14 24:00:00', '2026-05-14 10:60', '14-05-2026', '2026-05-14 10:00:00Z'])(
    'refuses %j',
    (text) => {
      expect(serverTimeOf(text)).toBeNaN()
    },
  )
})

describe('serverWallTime', () => {
  it.each([
    ['2026-05-13T16:00:00Z', { year: 2026, month: 5, day: 14, hour: 0, minute: 0, second: 0, weekday: 4 }],
    ['2026-12-31T18:30:05Z', { year: 2027, month: 1, day: 1, hour: 2, minute: 30, second: 5, weekday: 5 }],
    ['2026-07-01T15:59:59Z', { year: 2026, month: 7, day: 1, hour: 23, minute: 59, second: 59, weekday: 3 }],
  ])('of %s is Shanghai wall time in every phone zone', (utc, parts) => {
    for (const zone of ZONES) expect(inZone(zone, () => serverWallTime(Date.parse(utc))), zone).toEqual(parts)
  })

  it('gives back the text it was read from', () => {
    const t = serverWallTime(serverTimeOf('2026-02-28 23:59:59'))
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([2026, 2, 28, 23, 59, 59])
  })
})

describe('the days of the back end', () => {
  it('change at Shanghai midnight, not at the phone\'s', () => {
    const lastSecond = serverTimeOf('2026-05-14 23:59:59')
    // 23:59:59 plus 1000 ms is exactly midnight, where the floored day number goes up by one.
    expect(serverDayNumber(lastSecond + 1000)).toBe(serverDayNumber(lastSecond) + 1)
    expect(serverDayNumber(serverTimeOf('2026-05-14 00:00:00'))).toBe(serverDayNumber(lastSecond))
    expect(serverDayStart(serverDayNumber(lastSecond))).toBe(serverTimeOf('2026-05-14'))
  })
})
