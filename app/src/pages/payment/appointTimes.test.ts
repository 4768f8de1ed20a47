/*
 * Checks how a day's raw half-hour states become what the time sheet shows, and what a tap then
 * does. The first group runs prepareAppointDays and passes its slot objects to tapSlot, which
 * marks them in place, so the order of taps within a test matters. The second group feeds rows of
 * states to slotsForServices to see which starts are long enough for the services.
 */
import { describe, expect, it } from 'vitest'
import type { AppointDay, AppointSlot } from '@contract/orders'
import { prepareAppointDays, slotsForServices, tapSlot } from './appointTimes'

describe('the time sheet', () => {
  const days: AppointDay[] = [
    { date: '2026-12-24', week: 5, times: [{ time: '10:00', state: 3 }, { time: '10:30', state: 1 }, { time: '11:00', state: 2 }] },
    { date: '2026-12-27', week: 1, times: [{ time: '09:00', state: 2 }] },
  ]

  it('names the days by month-day and weekday and the slots by state', () => {
    const { tabs, times } = prepareAppointDays(days, 60)
    // The week number counts from 1 for Sunday, so 5 reads entry 4 of the names, 周四, and 1 reads
    // entry 0, 周日.
    expect(tabs.map((t) => [t.dateName, t.weekName])).toEqual([['12-24', '周四'], ['12-27', '周日']])
    expect(times[0].map((s) => [s.stateName, s.active])).toEqual([['不可预约', false], ['不可预约', false], ['可预约', false]])
  })

  it('refuses a booked slot and one too soon, takes a free one, and takes back the chosen one on a second tap', () => {
    const { tabs, times } = prepareAppointDays(days, 60)
    expect(tapSlot(times, tabs[0], times[0][0])).toEqual({ kind: 'refused', message: '该时段不可预约，请选择其他时段' })
    expect(tapSlot(times, tabs[0], times[0][1])).toEqual({ kind: 'refused', message: '宝贝，该时段已被预约，请选择其他时段' })
    expect(tapSlot(times, tabs[0], times[0][2])).toEqual({ kind: 'chosen', appointTime: '2026-12-24 11:00' })
    expect(tapSlot(times, tabs[1], times[1][0])).toEqual({ kind: 'chosen', appointTime: '2026-12-27 09:00' })
    // The mark moved from 11:00 on the first day to 09:00 on the second: a choice clears marks
    // across days, not just within its own.
    expect(times.flat().filter((s) => s.active).map((s) => s.time)).toEqual(['09:00'])
    expect(tapSlot(times, tabs[1], times[1][0])).toEqual({ kind: 'cleared', appointTime: '' })
    expect(times.flat().some((s) => s.active)).toBe(false)
  })
})

describe('the slots the chosen services fit', () => {
  /** Slots from 10:00 on, one state a half hour: "1" booked, "2" free, "3" too soon. */
  const slots = (states: string): AppointSlot[] =>
    [...states].map((s, i) => ({ time: `${10 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}`, state: Number(s) as AppointSlot['state'] }))
  const states = (times: AppointSlot[]) => times.map((t) => t.state).join('')

  it.each([
    ['two free slots before a booked one, for an hour: the second does not fit', '3221222', 60, '3211222'],
    ['the same for half an hour, which fits both', '3221222', 30, '3221222'],
    ['minutes rounded up to whole slots', '222122', 61, '211122'],
    ['free slots up to the last of the day, which a booking runs past', '1222', 120, '1222'],
    ['no free slot', '3311', 90, '3311'],
  ])('%s', (_name, given, minutes, expected) => {
    expect(states(slotsForServices(slots(given), minutes))).toBe(expected)
  })

  it('reads and behaves as booked where the services do not fit', () => {
    // An hour needs two slots: 10:00 has two free ones, 10:30 has one before the booked 11:00.
    const { tabs, times } = prepareAppointDays([{ date: '2026-12-24', week: 5, times: slots('221') }], 60)
    expect(times[0].map((s) => s.stateName)).toEqual(['可预约', '不可预约', '不可预约'])
    expect(tapSlot(times, tabs[0], times[0][1])).toEqual({ kind: 'refused', message: '宝贝，该时段已被预约，请选择其他时段' })
  })
})
