import { SLOT_MINUTES } from '../../../contract/appointSlots'
import type { AppointDay, AppointSlot } from '../../../contract/orders'
import type { Db } from '../db/database'
import { fromLocal, localParts } from '../time'
import { SLOT_DAYS, startCheck, type BusyPeriod, type StartCheck, type WorkHours } from './schedule'

const pad = (n: number) => String(n).padStart(2, '0')

/** The technician's booked periods that have not ended yet. */
export function busyPeriods(db: Db, workerId: number, now: number): BusyPeriod[] {
  return (db.prepare('SELECT start_at AS start, end_at AS end FROM worker_busy WHERE worker_id = ? AND end_at > ?')
    .all(workerId, now) as BusyPeriod[])
}

/** A slot's state as the time sheet shows it: the slot alone, since the sheet is asked without the services. */
const SLOT_STATES = { past: 3, taken: 1, open: 2 } as const satisfies Record<StartCheck, AppointSlot['state']>

const slotState = (start: number, busy: readonly BusyPeriod[], now: number) => SLOT_STATES[startCheck(start, SLOT_MINUTES, busy, now)]

/** Today and the next days with every slot of the working hours and its state. */
export function appointDays(hours: WorkHours, busy: readonly BusyPeriod[], now: number, timeZone: string): AppointDay[] {
  const today = localParts(now, timeZone)
  return Array.from({ length: SLOT_DAYS }, (_, dayOffset) => {
    const day = localParts(fromLocal(timeZone, today.year, today.month, today.day + dayOffset, 12), timeZone)
    const times: AppointSlot[] = []
    for (let m = hours.startMin; m + SLOT_MINUTES <= hours.endMin; m += SLOT_MINUTES) {
      const start = fromLocal(timeZone, day.year, day.month, day.day, 0, m)
      times.push({ time: `${pad(Math.floor(m / 60))}:${pad(m % 60)}`, state: slotState(start, busy, now) })
    }
    return { date: `${day.year}-${pad(day.month)}-${pad(day.day)}`, week: (day.weekday + 1) as AppointDay['week'], times }
  })
}

const NOT_BOOKABLE = '该时段不可预约，请选择其他时段'

/**
 * The instant of a chosen slot ("YYYY-MM-DD HH:mm") when a booking of `serviceMinutes` can start there,
 * or the reason it cannot.
 */
export function bookableStart(
  appointTime: string, serviceMinutes: number, hours: WorkHours, busy: readonly BusyPeriod[], now: number, timeZone: string,
): { start: number } | { refused: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::00)?$/.exec(appointTime.trim())
  if (!match) return { refused: '预约时间格式不正确' }
  const [date, time] = [`${match[1]}-${match[2]}-${match[3]}`, `${match[4]}:${match[5]}`]
  const day = appointDays(hours, busy, now, timeZone).find((d) => d.date === date)
  if (!day?.times.some((t) => t.time === time)) return { refused: NOT_BOOKABLE }
  const start = fromLocal(timeZone, Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4]), Number(match[5]))
  const check = startCheck(start, serviceMinutes, busy, now)
  if (check === 'past') return { refused: NOT_BOOKABLE }
  if (check === 'taken') return { refused: '宝贝，该时段已被预约，请选择其他时段' }
  return { start }
}
