import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

// the phone lets the app read its position, in Shenzhen
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5431, longitude: 114.0579 } })

declare global {
  interface Window {
    /** Page paths in the order their screens first appeared. */
    __pagesSeen: string[]
  }
}

/** A returning user: agreed to the privacy terms and picked a city before; pages are noted as they appear. */
async function asReturningVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    localStorage.setItem('MVO__selectCity', JSON.stringify({ value: { id: 1, areaName: '深圳市' }, expire: null }))
    const seen: string[] = []
    window.__pagesSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-page]')) {
        const path = el.getAttribute('data-page')
        if (path && !seen.includes(path)) seen.push(path)
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const hash = (page: Page) => new URL(page.url()).hash

test('a visitor goes from the entry screen to the home tab, is sent to sign-in for the orders, and back walks the stack', async ({ page }) => {
  await asReturningVisitor(page)
  await page.goto('/')

  const home = screen(page, '/pages/home/home')
  await expect(home).toBeVisible()
  expect(await page.evaluate(() => window.__pagesSeen[0])).toBe('/pages/startup/startup')
  const tabBar = page.getByRole('navigation')
  await expect(tabBar.getByRole('button')).toHaveText(['首页', '技师', '订单', '我的'])
  await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  await tabBar.getByRole('button', { name: '订单' }).click()
  const login = screen(page, '/pages/passport/login')
  await expect(login).toBeVisible()
  expect(hash(page)).toBe('#/pages/passport/login?redirect=Order')
  await expect(tabBar).toBeHidden()

  await page.goBack()
  await expect(home).toBeVisible()
  await expect(login).toHaveCount(0)
  expect(hash(page)).toBe('#/pages/home/home')

  // from another tab the sign-in screen opens over that tab, and back returns to it
  await tabBar.getByRole('button', { name: '我的' }).click()
  const mine = screen(page, '/pages/mine/mine')
  await expect(mine).toBeVisible()
  await tabBar.getByRole('button', { name: '订单' }).click()
  await expect(login).toBeVisible()
  await page.goBack()
  await expect(mine).toBeVisible()
  await expect(tabBar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
})
