/*
 * Passes the random number in by hand, which makes the choice between numbers repeatable.
 */
import { describe, expect, it } from 'vitest'
import { pickServicePhone } from './servicePhone'

describe('pickServicePhone', () => {
  it('always calls the one number there is', () => {
    for (const r of [0, 0.5, 0.999]) expect(pickServicePhone('400-800-1234', r)).toBe('400-800-1234')
  })

  it('chooses each of two numbers for half of the random range', () => {
    expect(pickServicePhone('0755-1111,0755-2222', 0)).toBe('0755-1111')
    // With two numbers, 0.4999 × 2 = 0.9998 rounds down to index 0, while 0.5 × 2 = 1 gives index
    // 1.
    expect(pickServicePhone('0755-1111,0755-2222', 0.4999)).toBe('0755-1111')
    expect(pickServicePhone('0755-1111,0755-2222', 0.5)).toBe('0755-2222')
    expect(pickServicePhone('0755-1111,0755-2222', 0.9999)).toBe('0755-2222')
  })

  it('gives nothing to call for a text without numbers', () => {
    expect(pickServicePhone('')).toBe('')
    expect(pickServicePhone(' , ')).toBe('')
  })
})
