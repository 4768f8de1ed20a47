/*
 * Pins down when a service can start, using fixed instants and busy periods and no server. The
 * second group gives the same calendar to the search for the earliest slot, the check of a single
 * start, the answer to a booking and the day view, so that their rules can be compared. The
 * current time is passed as an argument, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { appointDays, bookableStart } from '../src/domain/appointTimes'
import { earliestFreeSlot, startCheck } from '../src/domain/schedule'
import { fromLocal } from '../src/time'

describe('earliest free slot in a zone that changes its offset', () => {
  // Berlin moves its clocks from 02:00 to 03:00 on 2026-03-29 and back from 03:00 to 02:00 on 2026-10-25
  const TZ = 'Europe/Berlin'
  // Minutes of the wall clock since midnight: 600 is 10:00 and 1440 the end of the day. Adding 600
  // elapsed minutes to midnight would instead land on 11:00 on the spring day and on 09:00 on the
  // autumn day.
  const hours = { startMin: 600, endMin: 1440 }
  it.each([
    ['the day before the spring change', 3, 28, '2026-03-28 10:00:00'],
    ['the day of the spring change', 3, 29, '2026-03-29 10:00:00'],
    ['the day of the autumn change', 10, 25, '2026-10-25 10:00:00'],
  ])('offers the opening time of %s by the wall clock', (_name, month, day, expected) => {
    expect(earliestFreeSlot(hours, 30, [], fromLocal(TZ, 2026, month, day, 1, 0), TZ)).toBe(expected)
  })

  it('reads the wall clock of every slot on the day of the change, also past a busy morning', () => {
    const now = fromLocal(TZ, 2026, 3, 29, 1, 0)
    const busy = [{ start: fromLocal(TZ, 2026, 3, 29, 10, 0), end: fromLocal(TZ, 2026, 3, 29, 13, 30) }]
    expect(earliestFreeSlot(hours, 30, busy, now, TZ)).toBe('2026-03-29 13:30:00')
  })
})

describe('whether a booking can start at a slot', () => {
  const TZ = 'Asia/Shanghai'
  // Day 32 of March stands for 1 April, so at(32, 1) is 01:00 in the night after the 31st.
  const at = (day: number, h: number, m = 0) => fromLocal(TZ, 2027, 3, day, h, m)
  const hours = { startMin: 600, endMin: 1440 }
  const morning = at(31, 9, 30)
  // free from 10:00 to 11:00, busy until 12:00, free again until a busy hour from 01:00 after midnight
  const busy = [{ start: at(31, 11), end: at(31, 12) }, { start: at(32, 1), end: at(32, 2) }]
  const BOOKED = { refused: '宝贝，该时段已被预约，请选择其他时段' }
  const NOT_BOOKABLE = { refused: '该时段不可预约，请选择其他时段' }

  // A service may end at the very instant a busy period begins: 60 minutes from 10:00 end at 11:00
  // and fit, while 35 minutes from 10:30 count as two slots, reach 11:30 and do not. The lead time
  // is 30 minutes, so 09:30 still allows 10:00 and 09:31 does not.
  it.each([
    ['a start in the past', morning, at(31, 9), 30, 'past'],
    ['a start a minute short of the lead time ahead', at(31, 9, 31), at(31, 10), 30, 'past'],
    ['a start just the lead time ahead', morning, at(31, 10), 30, 'open'],
    ['a free run as long as the service', morning, at(31, 10), 60, 'open'],
    ['a free run shorter than the service', morning, at(31, 10, 30), 60, 'taken'],
    ['a service that, rounded up to whole slots, reaches the busy period', morning, at(31, 10, 30), 35, 'taken'],
    ['a start inside a busy period', morning, at(31, 11, 30), 30, 'taken'],
    ['a start where a busy period ends', morning, at(31, 12), 90, 'open'],
    ["the day's last slot running past midnight into free time", morning, at(31, 23, 30), 90, 'open'],
    ["the day's last slot running past midnight into a busy period", morning, at(31, 23, 30), 120, 'taken'],
  ])('%s', (_name, now, start, minutes, expected) => {
    expect(startCheck(start, minutes, busy, now)).toBe(expected)
  })

  // At 09:35 the lead time reaches to 10:05, so the first candidate is 10:30. One slot fits there
  // before 11:00; an hour does not and moves on to 12:00.
  it.each([
    ['the first start of the whole service, past a gap too short for it', at(31, 9, 35), 60, '2027-03-31 12:00:00'],
    ['the gap itself for a service of one slot', at(31, 9, 35), 30, '2027-03-31 10:30:00'],
    ["the day's last slot late in the evening", at(31, 22, 55), 90, '2027-03-31 23:30:00'],
    ['the next morning once the last slot is too soon', at(31, 23, 50), 90, '2027-04-01 10:00:00'],
  ])('the earliest start is %s', (_name, now, minutes, expected) => {
    expect(earliestFreeSlot(hours, minutes, busy, now, TZ)).toBe(expected)
  })

  // A taken start gets the booked message; one that is too soon, off the half-hour grid, before
  // the hours or beyond the offered days gets the other.
  it.each([
    ['a free start', morning, '2027-03-31 10:00', 60, { start: at(31, 10) }],
    ['a free start written with seconds', morning, '2027-03-31 12:00:00', 90, { start: at(31, 12) }],
    ["the day's last slot", morning, '2027-03-31 23:30', 90, { start: at(31, 23, 30) }],
    ['a free run shorter than the services', morning, '2027-03-31 10:30', 60, BOOKED],
    ['a booked slot', morning, '2027-03-31 11:00', 30, BOOKED],
    ['a slot less than the lead time ahead', at(31, 9, 40), '2027-03-31 10:00', 30, NOT_BOOKABLE],
    ['a time between slots', morning, '2027-03-31 12:15', 30, NOT_BOOKABLE],
    ['a time before the working hours', morning, '2027-04-01 09:30', 30, NOT_BOOKABLE],
    ['a day after the offered ones', morning, '2027-04-03 10:00', 30, NOT_BOOKABLE],
  ])('a booking at %s is answered by the same rule', (_name, now, text, minutes, expected) => {
    expect(bookableStart(text, minutes, hours, busy, now, TZ)).toEqual(expected)
  })

  it('shows a slot booked when its own half hour meets a busy period, whatever follows it', () => {
    const [today] = appointDays(hours, busy, morning, TZ)
    const state = (time: string) => today.times.find((t) => t.time === time)?.state
    // State 2 is free, 1 busy and, below, 3 too soon to book. 10:30 shows as free although an hour
    // from there would be refused, because the day view is given no service length.
    expect(['10:00', '10:30', '11:00', '11:30', '12:00'].map(state)).toEqual([2, 2, 1, 1, 2])
    expect(appointDays(hours, busy, at(31, 9, 40), TZ)[0].times[0]).toEqual({ time: '10:00', state: 3 })
  })
})
