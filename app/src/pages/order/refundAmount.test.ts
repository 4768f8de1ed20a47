import { describe, expect, it } from 'vitest'
import type { OrderState } from '@contract/orders'
import { refundAmount } from './refundAmount'

describe('the refund amount', () => {
  it.each<[OrderState, string, string, string]>([
    [2, '200.00', '30.00', '200.00'],
    [3, '200.00', '30.00', '200.00'],
    [4, '200.00', '30.00', '170.00'],
    [5, '200.00', '30.00', '85.00'],
    // half of an odd number of fen goes down to the fen, as the platform refunds it
    [5, '200.01', '30.00', '85.00'],
    [5, '200.03', '30.00', '85.01'],
    // a coupon may leave less paid than the fare: nothing comes back, never a negative amount
    [4, '20.00', '30.00', '0.00'],
  ])('in state %i, paid %s with fare %s, is %s', (orderState, payAmount, trafficAmount, expected) => {
    expect(refundAmount({ orderState, payAmount, trafficAmount })).toBe(expected)
  })
})
