/*
 * Checks date formatting, date parsing and dictionary look-ups, including the input for which they
 * return a fixed text instead of failing. Dates are built and read in local time, so no time zone
 * is fixed here.
 */
import { describe, expect, it } from 'vitest'
import formatters, { dateFormat, dictFormat, parseDate } from './formatters'

describe('dateFormat', () => {
  // Months count from 0 here, so this is 5 January 2026, 07:08:09.
  const ms = new Date(2026, 0, 5, 7, 8, 9).getTime()

  // Digit text is read as milliseconds, like the number itself. Only the first YYYY of a pattern
  // is replaced, so a second one remains as text.
  it.each([
    ['2026-01-05 07:08:09', undefined, '2026-01-05 07:08:09'],
    ['2026-01-05 07:08:09', 'YYYY-MM-DD', '2026-01-05'],
    ['2026-12-31 23:59:59', 'MM月DD日 HH:mm', '12月31日 23:59'],
    [ms, undefined, '2026-01-05 07:08:09'],
    [String(ms), 'HH:mm:ss', '07:08:09'],
    [new Date(ms), 'YYYY/MM/DD', '2026/01/05'],
    ['2026-01-05 07:08:09', 'YYYY-MM-DD YYYY', '2026-01-05 YYYY'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, 'YYYY', ''],
    ['not a date', undefined, ''],
  ])('of %j with pattern %j gives %j', (value, pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected)
  })
})

describe('parseDate', () => {
  it('reads a back-end date text as local time', () => {
    const d = parseDate('2026-03-01 00:30:00')
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 1, 0, 30])
  })
})

describe('dictFormat', () => {
  const types = [
    { value: '1', title: '服务问题' },
    { value: '2', title: '支付问题' },
  ]

  // Values match by strict equality, so the number 1 does not find '1' and comes back unchanged.
  // An empty list is reported before the value is looked at.
  it.each([
    ['the title of the entry with the same value', types, '2', '支付问题'],
    ['the value itself when only a value of another type matches', types, 1, 1],
    ['the value itself when no entry has it', types, '9', '9'],
    ['"无解析值" without a value', types, null, '无解析值'],
    ['"无解析值" for an absent value', types, undefined, '无解析值'],
    ['"无字典" for an empty list', [], '1', '无字典'],
    ['"无字典" for something that is not a list', { value: '1' }, '1', '无字典'],
  ])('gives %s', (_, list, value, expected) => {
    expect(dictFormat(list, value)).toBe(expected)
  })

  it('reads the value and title under the keys it is given', () => {
    expect(dictFormat([{ id: 3, name: '步行' }], 3, 'id', 'name')).toBe('步行')
  })

  it('is also reachable through the record of formatters', () => {
    expect(formatters.dict(types, '1')).toBe('服务问题')
    expect(formatters.date('2026-01-05 07:08:09', 'DD')).toBe('05')
  })
})
