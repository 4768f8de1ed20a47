/*
 * Checks that `redirect` becomes the route name and is taken out of the query, and that other keys
 * alone still give null.
 */
import { describe, expect, it } from 'vitest'
import { leaveTarget } from './leaveTarget'

describe('leaveTarget', () => {
  it.each([
    [{ redirect: 'Coupon' }, { name: 'Coupon', query: {} }],
    [{ redirect: 'OrderDetail', orderId: '7', from: 'list' }, { name: 'OrderDetail', query: { orderId: '7', from: 'list' } }],
    [{}, null],
    [{ orderId: '7' }, null],
  ])('leaves a screen opened with %o for %o', (query, target) => {
    expect(leaveTarget(query)).toEqual(target)
  })
})
