import type { WallTime } from '../../contract/serverTime'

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

/** The wall-clock parts of `ms` in `timeZone`. */
export function localParts(ms: number, timeZone: string): LocalParts {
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
