/*
 * Checks that the header store adds its fixed bar height to the status bar height the platform
 * reports, 24 + 44 = 68. A fresh pinia makes the store read the hoisted fake anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({ systemInfo: { platform: 'ios', statusBarHeight: 24 } }))

vi.mock('@/platform', () => ({ getSystemInfo: () => fakes.systemInfo }))

import { useAlmostHeaderStore } from './almostHeader'

beforeEach(() => setActivePinia(createPinia()))

describe('the header sizes', () => {
  it('add the 44 px navigation bar to a 24 px status bar', () => {
    const header = useAlmostHeaderStore()
    expect(header.navBarH).toBe(44)
    expect(header.headerH).toBe(68)
    expect([header.isApple, header.isAndroid]).toEqual([true, false])
  })
})
