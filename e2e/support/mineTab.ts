import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect } from '@playwright/test'

/** The Mine tab as a returning user opens it; on Android the home tab's position explanation is declined first. */
export async function openMineTab(page: Page, info: TestInfo): Promise<Locator> {
  const screen = (path: string) => page.locator(`[data-page="${path}"]`)
  await page.addInitScript(() => localStorage.setItem('mvo-privacy-agreed', '1'))
  await page.goto('/')
  await expect(screen('/pages/home/home')).toBeVisible()
  if (info.project.name !== 'iphone') {
    await page.getByRole('dialog').filter({ hasText: '位置权限使用说明' }).getByRole('button', { name: '拒绝' }).click()
  }
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  const mine = screen('/pages/mine/mine')
  await expect(mine).toBeVisible()
  return mine
}
