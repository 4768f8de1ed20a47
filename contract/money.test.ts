/*
 * Checks the reading of yuan texts into whole fen, the refusal of malformed or too large ones, and
 * the round trip through yuan.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuan } from './money'

describe('money', () => {
  // toBe tells -0 from 0, so "-0.00" must give plain 0.
  it.each([
    ['128', 12800],
    ['0.5', 50],
    ['0.05', 5],
    ['99.90', 9990],
    ['-2.50', -250],
    ['-0.00', 0],
    ['007.10', 710],
  ])('reads the yuan text %s as %i fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen)
  })

  it.each(['0.001', '1.999', '', ' 1', '1.', '.5', '+1', '1e2', 'Infinity', '0x10', '1,5', '１', '99999999999999999'])(
    'refuses %j as a yuan text',
    (text) => {
      expect(fenOf(text)).toBeUndefined()
    },
  )

  it('reads back every text it writes', () => {
    for (const fen of [0, 1, 99, 100, 12345, -7]) expect(fenOf(yuan(fen))).toBe(fen)
  })
})
