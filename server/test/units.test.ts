/*
 * Checks small helpers for money, time, free slots, distance, log masking and settings with fixed
 * inputs and no server. Zone and moment are passed in as arguments, so the time and slot results
 * do not hang on the clock or zone of the machine. The slot cases build their moments with
 * `fromLocal`, so a fault in the local-time helpers shows up there too.
 */
import { describe, expect, it } from 'vitest'
import { earliestFreeSlot } from '../src/domain/schedule'
import { distanceMetres } from '../src/geo'
import { maskedUrl } from '../src/logging'
import { yuan } from '../src/money'
import { resolveSettings, settingsFromEnv } from '../src/settings'
import { formatDateTime, fromLocal, localParts } from '../src/time'

const TZ = 'Asia/Shanghai'

describe('money', () => {
  it('writes fen as yuan with two decimals', () => {
    // Amounts are whole fen: 5 must be padded to 0.05, a negative amount keeps its sign in front,
    // and 100000001 gets no thousands separators.
    for (const [fen, text] of [[0, '0.00'], [5, '0.05'], [12800, '128.00'], [9990, '99.90'], [-250, '-2.50'], [100000001, '1000000.01']] as const) {
      expect(yuan(fen)).toBe(text)
    }
  })
})

describe('local time', () => {
  it('reads and writes wall-clock time of the zone, across a day change', () => {
    // `fromLocal` counts months from 1 while `Date.UTC` counts from 0, so 12 here and 11 below are
    // both December. The zone is eight hours ahead, which makes 23:30 local 15:30 UTC.
    const at = fromLocal(TZ, 2026, 12, 31, 23, 30)
    expect(at).toBe(Date.UTC(2026, 11, 31, 15, 30))
    expect(formatDateTime(at, TZ)).toBe('2026-12-31 23:30:00')
    // Fields past their range roll over: 32 December becomes 1 January, and 90 minutes past
    // midnight becomes 01:30.
    expect(formatDateTime(fromLocal(TZ, 2026, 12, 32, 0, 90), TZ)).toBe('2027-01-01 01:30:00')
  })

  // Each moment is the middle of a two-hour window, so the walk below sees the clock before and
  // after a change. Months count from 0 here: the first Berlin row is 29 March.
  it.each([
    // no summer time; summer time moving at 01:00 UTC; at 07:00 and 06:00 UTC; by half an hour; a quarter-hour offset; a day skipped
    ['Asia/Shanghai', Date.UTC(2027, 0, 4, 15, 59, 59)],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 1)],
    ['Europe/Berlin', Date.UTC(2026, 9, 25, 1)],
    ['America/New_York', Date.UTC(2026, 2, 8, 7)],
    ['America/New_York', Date.UTC(2026, 10, 1, 6)],
    ['Australia/Lord_Howe', Date.UTC(2026, 9, 3, 15, 30)],
    ['Asia/Kathmandu', Date.UTC(2026, 5, 1, 18, 15)],
    ['Pacific/Apia', Date.UTC(2011, 11, 30, 10)],
    // the local mean time of the years before standard time, seconds and all, and its move to standard time
    ['Asia/Shanghai', Date.UTC(1900, 11, 31, 15, 54, 17)],
    ['Asia/Shanghai', Date.UTC(1800, 5, 1, 12)],
  ])('writes the wall clock of %s as its formatter does, around %d', (timeZone, around) => {
    // `h23` makes midnight hour 0 rather than 24, and the English locale gives the weekday names
    // looked up below.
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', weekday: 'short',
    })
    const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
    // A step one millisecond short of a minute lands just before the full minute from the second
    // sample on, where rounding up instead of down would show.
    for (let ms = around - 3_600_000; ms <= around + 3_600_000; ms += 59_999) {
      const p = Object.fromEntries(formatter.formatToParts(new Date(ms)).map((part) => [part.type, part.value]))
      expect(localParts(ms, timeZone), `${timeZone} ${ms}`).toEqual({
        year: Number(p.year), month: Number(p.month), day: Number(p.day), hour: Number(p.hour), minute: Number(p.minute), second: Number(p.second),
        weekday: weekdays.indexOf(p.weekday),
      })
    }
  })
})

describe('earliest free slot', () => {
  // Minutes since local midnight: 600 is 10:00 and 1440 is the end of the day.
  const hours = { startMin: 600, endMin: 1440 }
  const at = (d: number, h: number, m = 0) => fromLocal(TZ, 2026, 6, d, h, m)
  it('is the next half hour at least thirty minutes ahead', () => {
    // 14:10 plus thirty minutes is 14:40, rounded up to 15:00; from 14:00 the sum is already a
    // half hour and stays.
    expect(earliestFreeSlot(hours, 30, [], at(10, 14, 10), TZ)).toBe('2026-06-10 15:00:00')
    expect(earliestFreeSlot(hours, 30, [], at(10, 14, 0), TZ)).toBe('2026-06-10 14:30:00')
  })

  it('skips busy periods and starts the next day at opening time after closing', () => {
    // The end of a busy period is itself free, so 16:00 can be offered. From 23:40 the lead time
    // passes midnight, hence the next day's opening; at 03:00 today's opening is still ahead.
    expect(earliestFreeSlot(hours, 30, [{ start: at(10, 14, 30), end: at(10, 16) }], at(10, 14, 0), TZ)).toBe('2026-06-10 16:00:00')
    expect(earliestFreeSlot(hours, 30, [], at(10, 23, 40), TZ)).toBe('2026-06-11 10:00:00')
    expect(earliestFreeSlot(hours, 30, [], at(10, 3, 0), TZ)).toBe('2026-06-10 10:00:00')
  })

  it('is empty when every slot of the coming days is taken', () => {
    // The 14th is free again, yet the answer is empty: the search stops before that day.
    expect(earliestFreeSlot(hours, 30, [{ start: at(10, 0), end: at(14, 0) }], at(10, 9), TZ)).toBe('')
  })
})

describe('distance', () => {
  it('measures one degree of latitude as about 111 km', () => {
    // A precision of -2 accepts a difference below 50 metres.
    expect(distanceMetres({ latitude: 22, longitude: 114 }, { latitude: 23, longitude: 114 })).toBeCloseTo(111_195, -2)
    expect(distanceMetres({ latitude: 22.5, longitude: 114 }, { latitude: 22.5, longitude: 114 })).toBe(0)
  })
})

describe('log addresses', () => {
  it('masks the values of secret query fields', () => {
    expect(maskedUrl('/api/x?token=abc&phone=1&captcha=123456')).toBe('/api/x?token=***&phone=1&captcha=***')
  })
})

describe('settings from the environment', () => {
  const secrets = { reviewPassword: 'review', upyunPassword: 'upload' }
  // Environment values arrive as text. A value that cannot serve as a number of days falls back to
  // the default rather than failing the start.
  it.each([
    ['a whole number of days', '7', 7],
    ['no value', undefined, 30],
    ['a text that is no number', 'thirty', 30],
    ['a negative number', '-1', 30],
  ])('reads the session days from %s, or keeps the default of 30', (_name, value, days) => {
    expect(resolveSettings({ dataDir: '/tmp', ...settingsFromEnv({ SESSION_DAYS: value }) }, secrets).sessionDays).toBe(days)
  })
})
