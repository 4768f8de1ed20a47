/*
 * Drives the customer's address screens in a real browser, from the saved list through the form
 * and place picker and back to checkout. The first test starts from a fresh phone number with one
 * address stored through the API, so its card counts are exact. The second relies on the two
 * addresses the seed customer already has. Locators are evaluated again on each use, so the same
 * `cards`, `form` and `list` stay valid while the app moves between screens.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { asSeedCustomer, bookFromProfile } from './support/booking'
import { expectShownAfter } from './support/clock'
import { expect, test } from './support/fixtures'
import { openMineTab } from './support/mineTab'
import { freshPhone, signedIn } from './support/session'

// Granting the permission up front means a page that asks for the position gets this fixed point
// without a prompt in the way.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5406, longitude: 114.0545 } })

/**
 * Finds a screen by its route. Playwright locators are strict, so a visibility check or a tap
 * through this one fails if two copies of the same route are mounted.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * The project name keeps the pictures of different devices apart; a repeated run overwrites its
 * own.
 */
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: `/tmp/ordercore-shots/${info.project.name}-${name}.png` })

/** An address the customer saved before, at 莲花山公园, marked as the default. */
async function savedAddress(request: APIRequestContext, token: string, phone: string) {
  const answer = await (
    await request.post('/api/address/add', {
      headers: { 'X-Access-Token': token },
      data: {
        contactName: '陈晓明',
        phone,
        areaFullName: '广东省深圳市福田区莲花街道红荔路6030号',
        address: '莲花山公园',
        houseNumber: '南门',
        latitude: 22.555027,
        longitude: 114.056053,
        isDefault: 1,
      },
    })
  ).json()
  // The body's own `success` flag decides, and a refusal puts the back end's message into the test
  // failure.
  expect(answer.success, answer.message).toBe(true)
}

test('a customer adds an address through the place picker, edits it, makes it the default and deletes the other', async ({ page, request }, info) => {
  const phone = freshPhone('137')
  const { token } = await signedIn(page, request, phone)
  // Stored before the list is opened, so the list already has it on first load. It also gives the
  // test a default address to take the mark away from later.
  await savedAddress(request, token, phone)
  await (await openMineTab(page, info)).getByRole('button', { name: '地址管理' }).click()

  const list = screen(page, '/pages/address/address')
  const cards = list.locator('.address-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('.address-card__default')).toHaveText('默认地址')

  await list.getByRole('button', { name: '添加新地址' }).click()
  const form = screen(page, '/pages/address/edit')
  await expect(form).toBeVisible()
  // Title bars of earlier screens may still be mounted, so the last one in the document is read. A
  // new address offers no delete button; the edit form further down must have one.
  await expect(page.locator('.mvo-title-bar__title').last()).toHaveText('新增地址')
  await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)
  await form.getByLabel('您的姓名').fill('王女士')
  await form.getByLabel('联系电话').fill('13912345678')

  await form.getByRole('button', { name: /点击设置所在位置/ }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await expect(picker).toBeVisible()
  await picker.getByPlaceholder('搜索地点').fill('世界之窗')
  // Enter starts the search. Several results can carry the same words, hence the first matching
  // row.
  await picker.getByPlaceholder('搜索地点').press('Enter')
  await picker.locator('.mvo-place-picker__row').filter({ hasText: '世界之窗' }).first().click()
  await shot(page, info, 'picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.locator('.address-edit__picked')).toHaveText('世界之窗')
  await expect(form.locator('.address-edit__detail')).toContainText('深南大道9037号')
  await form.getByLabel('门牌号码').fill('1栋')
  await shot(page, info, 'form-new')

  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('新增成功')).toBeVisible()
  // The success message is checked first, then the return to the list, and only then are the cards
  // counted.
  await expectShownAfter(page, 2000, list)
  await expect(cards).toHaveCount(2)
  // Filtered by contact name, which the later edit leaves alone, so this locator keeps finding the
  // card after its house number and default mark change.
  const added = cards.filter({ hasText: '王女士' })
  // The card joins place and house number without a separator: 世界之窗 and 1栋 give 世界之窗1栋, and after
  // the edit 世界之窗2栋301.
  await expect(added.locator('.address-card__text')).toContainText('世界之窗1栋')
  await shot(page, info, 'list')

  await added.getByRole('button', { name: '编辑' }).click()
  await expect(form).toBeVisible()
  await expect(page.locator('.mvo-title-bar__title').last()).toHaveText('编辑地址')
  await expect(form.getByLabel('您的姓名')).toHaveValue('王女士')
  await expect(form.getByRole('button', { name: '删除' })).toBeVisible()
  // `fill` replaces the old value, so 1栋 does not stay in front of the new text.
  await form.getByLabel('门牌号码').fill('2栋301')
  await shot(page, info, 'form-edit')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectShownAfter(page, 2000, list)
  await expect(added.locator('.address-card__text')).toContainText('世界之窗2栋301')

  await added.getByRole('button', { name: '设置默认地址' }).click()
  // Given a string, `toHaveText` compares the whole text. That matters here because 设置默认地址, the
  // label of a card that is not the default, contains 默认地址 and would pass a containment check.
  await expect(added.locator('.address-card__default')).toHaveText('默认地址')
  const other = cards.filter({ hasText: '陈晓明' })
  await expect(other.locator('.address-card__default')).toHaveText('设置默认地址')

  await other.getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '宝贝，确定要删除该地址吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('王女士')
})

test('an address picked on the list opened from checkout becomes the booking address, and the next visit takes the default again', async ({ page, request }, info) => {
  await asSeedCustomer(page, request)
  const checkout = await bookFromProfile(page, '林小雨')
  const chosen = checkout.locator('.payment-address__area')
  await expect(chosen).toContainText('后海滨路3008号')

  await checkout.locator('.payment-address').click()
  const list = screen(page, '/pages/address/address')
  await expect(list.locator('.address-card')).toHaveCount(2)
  await shot(page, info, 'list-picking')
  // Taps the card's text, since the card also holds buttons with actions of their own.
  await list.locator('.address-card').filter({ hasText: '深圳湾科技生态园' }).locator('.address-card__text').click()
  await expect(checkout).toBeVisible()
  await expect(chosen).toContainText('科技南路16号')

  await checkout.locator('.payment-address').click()
  await expect(list).toBeVisible()
  // Leaves the list without picking. The earlier pick must not survive this visit, so checkout
  // shows the first address again.
  await page.goBack()
  await expect(checkout).toBeVisible()
  await expect(chosen).toContainText('后海滨路3008号')
})
