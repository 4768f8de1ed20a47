import { describe, expect, it } from 'vitest'
import { earliestFreeSlot } from '../src/domain/schedule'
import { distanceMetres } from '../src/geo'
import { maskedUrl } from '../src/logging'
import { yuan } from '../src/money'
import { resolveSettings, settingsFromEnv } from '../src/settings'
import { formatDateTime, fromLocal } from '../src/time'

const TZ = 'Asia/Shanghai'

describe('money', () => {
  it('writes fen as yuan with two decimals', () => {
    for (const [fen, text] of [[0, '0.00'], [5, '0.05'], [12800, '128.00'], [9990, '99.90'], [-250, '-2.50'], [100000001, '1000000.01']] as const) {
      expect(yuan(fen)).toBe(text)
    }
  })
})

describe('local time', () => {
  it('reads and writes wall-clock time of the zone, across a day change', () => {
    const at = fromLocal(TZ, 2026, 12, 31, 23, 30)
    expect(at).toBe(Date.UTC(2026, 11, 31, 15, 30))
    expect(formatDateTime(at, TZ)).toBe('2026-12-31 23:30:00')
    expect(formatDateTime(fromLocal(TZ, 2026, 12, 32, 0, 90), TZ)).toBe('2027-01-01 01:30:00')
  })
})

describe('earliest free slot', () => {
  const hours = { startMin: 600, endMin: 1440 }
  const at = (d: number, h: number, m = 0) => fromLocal(TZ, 2026, 6, d, h, m)
  it('is the next half hour at least thirty minutes ahead', () => {
    expect(earliestFreeSlot(hours, 30, [], at(10, 14, 10), TZ)).toBe('2026-06-10 15:00:00')
    expect(earliestFreeSlot(hours, 30, [], at(10, 14, 0), TZ)).toBe('2026-06-10 14:30:00')
  })

  it('skips busy periods and starts the next day at opening time after closing', () => {
    expect(earliestFreeSlot(hours, 30, [{ start: at(10, 14, 30), end: at(10, 16) }], at(10, 14, 0), TZ)).toBe('2026-06-10 16:00:00')
    expect(earliestFreeSlot(hours, 30, [], at(10, 23, 40), TZ)).toBe('2026-06-11 10:00:00')
    expect(earliestFreeSlot(hours, 30, [], at(10, 3, 0), TZ)).toBe('2026-06-10 10:00:00')
  })

  it('is empty when every slot of the coming days is taken', () => {
    expect(earliestFreeSlot(hours, 30, [{ start: at(10, 0), end: at(14, 0) }], at(10, 9), TZ)).toBe('')
  })
})

describe('distance', () => {
  it('measures one degree of latitude as about 111 km', () => {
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
  it.each([
    ['a whole number of days', '7', 7],
    ['no value', undefined, 30],
    ['a text that is no number', 'thirty', 30],
    ['a negative number', '-1', 30],
  ])('reads the session days from %s, or keeps the default of 30', (_name, value, days) => {
    expect(resolveSettings({ dataDir: '/tmp', ...settingsFromEnv({ SESSION_DAYS: value }) }, secrets).sessionDays).toBe(days)
  })
})
