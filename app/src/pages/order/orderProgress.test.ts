/*
 * Checks the values of the seven progress rows for orders in different states, leaving the labels
 * aside.
 */
import { describe, expect, it } from 'vitest'
import type { OrderState, SupplementState } from '@contract/orders'
import { progressRows } from './orderProgress'

/**
 * The defaults stand for an order with no supplement, start time or signature, so a case names
 * only what sets it apart.
 */
const valuesOf = (orderState: OrderState, supplementState: SupplementState = 0, startTime = '', signImage = '') =>
  progressRows({ orderState, supplementState, startTime, signImage, reviewTime: '' }).map((row) => row.value)

const NOT = '状态未开始'

describe('the progress rows', () => {
  // State 9 is above every threshold yet must read as not started. The last two cases cut out the
  // sixth row, the completion, which is where the supplement state counts.
  it.each([
    ['paid', valuesOf(2), [NOT, NOT, NOT, NOT, NOT, NOT, '暂未签字确认']],
    ['departed', valuesOf(4), ['已接单', '已出发', NOT, NOT, NOT, NOT, '暂未签字确认']],
    ['cancelled after acceptance', valuesOf(9), [NOT, NOT, NOT, NOT, NOT, NOT, '暂未签字确认']],
    [
      'serving',
      valuesOf(7, 0, '2026-05-14 10:02:00'),
      ['已接单', '已出发', '已到达', '已开始', '2026-05-14 10:02:00', NOT, '暂未签字确认'],
    ],
    [
      'completed and signed',
      valuesOf(8, 0, '2026-05-14 10:02:00', 'sign.png'),
      ['已接单', '已出发', '已到达', '已开始', '2026-05-14 10:02:00', '已完成', '已签字确认'],
    ],
    ['supplemented', valuesOf(8, 4, '2026-05-14 10:02:00').slice(5, 6), ['已完成']],
    ['waiting for a supplement', valuesOf(8, 1, '2026-05-14 10:02:00').slice(5, 6), [NOT]],
  ])('of an order %s', (_name, values, expected) => {
    expect(values).toEqual(expected)
  })
})
