/** Display formatters: dates and dictionary look-ups. Unusable input gives "" or a fixed text, never an error. */
import { serverTimeOf, serverWallTime } from '@contract/serverTime'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Reads a date value: digits only (number or text) are milliseconds since the epoch; any other text
 * is a back-end date-time such as "2026-05-13 09:30:00", read as Shanghai wall time whatever the phone's zone.
 */
export function parseDate(value: string | number | Date): Date {
  if (value instanceof Date) return new Date(value.getTime())
  const text = String(value)
  return new Date(/^\d+$/.test(text) ? Number(text) : serverTimeOf(text))
}

/**
 * Formats a date value by a pattern whose first "YYYY", "MM", "DD", "HH", "mm" and "ss" are replaced
 * by year, month, day, hour (0-23), minute and second of Shanghai wall time, as the back end writes
 * them. An empty or unreadable value gives "".
 */
export function dateFormat(value: string | number | Date | null | undefined, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const ms = parseDate(value).getTime()
  if (Number.isNaN(ms)) return ''
  const t = serverWallTime(ms)
  return pattern
    .replace('YYYY', String(t.year).padStart(4, '0'))
    .replace('MM', pad(t.month))
    .replace('DD', pad(t.day))
    .replace('HH', pad(t.hour))
    .replace('mm', pad(t.minute))
    .replace('ss', pad(t.second))
}

/**
 * The title of the first list entry whose value field is exactly the value (same type); the value
 * itself when no entry has it; "无字典" without a list and "无解析值" without a value.
 */
export function dictFormat(list: unknown, value: unknown, valueKey = 'value', titleKey = 'title'): unknown {
  if (!Array.isArray(list) || list.length === 0) return '无字典'
  if (value === null || value === undefined) return '无解析值'
  const entry: unknown = list.find((e: unknown) => typeof e === 'object' && e !== null && (e as Record<string, unknown>)[valueKey] === value)
  return entry === undefined ? value : (entry as Record<string, unknown>)[titleKey]
}

const formatters = { date: dateFormat, dict: dictFormat }

export default formatters
