/**
 * The back end writes date-times as the wall time of Asia/Shanghai ("YYYY-MM-DD HH:mm:ss", or shorter:
 * "YYYY-MM-DD HH:mm", "YYYY-MM-DD"). China keeps no summer time, so that wall time is UTC+8 all year,
 * and a text is read the same on a phone in any zone.
 */

const SERVER_UTC_OFFSET_MS = 8 * 3_600_000

/** The wall-clock parts of an instant in one time zone. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 = Sunday ... 6 = Saturday. */
  weekday: number
}

const DAY_MS = 86_400_000

// "/" is taken as well as "-", and a "T" as well as the blank, as the browsers' own reading took them
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** The wall-clock parts of `ms` (ms since the epoch) at UTC; of a zone's wall clock for `ms` shifted by its offset. */
export function utcWallTime(ms: number): WallTime {
  const d = new Date(ms)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** The wall-clock parts of `ms` (ms since the epoch) in the back end's zone. */
export function serverWallTime(ms: number): WallTime {
  return utcWallTime(ms + SERVER_UTC_OFFSET_MS)
}

/**
 * The instant (ms since the epoch) of a back-end date-time text; NaN for any other text, a date that
 * does not exist ("2026-02-30") included.
 */
export function serverTimeOf(text: string): number {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return NaN
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - SERVER_UTC_OFFSET_MS
  const back = serverWallTime(ms)
  const exact = back.year === year && back.month === month && back.day === day && back.hour === hour && back.minute === minute
  return exact && back.second === second ? ms : NaN
}

/** The number of the back end's calendar day that holds `ms`: equal numbers, the same day in Shanghai. */
export const serverDayNumber = (ms: number): number => Math.floor((ms + SERVER_UTC_OFFSET_MS) / DAY_MS)

/** The instant at which the back end's calendar day numbered `day` begins. */
export const serverDayStart = (day: number): number => day * DAY_MS - SERVER_UTC_OFFSET_MS
