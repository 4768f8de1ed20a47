import { fromLocal } from '../time'

/** The `month` field of the record lists: "YYYY-MM". */
export const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$'

/** The instants [from, until) of a month "YYYY-MM" on the wall clock of `timeZone`; all time without one. */
export function monthSpan(month: string | undefined, timeZone: string): { from: number; until: number } {
  if (!month) return { from: 0, until: Number.MAX_SAFE_INTEGER }
  const [year, mon] = month.split('-').map(Number)
  return {
    from: fromLocal(timeZone, year, mon, 1),
    until: mon === 12 ? fromLocal(timeZone, year + 1, 1, 1) : fromLocal(timeZone, year, mon + 1, 1),
  }
}
