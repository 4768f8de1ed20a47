/** The time sheet's days and slots as checkout shows them, and what a tap on a slot does. */
import { heldMinutes, SLOT_MINUTES } from '@contract/appointSlots'
import type { AppointDay, AppointSlot } from '@contract/orders'

/** A bookable day as its tab shows it. */
export interface AppointTab {
  date: string
  week: AppointDay['week']
  /** Month-day, e.g. "12-24". */
  dateName: string
  weekName: string
}

/** A slot of a day with its mark and label. */
export interface AppointTimeSlot extends AppointSlot {
  /** The chosen slot. */
  active: boolean
  stateName: string
}

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const SLOT_FREE: AppointSlot['state'] = 2
const SLOT_BOOKED: AppointSlot['state'] = 1
const SLOT_UNBOOKABLE: AppointSlot['state'] = 3

const SLOT_BOOKED_TEXT = '宝贝，该时段已被预约，请选择其他时段'
const SLOT_UNBOOKABLE_TEXT = '该时段不可预约，请选择其他时段'

/**
 * A day's slots as a booking of `serviceMinutes` can take them. The back end states each half hour on
 * its own and refuses a start from which the booking, its minutes rounded up to whole slots, reaches one
 * that is not free: such a free slot reads as booked. A run of free slots to the day's last one is long
 * enough, since a booking from there runs on past the working hours.
 */
export function slotsForServices(times: readonly AppointSlot[], serviceMinutes: number): AppointSlot[] {
  const needed = heldMinutes(serviceMinutes) / SLOT_MINUTES
  const fitted = times.map((t) => ({ ...t }))
  let freeRun = Infinity
  for (let i = fitted.length - 1; i >= 0; i--) {
    const free = fitted[i].state === SLOT_FREE
    freeRun = free ? freeRun + 1 : 0
    if (free && freeRun < needed) fitted[i].state = SLOT_BOOKED
  }
  return fitted
}

/** The days' tabs and, per day, its slots for the chosen services' `serviceMinutes`, none marked. */
export function prepareAppointDays(days: readonly AppointDay[], serviceMinutes: number): { tabs: AppointTab[]; times: AppointTimeSlot[][] } {
  return {
    tabs: days.map((d) => ({ date: d.date, week: d.week, dateName: d.date.slice(5), weekName: WEEK_NAMES[d.week - 1] ?? '' })),
    times: days.map((d) =>
      slotsForServices(d.times, serviceMinutes).map((t) => ({ ...t, active: false, stateName: t.state === SLOT_FREE ? '可预约' : '不可预约' })),
    ),
  }
}

/** The slot text sent with the booking: the day's date, a blank and the slot's time. */
const slotText = (tab: Pick<AppointTab, 'date'>, slot: Pick<AppointSlot, 'time'>): string => `${tab.date} ${slot.time}`

export type SlotTap =
  /** `message` says why, as the back end would. */
  | { kind: 'refused'; message: string }
  /** `appointTime` is the new choice, "" when the tap took the choice back. */
  | { kind: 'chosen' | 'cleared'; appointTime: string }

/**
 * A tap on a slot: a booked one, or one too soon to book, changes nothing (the back end would refuse
 * it); a free one clears every mark and is marked itself, unless it was the marked one, which is then
 * left unmarked and the time cleared.
 */
export function tapSlot(times: AppointTimeSlot[][], tab: AppointTab, slot: AppointTimeSlot): SlotTap {
  if (slot.state === SLOT_BOOKED) return { kind: 'refused', message: SLOT_BOOKED_TEXT }
  if (slot.state === SLOT_UNBOOKABLE) return { kind: 'refused', message: SLOT_UNBOOKABLE_TEXT }
  const wasActive = slot.active
  for (const day of times) for (const s of day) s.active = false
  if (wasActive) return { kind: 'cleared', appointTime: '' }
  slot.active = true
  return { kind: 'chosen', appointTime: slotText(tab, slot) }
}
