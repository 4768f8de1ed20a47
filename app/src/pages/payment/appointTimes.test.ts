/*
 * Checks how days become tabs and labelled slots, and how taps move the single mark, which is kept
 * on the slot objects themselves.
 */
import { describe, expect, it } from 'vitest'
import type { AppointDay } from '@contract/orders'
import { prepareAppointDays, tapSlot } from './appointTimes'

describe('the time sheet', () => {
  // `week` counts from 1 for Sunday, so 5 reads index 4 of the names, 周四, and 1 reads index 0, 周日.
  const days: AppointDay[] = [
    { date: '2026-12-24', week: 5, times: [{ time: '10:00', state: 1 }, { time: '10:30', state: 2 }, { time: '11:00', state: 3 }] },
    { date: '2026-12-27', week: 1, times: [{ time: '09:00', state: 2 }] },
  ]

  it('names the days by month-day and weekday and the slots by state', () => {
    const { tabs, times } = prepareAppointDays(days)
    expect(tabs.map((t) => [t.dateName, t.weekName])).toEqual([['12-24', '周四'], ['12-27', '周日']])
    expect(times[0].map((s) => [s.stateName, s.active])).toEqual([['不可预约', false], ['可预约', false], ['不可预约', false]])
  })

  it('refuses a booked slot, takes a free or unbookable one, and takes back the chosen one on a second tap', () => {
    const { tabs, times } = prepareAppointDays(days)
    expect(tapSlot(times, tabs[0], times[0][0])).toEqual({ kind: 'booked' })
    // State 3 carries the same label as a booked slot but can be chosen; the refusal is for state
    // 1.
    expect(tapSlot(times, tabs[0], times[0][2])).toEqual({ kind: 'chosen', appointTime: '2026-12-24 11:00' })
    expect(tapSlot(times, tabs[1], times[1][0])).toEqual({ kind: 'chosen', appointTime: '2026-12-27 09:00' })
    // Choosing on the second day also removed the mark from 11:00 on the first.
    expect(times.flat().filter((s) => s.active).map((s) => s.time)).toEqual(['09:00'])
    expect(tapSlot(times, tabs[1], times[1][0])).toEqual({ kind: 'cleared', appointTime: '' })
    expect(times.flat().some((s) => s.active)).toBe(false)
  })
})
