import { formatDateTime, fromLocal, localParts } from '../time'

/** A technician's daily working hours, in minutes after midnight. */
export interface WorkHours {
  startMin: number
  endMin: number
}

/** A period in which the technician cannot start a service, in ms. */
export interface BusyPeriod {
  start: number
  end: number
}

/** Length of one bookable slot. */
export const SLOT_MINUTES = 30
/** How long before its start a slot can still be booked. */
export const LEAD_MINUTES = 30
/** Today and the days after it on which slots are offered. */
export const SLOT_DAYS = 3

const MINUTE = 60_000

/** The start of every slot of day `dayOffset` (0 = today) within the working hours, earliest first. */
function* slotStarts(hours: WorkHours, now: number, timeZone: string, dayOffset: number): Generator<number> {
  const today = localParts(now, timeZone)
  for (let m = hours.startMin; m + SLOT_MINUTES <= hours.endMin; m += SLOT_MINUTES) {
    yield fromLocal(timeZone, today.year, today.month, today.day + dayOffset, 0, m)
  }
}

/** Whether a slot starting at `start` is open: far enough ahead and clear of every busy period. */
export function isSlotFree(start: number, busy: readonly BusyPeriod[], now: number): boolean {
  if (start < now + LEAD_MINUTES * MINUTE) return false
  const end = start + SLOT_MINUTES * MINUTE
  return !busy.some((b) => start < b.end && end > b.start)
}

/** "YYYY-MM-DD HH:mm:ss" of the earliest free slot in the coming days, or "" when there is none. */
export function earliestFreeSlot(hours: WorkHours, busy: readonly BusyPeriod[], now: number, timeZone: string): string {
  for (let day = 0; day < SLOT_DAYS; day++) {
    for (const start of slotStarts(hours, now, timeZone, day)) {
      if (isSlotFree(start, busy, now)) return formatDateTime(start, timeZone)
    }
  }
  return ''
}
