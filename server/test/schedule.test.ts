/*
 * Checks that the earliest bookable time follows the local wall clock on days that are not 24
 * hours long.
 */
import { describe, expect, it } from 'vitest'
import { earliestFreeSlot } from '../src/domain/schedule'
import { fromLocal } from '../src/time'

describe('earliest free slot in a zone that changes its offset', () => {
  // Berlin moves its clocks from 02:00 to 03:00 on 2026-03-29 and back from 03:00 to 02:00 on 2026-10-25
  const TZ = 'Europe/Berlin'
  // Minutes of the day: 600 is 10:00 and 1440 is midnight. Counted as elapsed time from midnight,
  // 600 minutes would give 11:00 on the spring day and 09:00 on the autumn day.
  const hours = { startMin: 600, endMin: 1440 }
  it.each([
    ['the day before the spring change', 3, 28, '2026-03-28 10:00:00'],
    ['the day of the spring change', 3, 29, '2026-03-29 10:00:00'],
    ['the day of the autumn change', 10, 25, '2026-10-25 10:00:00'],
  ])('offers the opening time of %s by the wall clock', (_name, month, day, expected) => {
    expect(earliestFreeSlot(hours, [], fromLocal(TZ, 2026, month, day, 1, 0), TZ)).toBe(expected)
  })

  it('reads the wall clock of every slot on the day of the change, also past a busy morning', () => {
    const now = fromLocal(TZ, 2026, 3, 29, 1, 0)
    // Busy from opening until 13:30, so the first free slot is the end of this interval.
    const busy = [{ start: fromLocal(TZ, 2026, 3, 29, 10, 0), end: fromLocal(TZ, 2026, 3, 29, 13, 30) }]
    expect(earliestFreeSlot(hours, busy, now, TZ)).toBe('2026-03-29 13:30:00')
  })
})
