/*
 * Pins that only a whole number above 0 becomes an order number; a missing value, '', 'abc', '4.5'
 * and '-3' give undefined.
 */
import { describe, expect, it } from 'vitest'
import { queryOrderId } from './orderQuery'

describe('the order number of a query', () => {
  it.each([
    [{ orderId: '41' }, 41],
    [{}, undefined],
    [{ orderId: '' }, undefined],
    [{ orderId: 'abc' }, undefined],
    [{ orderId: '4.5' }, undefined],
    [{ orderId: '-3' }, undefined],
  ])('of %j is %s', (query, expected) => {
    expect(queryOrderId(query)).toBe(expected)
  })
})
