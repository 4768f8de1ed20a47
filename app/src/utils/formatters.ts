/** Display formatters: dates and dictionary look-ups. Unusable input gives "" or a fixed text, never an error. */

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Reads a date value: digits only (number or text) are milliseconds since the epoch; any other text
 * is a local date-time such as "2026-05-13 09:30:00", read after every "-" is turned into "/".
 */
export function parseDate(value: string | number | Date): Date {
  if (value instanceof Date) return new Date(value.getTime())
  const text = String(value)
  return /^\d+$/.test(text) ? new Date(Number(text)) : new Date(text.replace(/-/g, '/'))
}

/**
 * Formats a date value by a pattern whose first "YYYY", "MM", "DD", "HH", "mm" and "ss" are replaced
 * by year, month, day, hour (0-23), minute and second. An empty or unreadable value gives "".
 */
export function dateFormat(value: string | number | Date | null | undefined, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === null || value === undefined || value === '') return ''
  const d = parseDate(value)
  if (Number.isNaN(d.getTime())) return ''
  return pattern
    .replace('YYYY', String(d.getFullYear()).padStart(4, '0'))
    .replace('MM', pad(d.getMonth() + 1))
    .replace('DD', pad(d.getDate()))
    .replace('HH', pad(d.getHours()))
    .replace('mm', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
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
