import { heldMinutes, SLOT_MINUTES } from '../../../contract/appointSlots'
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

/** How long before its start a slot can still be booked. */
const LEAD_MINUTES = 30
/** Today and the days after it on which slots are offered. */
export const SLOT_DAYS = 3
/** A span that holds every offered slot: the offered days and one more, whatever the time zone. */
export const SLOT_WINDOW_MS = (SLOT_DAYS + 1) * 86_400_000

const MINUTE = 60_000

const DAY_MS = 86_400_000

/** Midnight of a local day and whether the day is 24 hours long (no change of the zone's offset in it). */
interface LocalDay {
  start: number
  plain: boolean
  /** Year, month and day of the month (may run past the month's end, as `fromLocal` takes it). */
  date: readonly [number, number, number]
  /** The texts of the day's slots written so far, by start. */
  slotTexts: Map<number, string>
}

/** The offered days by zone, with the span of "today" they hold for; the lists ask once per technician. */
const offeredDays = new Map<string, { from: number; to: number; days: LocalDay[] }>()

function daysFrom(now: number, timeZone: string): LocalDay[] {
  const known = offeredDays.get(timeZone)
  if (known && known.from <= now && now < known.to) return known.days
  const today = localParts(now, timeZone)
  const midnights = Array.from({ length: SLOT_DAYS + 1 }, (_, d) => fromLocal(timeZone, today.year, today.month, today.day + d))
  const days = midnights.slice(0, SLOT_DAYS).map((start, d) => ({
    start,
    plain: midnights[d + 1] - start === DAY_MS,
    date: [today.year, today.month, today.day + d] as const,
    slotTexts: new Map(),
  }))
  offeredDays.set(timeZone, { from: midnights[0], to: midnights[1], days })
  return days
}

/** The start of every slot of `day` within the working hours, earliest first. */
function* slotStarts(hours: WorkHours, day: LocalDay, timeZone: string): Generator<number> {
  for (let m = hours.startMin; m + SLOT_MINUTES <= hours.endMin; m += SLOT_MINUTES) {
    // on a day whose offset changes, the wall clock is read slot by slot
    yield day.plain ? day.start + m * MINUTE : fromLocal(timeZone, ...day.date, 0, m)
  }
}

/** "YYYY-MM-DD HH:mm:ss" of a slot of `day`: the zone's rules are asked once per slot, not once per technician. */
function slotText(start: number, day: LocalDay, timeZone: string): string {
  let text = day.slotTexts.get(start)
  if (text === undefined) day.slotTexts.set(start, (text = formatDateTime(start, timeZone)))
  return text
}

/** Whether a booking can start at a slot: too soon (or past), meeting a busy period, or open. */
export type StartCheck = 'past' | 'taken' | 'open'

/**
 * Whether a booking of `serviceMinutes` can start at `start`, a slot of the working hours: the start
 * must be at least the lead time ahead, for the technician to get there, and the whole time the booking
 * holds clear of every busy period. The working hours bound when a service starts, not when it ends: a
 * booking from the day's last slot runs past their end, past midnight too.
 */
export function startCheck(start: number, serviceMinutes: number, busy: readonly BusyPeriod[], now: number): StartCheck {
  if (start < now + LEAD_MINUTES * MINUTE) return 'past'
  const end = start + heldMinutes(serviceMinutes) * MINUTE
  for (const b of busy) if (start < b.end && end > b.start) return 'taken'
  return 'open'
}

/**
 * "YYYY-MM-DD HH:mm:ss" of the earliest slot in the coming days at which a booking of `serviceMinutes`
 * can start, or "" when there is none.
 */
export function earliestFreeSlot(hours: WorkHours, serviceMinutes: number, busy: readonly BusyPeriod[], now: number, timeZone: string): string {
  for (const day of daysFrom(now, timeZone)) {
    for (const start of slotStarts(hours, day, timeZone)) {
      if (startCheck(start, serviceMinutes, busy, now) === 'open') return slotText(start, day, timeZone)
    }
  }
  return ''
}
