/*
 * Checks the balance texts and the month list against worked amounts and dates. Dates are built
 * from Shanghai wall times with a fixed +08:00 offset, and the date cases run under two phone time
 * zones, so a result that leaned on the phone's own zone would fail. The amount cases need no zone
 * and go straight from input text to expected text.
 */
import { describe, expect, it } from 'vitest'
import { phoneTimeZone } from '@/utils/test-support'
import { customRechargeMoney, monthColumns, movementAmount, packageLabel, prepareRecharge, rechargeAmountText, yuanText } from './balance'

/** A Shanghai wall time ("2026-12-24T08:30") as a date. */
const shanghai = (text: string) => new Date(`${text}+08:00`)

describe.each(['Europe/London', 'Asia/Kolkata'])('the month list on a phone in %s', (zone) => {
  phoneTimeZone(zone)
  // Reduces each year to its text and its month values, which keeps the expected lists short; the
  // month texts are checked apart, in the picker case.
  const months = (registerTime: string | undefined, now: Date) =>
    monthColumns(registerTime, now).map((year) => [year.text, year.children.map((m) => m.value)])

  it('runs from the month of registration to the month of now, across years', () => {
    expect(months('2025-11-20', shanghai('2027-02-03T12:00'))).toEqual([
      ['2025年', ['2025-11', '2025-12']],
      ['2026年', ['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']],
      ['2027年', ['2027-01', '2027-02']],
    ])
  })

  // Both fallbacks start at January of the current year. "--" does not match the date pattern, and
  // a registration in March 2027 counts as 2027 * 12 + 3 = 24327 months, beyond the 24324 of
  // December 2026.
  it.each([
    ['a registration this month', '2026-12-01', [['2026年', ['2026-12']]]],
    ['an unknown registration date', '--', [['2026年', ['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']]]],
    ['a registration that lies ahead of the phone clock', '2027-03-01', [['2026年', ['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12']]]],
  ])('with %s', (_title, registerTime, expected) => {
    expect(months(registerTime, shanghai('2026-12-24T23:59'))).toEqual(expected)
  })

  it('ends at the month of Shanghai, which begins before the phone\'s', () => {
    // At 02:00 on 1 December in Shanghai it is still 30 November on both phones, 18:00 in London
    // and 23:30 in Kolkata, yet December must be listed. The next case does the same across the
    // turn of the year.
    expect(months('2026-11-20', shanghai('2026-12-01T02:00'))).toEqual([['2026年', ['2026-11', '2026-12']]])
    expect(months('2026-11-20', shanghai('2027-01-01T00:30'))).toEqual([
      ['2026年', ['2026-11', '2026-12']],
      ['2027年', ['2027-01']],
    ])
  })

  it('names the months for the picker', () => {
    expect(monthColumns('2026-12-01', shanghai('2026-12-24T12:00'))).toEqual([{ text: '2026年', value: '2026', children: [{ text: '12月', value: '2026-12' }] }])
  })
})

describe('the custom amount', () => {
  // An amount that is refused gives undefined, not "0.00". "0.01" passes while "0.005", finer than
  // one fen, does not, and "1e3" is refused although `Number` would read it as 1000.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['0.5', '0.50'],
    ['12', '12.00'],
    ['99.9', '99.90'],
    ['50000', '50000.00'],
    ['0.01', '0.01'],
    ['0.005', undefined],
    ['-5', undefined],
    ['60000', undefined],
    ['1e3', undefined],
  ])('typed "%s" is paid as %s', (typed, money) => {
    expect(customRechargeMoney(typed)).toBe(money)
  })
})

describe('the label of a recharge package', () => {
  // The decimals go only when the amount is whole yuan: "500.00" is 50000 fen and reads "500",
  // while "99.90" is 9990 fen, leaves 90 and keeps both decimals. "20.5" is filled up to "20.50".
  it.each([
    ['500.00', '50.00', '充500送50'],
    ['1000.00', '0.00', '充1000送0'],
    ['99.90', '0.05', '充99.90送0.05'],
    ['200', '20.5', '充200送20.50'],
  ])('of %s with %s bonus reads %s', (rechargeMoney, presentMoney, label) => {
    expect(packageLabel({ rechargeMoney, presentMoney })).toBe(label)
  })
})

describe('the texts of the balance records', () => {
  // A zero bonus and a missing one both leave out the bracket; the cast lets the row pass a record
  // without the field its type requires.
  it.each([
    [{ rechargeMoney: '500.00', presentMoney: '50.00' }, '500.00(赠送金额50.00)'],
    [{ rechargeMoney: '88.00', presentMoney: '0.00' }, '88.00'],
    [{ rechargeMoney: '88.00', presentMoney: undefined as unknown as string }, '88.00'],
  ])('a recharge of %o reads %s', (record, text) => {
    expect(rechargeAmountText(record)).toBe(text)
  })

  // The sign comes from comparing the balances before and after, not from the amount. The last row
  // needs a comparison as numbers: as texts "95.00" would sort after "100.00" and the income would
  // show as "-".
  it.each([
    ['a refund credited', { tradeAmount: '30.00', beforeAmount: '100.00', afterAmount: '130.00' }, { text: '+30.00', income: true }],
    ['a payment', { tradeAmount: '30.00', beforeAmount: '130.00', afterAmount: '100.00' }, { text: '-30.00', income: false }],
    ['a movement that changed nothing', { tradeAmount: '0.00', beforeAmount: '100.00', afterAmount: '100.00' }, { text: '-0.00', income: false }],
    ['amounts of different lengths', { tradeAmount: '5.00', beforeAmount: '95.00', afterAmount: '100.00' }, { text: '+5.00', income: true }],
  ])('%s', (_title, movement, expected) => {
    expect(movementAmount(movement)).toEqual(expected)
  })

  describe.each(['Europe/London', 'Asia/Kolkata'])('on a phone in %s', (zone) => {
    phoneTimeZone(zone)

    it('ends the binding window twelve hours after the payment, read as Shanghai wall time', () => {
      // `payTime` carries no zone, so 08:30 must be taken as Shanghai time on either phone for the
      // window to end at 20:30 there.
      const record = prepareRecharge({ id: 1, rechargeMoney: '500.00', presentMoney: '50.00', payTime: '2026-12-24 08:30:00', bindState: true, workerId: '', workerName: '' })
      expect(record.selectMassagerEndTime).toBe(shanghai('2026-12-24T20:30').getTime())
    })
  })

  it('shows an unreadable balance as 0.00', () => {
    expect([yuanText('12.5'), yuanText(undefined), yuanText('abc')]).toEqual(['12.50', '0.00', '0.00'])
  })
})
