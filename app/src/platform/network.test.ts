/*
 * Checks how an online flag and a connection record become a network type, and that a listener
 * hears of a change once. The listener test overrides navigator.onLine and raises the window's own
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkTypeOf, offNetworkStatusChange, onNetworkStatusChange } from './network'

describe('networkTypeOf', () => {
  // The online flag goes first: wifi while offline is still "none". A speed class without a
  // connection kind stays "unknown".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %o is %s', (online, conn, expected) => {
    expect(networkTypeOf(online, conn)).toBe(expected)
  })
})

describe('network status listeners', () => {
  const setOnline = (on: boolean) => Object.defineProperty(navigator, 'onLine', { value: on, configurable: true })

  afterEach(() => setOnline(true))

  // Registering records the starting type, and the second offline event finds "none" already
  // reported. "unknown" still counts as connected.
  it('reports each change of the network type once, and nothing after being removed', () => {
    const fn = vi.fn()
    onNetworkStatusChange(fn)
    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('offline'))
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    offNetworkStatusChange(fn)
    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    expect(fn.mock.calls).toEqual([
      [{ networkType: 'none', isConnected: false }],
      [{ networkType: 'unknown', isConnected: true }],
    ])
  })
})
