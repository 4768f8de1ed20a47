import { utcWallTime, type WallTime } from '../../contract/serverTime'

/** Local date-time parts of an instant in one time zone. */
export type LocalParts = WallTime

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric',
      hour: 'numeric', minute: 'numeric', second: 'numeric', weekday: 'short',
    })
    formatters.set(timeZone, f)
  }
  return f
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

/** The wall-clock parts of `ms` in `timeZone`, as the zone's formatter shows them. */
function formattedParts(ms: number, timeZone: string): LocalParts {
  const parts: Record<string, string> = {}
  for (const p of formatterOf(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  }
}

/** Zones move their offsets at quarter hours of UTC (today's zones do; `offsetOfStep` finds a step where one does not). */
const STEP_MS = 15 * 60_000
/** Offsets kept per zone: a year of quarter hours. */
const STEPS_KEPT = 365 * 96
/** A zone's offset from UTC in ms by quarter hour since the epoch; NaN where the offset moves within it. */
const offsetsByZone = new Map<string, Map<number, number>>()

/**
 * The zone's offset through the quarter hour `step`, read from the formatter at its first and last
 * second; NaN when they differ (an offset of the years before standard time, with its seconds, moves
 * at any instant) or for a year the UTC reckoning below cannot write.
 */
function offsetOfStep(step: number, timeZone: string): number {
  const offsetAt = (ms: number) => {
    const p = formattedParts(ms, timeZone)
    return p.year < 100 ? NaN : Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - ms
  }
  const first = offsetAt(step * STEP_MS)
  return first === offsetAt((step + 1) * STEP_MS - 1000) ? first : NaN
}

/**
 * The wall-clock parts of `ms` in `timeZone`. Written for every time of every answer, so the zone's
 * offset is asked of its formatter once per quarter hour and the parts are reckoned from it.
 */
export function localParts(ms: number, timeZone: string): LocalParts {
  let offsets = offsetsByZone.get(timeZone)
  if (!offsets) offsetsByZone.set(timeZone, (offsets = new Map()))
  const step = Math.floor(ms / STEP_MS)
  let offset = offsets.get(step)
  if (offset === undefined) {
    offset = offsetOfStep(step, timeZone)
    if (offsets.size >= STEPS_KEPT) offsets.clear()
    offsets.set(step, offset)
  }
  return Number.isNaN(offset) ? formattedParts(ms, timeZone) : utcWallTime(ms + offset)
}

/** The instant at which the wall clock of `timeZone` shows the given date and time. */
export function fromLocal(timeZone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  // the zone's offset at that moment; a second pass settles instants next to an offset change
  let guess = asUtc
  for (let i = 0; i < 2; i++) {
    const p = localParts(guess, timeZone)
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
    guess += asUtc - shown
  }
  return guess
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of `ms` in `timeZone`. */
export function formatDateTime(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone)
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

/**
 * The instant a time text names: a wall-clock time without zone is read in `timeZone`, as the back
 * end writes its own times; an ISO time with a zone as it says. Null when it names no real time.
 */
export function parseClockTime(text: string, timeZone: string): number | null {
  const local = LOCAL_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s = '00'] = local
    const ms = fromLocal(timeZone, Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s))
    // "02-30" or "25:00" roll over into another day; only a time that reads back the same is real
    return formatDateTime(ms, timeZone) === `${y}-${mo}-${d} ${h}:${mi}:${s}` ? ms : null
  }
  if (!ZONED_TIME.test(text)) return null
  const ms = Date.parse(text)
  return Number.isFinite(ms) ? ms : null
}
