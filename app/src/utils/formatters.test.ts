/*
 * Checks that dates are read and written in Shanghai wall time whatever the phone's zone, and that
 * dictionary look-ups answer unusable input with a fixed text or the value itself. The date suites
 * repeat their tables in two zones, so a result that leaned on the local clock would differ from
 * the expected text.
 */
import { describe, expect, it } from 'vitest'
import formatters, { dateFormat, dictFormat, parseDate } from './formatters'
import { phoneTimeZone } from './test-support'

describe.each(['Europe/London', 'Asia/Kolkata'])('dateFormat on a phone in %s', (zone) => {
  phoneTimeZone(zone)
  // This instant is 23:08:09 on 4 January in London and 04:38:09 on 5 January in Kolkata, so local
  // formatting would fail in both.
  const ms = Date.parse('2026-01-05T07:08:09+08:00')

  // Only the first occurrence of each pattern part is replaced, which is why a second YYYY stays
  // as written.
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
    // an instant is written as the back end writes it, in Shanghai wall time
    [Date.parse('2026-06-30T18:30:00Z'), undefined, '2026-07-01 02:30:00'],
  ])('of %j with pattern %j gives %j', (value, pattern, expected) => {
    expect(dateFormat(value, pattern)).toBe(expected)
  })
})

describe.each(['Europe/London', 'Asia/Kolkata'])('parseDate on a phone in %s', (zone) => {
  phoneTimeZone(zone)

  // Shanghai is eight hours ahead of UTC, so 00:30 on 1 March falls on 28 February at 16:30 UTC.
  it.each([
    ['2026-03-01 00:30:00', '2026-02-28T16:30:00Z'],
    ['2026-07-01 09:30', '2026-07-01T01:30:00Z'],
    [String(Date.parse('2026-07-01T01:30:00Z')), '2026-07-01T01:30:00Z'],
  ])('reads %j as Shanghai wall time or as milliseconds', (text, utc) => {
    expect(parseDate(text).getTime()).toBe(Date.parse(utc))
  })

  it('gives an invalid date for text that is no date-time', () => {
    // A Date built from these parts would roll over to 2 March; the reader must give NaN instead.
    expect(parseDate('2026-02-30 10:00:00').getTime()).toBeNaN()
  })
})

describe('dictFormat', () => {
  const types = [
    { value: '1', title: '服务问题' },
    { value: '2', title: '支付问题' },
  ]

  // Matching is strict, so the number 1 misses the entry '1' and comes back unchanged.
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
