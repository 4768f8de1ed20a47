/*
 * Checks the wiring between the platform's controls and the routing operations. The fake platform
 * keeps the two handlers that `installNavigationHandlers` registers, and the tests call them as a
 * tap would, then look at the fake operations. The tab table is the real one, so indexes must
 * match it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TabBarItem } from '@/platform'

const fakes = vi.hoisted(() => ({
  back: undefined as undefined | (() => void),
  tabTap: undefined as undefined | ((index: number, item: TabBarItem) => void),
  navigateBack: vi.fn(async (_delta?: number) => {}),
  switchTab: vi.fn(async (_r: { name: string }) => {}),
}))

vi.mock('@/platform', () => ({
  setBackHandler: (fn: () => void) => (fakes.back = fn),
  setTabTapHandler: (fn: (index: number, item: TabBarItem) => void) => (fakes.tabTap = fn),
}))
vi.mock('./navigation', () => ({ navigateBack: fakes.navigateBack, switchTab: fakes.switchTab }))

import { installNavigationHandlers } from './handlers'

const item = { pagePath: '/pages/order/order', text: '订单', iconPath: '', selectedIconPath: '' }

beforeEach(() => {
  fakes.navigateBack.mockClear()
  fakes.switchTab.mockClear()
  installNavigationHandlers()
})

describe('the platform controls', () => {
  // The handler uses only the index: entry 2 of the tab table is "Order".
  it('send a tab tap through switchTab by the tab route name', () => {
    fakes.tabTap!(2, item)
    expect(fakes.switchTab).toHaveBeenCalledWith({ name: 'Order' })
  })

  // The item still describes the order tab, but index 7 has no table entry, so nothing is opened.
  it('ignore a tap on a tab the route table does not know', () => {
    fakes.tabTap!(7, item)
    expect(fakes.switchTab).not.toHaveBeenCalled()
  })

  it('send the title bar back through navigateBack', () => {
    fakes.back!()
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })
})
