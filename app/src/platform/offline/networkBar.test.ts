/*
 * Runs networkBarStep over the four pairings of a bar shown or not with a network there or not. A
 * reload is due in just one of them, a connected report that finds the bar showing.
 */
import { describe, expect, it } from 'vitest'
import { networkBarStep } from './networkBar'

const none = { networkType: 'none', isConnected: false } as const
const wifi = { networkType: 'wifi', isConnected: true } as const
const cellular = { networkType: '4g', isConnected: true } as const

describe('the network bar', () => {
  it.each([
    ['shows when the network goes', false, none, { shown: true, reloadPage: false }],
    ['stays while there is still none', true, none, { shown: true, reloadPage: false }],
    ['goes and reloads the page when the network is back', true, wifi, { shown: false, reloadPage: true }],
    ['stays away and reloads nothing on a change between networks', false, cellular, { shown: false, reloadPage: false }],
  ] as const)('%s', (_case, shown, status, step) => {
    expect(networkBarStep(shown, status)).toEqual(step)
  })
})
