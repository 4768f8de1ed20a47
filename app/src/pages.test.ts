/*
 * Checks the page table and the tab bar against the route table they are both built from. The
 * table's entries are looked up by path and then turned back into route names, so a wrong order,
 * title, header kind or list kind shows as a readable difference.
 */
import { describe, expect, it, vi } from 'vitest'

// An empty module keeps the real platform code from loading; `pages.ts` itself takes only types
// from it.
vi.mock('@/platform', () => ({}))

import { pages, tabBar } from './pages'
import { routes, tabbarList } from './routing/routes'

describe('the page table', () => {
  it('loads the screen file at the page path', async () => {
    const screen = await pages.find((p) => p.path === '/pages/setting/about')!.load()
    expect(screen.default).toMatchObject({ __file: expect.stringContaining('pages/setting/about.vue') })
  })

  it('gives a page under the title bar a title and leaves own-header pages without one', () => {
    for (const page of pages) {
      // The second argument puts the page's path into the failure message, since the loop runs
      // over the whole table.
      if (page.ownHeader) expect(page.title, page.path).toBeUndefined()
      else expect(typeof page.title, page.path).toBe('string')
    }
    const titleOf = (path: string) => pages.find((p) => p.path === path)?.title
    expect([titleOf('/pages/balance/record'), titleOf('/pages/update/update'), titleOf('/pages/setting/about')]).toEqual([
      'Mavelo到家',
      '',
      '关于Mavelo',
    ])
  })

  it('marks the native-list screens', () => {
    const lists = pages.filter((p) => p.nativeList).map((p) => routes.find((r) => r.path === p.path)?.name)
    // The names come in route table order, because `pages` maps `routes` one to one.
    expect(lists).toEqual(['Massager', 'Order', 'ServiceMassager', 'MassagerComment', 'Merchant', 'BalanceRecord', 'Coupon', 'Collect', 'FeedbackRecord'])
  })
})

describe('the tab bar', () => {
  it('holds the four tab routes in order with their texts and icon pairs', () => {
    expect(tabBar.map((t) => routes.find((r) => r.path === t.pagePath)?.name)).toEqual([...tabbarList])
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '技师', '订单', '我的'])
    expect(tabBar[0]).toMatchObject({
      iconPath: '/static/images/tabbar/tabbar-index.png',
      selectedIconPath: '/static/images/tabbar/tabbar-index-active.png',
    })
    expect(tabBar[3].selectedIconPath).toBe('/static/images/tabbar/tabbar-mine-active.png')
  })
})
