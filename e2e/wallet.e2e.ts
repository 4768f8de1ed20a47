/*
 * Walks through the Mine tab's money screens, coupons and feedback as one demo customer. Every
 * test starts with openMine, which signs in, leaves the page on the Mine tab and pins the opening
 * balance of 1000.00 that later sums build on. The helpers for recharging and for opening records
 * also start from that tab, so a test that uses them again has to go back there first. The session
 * token lets a test prepare or verify back-end state by direct requests beside what the screens
 * show.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expectShownAfter } from './support/clock'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, dataOf, screen, tabBar, toast } from './support/booking'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHOTS = '/tmp/walletui-shots'
/**
 * In milliseconds, so the 12 * HOUR used below is 43,200,000.
 */
const HOUR = 3_600_000

/**
 * These helpers return locators, which look up their elements anew at each use, so they may be
 * called before the screen exists.
 */
const mineTab = (page: Page) => screen(page, '/pages/mine/mine')
const balanceScreen = (page: Page) => screen(page, '/pages/balance/balance')
const rechargeScreen = (page: Page) => screen(page, '/pages/balance/recharge')
const recordScreen = (page: Page) => screen(page, '/pages/balance/record')
const bindPopup = (page: Page) => page.locator('.bind-popup')
const paySheet = (page: Page) => page.getByRole('dialog', { name: '立即支付' })
/**
 * The cashier is a page inside an iframe, so its buttons cannot be reached through ordinary page
 * locators.
 */
const cashier = (page: Page) => page.frameLocator('.mvo-cashier__frame')
const resultDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '宝贝，请确认是否支付成功' })

/** The demo customer on the Mine tab, over a back end laid anew from the seed; answers the session token. */
async function openMine(page: Page, request: APIRequestContext): Promise<string> {
  // Signing in comes before the page is opened, so that the app starts with the session already
  // there.
  const token = await asSeedCustomer(page, request)
  // Android asks once why the position is wanted; the journeys have no need of it
  await page.addLocatorHandler(page.getByRole('dialog').filter({ hasText: '位置权限使用说明' }), async (dialog) => {
    // The handler runs whenever the dialog is in the way of an action or an expectation, so the
    // tests need no step for it and phones that never show it are unaffected.
    await dialog.getByRole('button', { name: '拒绝' }).click()
  })
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  // Waiting for the amount makes sure the balance has loaded. The later figures rest on it, such
  // as 1550.00 after a recharge of 500 with a bonus of 50.
  await expect(mineTab(page).locator('.mine-balance__amount')).toHaveText('¥ 1000.00')
  return token
}

const api = (token: string) => ({ headers: { 'X-Access-Token': token } })

/** Taps the tab and waits until its page has slid into view. */
async function showTab(on: Locator, title: string, index: number): Promise<void> {
  // The title picks the tab and the index picks its page, so the two must belong together: "已使用"
  // goes with 1.
  await on.getByRole('tab', { name: title }).click()
  await expect(on.getByRole('tab', { selected: true })).toHaveText(title)
  // The tab may be marked selected while the page is still sliding, so nine tenths of the page
  // must be in view before the test goes on.
  await expect(on.locator('.wallet-tabs__page').nth(index)).toBeInViewport({ ratio: 0.9 })
}

/**
 * Turns a picker column to the entry with the text one entry at a time, as a finger does: entries far
 * from the chosen one lie outside the picker's window.
 */
async function pickInColumn(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  const texts = (await items.allTextContents()).map((t) => t.trim())
  // The text must equal an entry exactly. A missing one gives -1, and the check below stops the
  // test before the loop starts walking towards an index that does not exist.
  const target = texts.indexOf(text)
  expect(target).toBeGreaterThanOrEqual(0)
  for (;;) {
    // Read afresh on each turn. With entry 5 chosen and target 3, the sign of -2 is -1, so entry 4
    // is clicked, then entry 3, and the next reading returns.
    const chosen = await items.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
    if (chosen === target) return
    await items.nth(chosen + Math.sign(target - chosen)).click()
    // Without this wait the next turn could read the old selection while the column is still
    // moving, and click the same entry again.
    await expect(items.nth(chosen + Math.sign(target - chosen))).toHaveClass(/van-picker-column__item--selected/)
  }
}

/** Opens the records of a kind from the balance screen. */
async function openRecords(page: Page, title: '充值记录' | '消费记录' | '退款记录'): Promise<Locator> {
  // Starts from the Mine tab, so the caller has to be there already.
  await mineTab(page).locator('.mine-balance').click()
  await balanceScreen(page).getByText(title).click()
  // One screen serves the three kinds of record, so its title is what tells that the right kind
  // was opened.
  await expect(recordScreen(page).locator('.balance-record__title')).toHaveText(title)
  return recordScreen(page)
}

/** Chooses the package by its amount as its label reads it ("500"), binds the named technician (or none) and opens the cashier from the sheet. */
async function rechargePackage(page: Page, amount: string, technician?: string): Promise<void> {
  await mineTab(page).locator('.mine-balance__recharge').click()
  // The characters on both sides of the amount keep it whole: "充50送" does not match a label that
  // reads "充500送".
  const meal = rechargeScreen(page).locator('.recharge__meal').filter({ hasText: `充${amount}送` })
  await meal.getByRole('button', { name: '立即充值' }).click()
  // The city has to be filled in before the popup is used, for the search as well as for
  // declining.
  await expect(bindPopup(page).locator('.bind-popup__city')).toHaveText('深圳市')
  if (technician) {
    await bindPopup(page).getByPlaceholder('搜索技师').fill(technician)
    await bindPopup(page).getByRole('button', { name: '搜索' }).click()
    // Waits until the search has narrowed the list to one row; before that, the click below would
    // find several rows or hit a technician who was not asked for.
    await expect(bindPopup(page).locator('.bind-popup__row')).toHaveCount(1)
    await bindPopup(page).locator('.bind-popup__row').click()
    await bindPopup(page).getByRole('button', { name: '确认绑定' }).click()
    // The name on the payment sheet shows that the choice made in the popup was carried over to
    // the payment.
    await expect(paySheet(page).locator('.pay-mode-sheet__worker')).toHaveText(`绑定技师：${technician}`)
  } else {
    await bindPopup(page).getByRole('button', { name: '不绑定' }).click()
  }
  await paySheet(page).getByRole('radio', { name: '支付宝支付' }).click()
  await paySheet(page).getByRole('button', { name: '立即支付' }).click()
  // The exact name keeps out buttons whose names merely contain "支付".
  await expect(cashier(page).getByRole('button', { name: '支付', exact: true })).toBeVisible()
}

test.describe('recharging the balance', () => {
  test('a package bound to a technician, paid in the cashier, credits amount and bonus and lists the technician', async ({ page, request }, info) => {
    await openMine(page, request)
    await rechargePackage(page, '500', '林小雨')
    await cashier(page).getByRole('button', { name: '支付', exact: true }).click()
    // Paying in the cashier is not the end of it: the app asks how the payment went, and this
    // answer leads to the result.
    await resultDialog(page).getByRole('button', { name: '已支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    // 1000.00 plus the 500.00 paid plus the 50.00 bonus.
    await expect(rechargeScreen(page).locator('.balance-head__amount')).toHaveText('¥1550.00')
    // The app goes back to the Mine tab by itself, 2000 ms after the result.
    await expectShownAfter(page, 2000, mineTab(page))
    await expect(mineTab(page).locator('.mine-balance__amount')).toHaveText('¥ 1550.00')
    const records = await openRecords(page, '充值记录')
    await expect(records.locator('.balance-head__amount')).toHaveText('¥1550.00')
    // The recharge just made is expected at the top, so the list has to run from newest to oldest.
    const newest = records.locator('.record-item').first()
    await expect(newest.locator('.record-item__amount')).toHaveText('500.00(赠送金额50.00)')
    await expect(newest.locator('.record-item__bind')).toHaveText('技师名称林小雨')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-records-recharge.png` })
  })

  test('an abandoned payment says "支付失败" and credits nothing', async ({ page, request }) => {
    const token = await openMine(page, request)
    // No technician is named, so the helper takes the "不绑定" way through the popup.
    await rechargePackage(page, '200')
    await cashier(page).getByRole('button', { name: '放弃' }).click()
    await resultDialog(page).getByRole('button', { name: '未支付' }).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    await expectShownAfter(page, 2000, mineTab(page))
    await expect(mineTab(page).locator('.mine-balance__amount')).toHaveText('¥ 1000.00')
    // The back end is asked as well, because an unchanged figure on the screen could just be an
    // old one.
    expect((await dataOf<{ usableBalance: string }>(request.get('/api/user/myIncome', api(token)))).usableBalance).toBe('1000.00')
  })

  test('a custom 0.5 is sent as "0.50"; amounts the back end does not take offer no "立即充值"', async ({ page, request }, info) => {
    await openMine(page, request)
    await mineTab(page).locator('.mine-balance__recharge').click()
    const custom = rechargeScreen(page).locator('.recharge__custom')
    const input = custom.getByPlaceholder('请输入充值金额')
    // Zero, a negative amount, a fraction of a cent and 60000 are tried in turn; the button has to
    // be gone for each of them.
    for (const refused of ['0', '-5', '0.005', '60000']) {
      await input.fill(refused)
      await expect(custom.getByRole('button', { name: '立即充值' })).toHaveCount(0)
    }
    await input.fill('0.5')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-recharge.png`, fullPage: true })
    await custom.getByRole('button', { name: '立即充值' }).click()
    await expect(paySheet(page).locator('.pay-mode-sheet__amount')).toHaveText('支付金额：¥0.50')
    await paySheet(page).getByRole('radio', { name: '支付宝支付' }).click()
    // The listener is set before the tap, since the request may leave before the click call
    // returns.
    const sent = page.waitForRequest((r) => r.url().includes('/rechargeSet/customRecharge'))
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    // The body is compared as a whole string, so the order of the fields and the two decimals
    // count: the typed 0.5 must arrive as 0.50.
    expect((await sent).postData()).toBe('payMode=11&rechargeMoney=0.50')
    await expect(cashier(page).getByText('0.50').first()).toBeVisible()
    // Leaves the payment by going back twice, with no choice made in the cashier; that too has to
    // end as a failed payment.
    await page.goBack()
    await page.goBack()
    await expect(toast(page, '支付失败')).toBeVisible()
  })
})

test.describe('the balance records', () => {
  test('each kind, narrowed to a month and back to all', async ({ page, request }, info) => {
    await openMine(page, request)
    await mineTab(page).locator('.mine-balance').click()
    await expect(balanceScreen(page).locator('.balance-head__amount')).toHaveText('¥1000.00')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-balance.png` })
    // Returns to the Mine tab, where openRecords begins in the loop below.
    await page.goBack()
    for (const [title, head] of [
      ['消费记录', '消费'],
      ['退款记录', '退款'],
      ['充值记录', '充值'],
    ] as const) {
      // The fixed tuple types of the list above let title pass as one of the three texts
      // openRecords accepts.
      const records = await openRecords(page, title)
      const items = records.locator('.record-item')
      await expect(items.first()).toBeVisible()
      await expect(items.first().locator('.record-item__head span').first()).toHaveText(head)
      const times = await items.locator('.record-item__foot span:last-child').allTextContents()
      // The first seven characters are year and month, and the set drops repeats but keeps their
      // order: 2024-06-09, 2024-06-01 and 2024-05-20 give 2024-06 and 2024-05.
      const months = [...new Set(times.map((t) => t.slice(0, 7)))]
      if (title === '消费记录') await page.screenshot({ path: `${SHOTS}/${info.project.name}-records-payment.png` })
      // the oldest month listed on the first page, picked in the month picker
      const month = months.at(-1)!
      await records.locator('.balance-record__month').click()
      const picker = page.locator('.van-picker')
      // A month of 2024-05 is split for the two columns into "2024年" and "05月"; the leading zero
      // stays.
      await pickInColumn(picker.locator('.van-picker-column').first(), `${month.slice(0, 4)}年`)
      await pickInColumn(picker.locator('.van-picker-column').nth(1), `${month.slice(5)}月`)
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(records.locator('.balance-record__month')).toHaveText(month)
      // Reading the texts below does not wait for anything, so this expectation first gives the
      // narrowed list time to appear.
      await expect(items.first().locator('.record-item__foot span:last-child')).toContainText(month)
      const narrowed = await items.locator('.record-item__foot span:last-child').allTextContents()
      expect(narrowed.every((t) => t.startsWith(month))).toBe(true)
      await records.getByRole('button', { name: '全部' }).click()
      await expect(records.locator('.balance-record__month')).toHaveText('请选择月份')
      // The count from before the narrowing has to return, which shows that the month filter is
      // really gone.
      await expect(items).toHaveCount(times.length)
      // Once back to the balance screen and once more to the Mine tab, ready for the next kind.
      await page.goBack()
      await page.goBack()
    }
  })

  test('a recharge inside its binding window counts down and is bound once; after the window it cannot be', async ({ page, request, serverClock }, info) => {
    const token = await openMine(page, request)
    // a second package recharge, paid now, to outlive the seed's one by hours
    const { orderId } = await dataOf<{ orderId: number }>(request.post('/api/rechargeSet/recharge', { ...api(token), form: { payMode: '11', rechargeId: 1 } }))
    // Settles the trade directly, without the cashier, so that the binding window of this recharge
    // has just begun.
    await dataOf(request.post(`/dev/trades/${orderId}/pay`, { data: {} }))

    const records = await openRecords(page, '充值记录')
    const countdowns = records.locator('.record-item__countdown')
    await expect(countdowns).toHaveCount(2)
    // A window of 12 hours that has just begun reads 12:00:00 or a little less, such as 11:59:58,
    // hence both hours are allowed.
    await expect(countdowns.first()).toHaveText(/^距绑定技师结束(11|12):\d{2}:\d{2}$/)
    // The seed's recharge has about six hours left, so its hour may read 05 or 06 depending on how
    // long the test has been running.
    await expect(countdowns.nth(1)).toHaveText(/^距绑定技师结束0[56]:\d{2}:\d{2}$/)
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-records-countdown.png` })

    // Picked by its countdown, which tells it from the fresh recharge with 11 or 12 hours left.
    const seeded = records.locator('.record-item').filter({ has: page.locator('.record-item__countdown').getByText(/结束0[56]:/) })
    // Noted before binding: the countdown that finds this row disappears once a technician is
    // bound, and the number is then the way to find it again.
    const seededId = (await seeded.locator('.record-item__foot span').first().textContent())!
    await seeded.locator('.record-item__countdown').click()
    // Unlike the popup during a recharge, this one offers no way to decline; it was opened in
    // order to bind.
    await expect(bindPopup(page).getByRole('button', { name: '不绑定' })).toHaveCount(0)
    await bindPopup(page).locator('.bind-popup__row').first().click()
    // Taken from the row that was just tapped, so the test does not depend on which technician the
    // list shows first.
    const name = (await bindPopup(page).locator('.bind-popup__row').first().locator('.bind-popup__name').textContent())!
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-bind-popup.png` })
    await bindPopup(page).getByRole('button', { name: '确认绑定' }).click()
    await expect(toast(page, '绑定技师成功')).toBeVisible()
    const bound = records.locator('.record-item').filter({ hasText: seededId })
    await expect(bound.locator('.record-item__bind')).toHaveText(`技师名称${name}`)
    // Only the fresh recharge still counts down; the bound one is settled and cannot be bound
    // again.
    await expect(countdowns).toHaveCount(1)

    // The fresh recharge was paid before this moment, so twelve hours on its window has run out,
    // and no real time has to pass.
    await serverClock.advance(12 * HOUR)
    // The record screen is left and opened again, so that it is drawn under the moved time.
    await page.goBack()
    await balanceScreen(page).getByText('充值记录').click()
    // A row has to be there first, because a list that is still empty would also have no
    // countdowns.
    await expect(records.locator('.record-item').first()).toBeVisible()
    await expect(countdowns).toHaveCount(0)
    // One record from the first page is the newest, the unbound recharge made at the start of this
    // test.
    const [fresh] = await dataOf<{ id: number }[]>(request.get('/api/rechargeRecord/list', { ...api(token), params: { pageNo: 1, pageSize: 1, month: '' } }))
    // The screen no longer offers the binding, so the request is sent directly. Its raw answer is
    // read because a refusal is expected here, with a message to compare.
    const refused = await (await request.post('/api/rechargeRecord/bindWorker', { ...api(token), form: { recordId: fresh!.id, workerId: 1 } })).json()
    expect(refused.message).toBe('已超过充值后12小时的绑定时限，无法绑定技师')
  })
})

test('coupons in the three tabs, details unfolding, and "去使用" leading to the technician tab', async ({ page, request }, info) => {
  await openMine(page, request)
  await mineTab(page).getByRole('button', { name: /我的卡券/ }).click()
  const coupons = screen(page, '/pages/coupon/coupon')
  const pages = coupons.locator('.wallet-tabs__page')
  // The counts in the three tabs, 4, 2 and 2, rest on the seed and change with it.
  await expect(pages.nth(0).locator('.coupon-item')).toHaveCount(4)
  const limited = pages.nth(0).locator('.coupon-item').filter({ hasText: '限定服务项目' }).first()
  await limited.getByRole('button', { name: '详细信息' }).click()
  await expect(limited.locator('.coupon-item__detail')).toContainText('限定服务：')
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-coupons.png` })
  // The same button folds the details again, and they must leave the document, not just be hidden.
  await limited.getByRole('button', { name: '详细信息' }).click()
  await expect(limited.locator('.coupon-item__detail')).toHaveCount(0)

  await showTab(coupons, '已使用', 1)
  await expect(pages.nth(1).locator('.coupon-item')).toHaveCount(2)
  // A used coupon must not offer its use again.
  await expect(pages.nth(1).getByRole('button', { name: '去使用' })).toHaveCount(0)
  await showTab(coupons, '已过期', 2)
  await expect(pages.nth(2).locator('.coupon-item')).toHaveCount(2)
  await expect(pages.nth(2).locator('.coupon-item__stamp')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-coupons-expired.png` })

  // Back to the first tab, since the button tapped next belongs to coupons that can still be used.
  await showTab(coupons, '待使用', 0)
  await pages.nth(0).getByRole('button', { name: '去使用' }).first().click()
  await expect(screen(page, '/pages/massager/massager')).toBeVisible()
})

test('feedback with a type, an order number, text, two pictures and a phone waits, then shows the reply', async ({ page, request }, info) => {
  const token = await openMine(page, request)
  // Any order of the customer will do, since just its number is needed for the form.
  const [order] = await dataOf<{ id: number }[]>(request.get('/api/user/order/list', { ...api(token), params: { orderState: '', pageNo: 1, pageSize: 1 } }))
  await mineTab(page).getByRole('button', { name: '问题反馈' }).click()
  const form = screen(page, '/pages/feedback/feedback')
  // The order type is chosen from the start, which is why the test never taps a type, yet expects
  // "订单问题" on the record.
  await expect(form.getByRole('button', { name: '订单问题' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByPlaceholder('请前往订单详情中复制订单号并粘贴至此处').fill(String(order!.id))
  await form.getByPlaceholder('请详细描述您遇到的问题').fill('技师晚到了二十分钟')
  // The text typed above has nine characters, counted as characters and not as bytes.
  await expect(form.locator('.feedback__count').first()).toHaveText('9 / 500')
  for (let i = 0; i < 2; i++) {
    // The wait for the file chooser is set up before the tap that opens it, so the event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('上传图片').last().click()
    // The path is relative to the directory the tests are run from.
    await (await chooser).setFiles('app/src/static/images/logo.png')
    // Each picture has to be counted, 1 / 3 and then 2 / 3, before the next one is chosen or the
    // form is sent.
    await expect(form.locator('.feedback__count').nth(1)).toHaveText(`${i + 1} / 3`)
  }
  await form.getByPlaceholder('请输入手机号以便与您取得联系').fill('13800138000')
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-feedback.png`, fullPage: true })
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '提交反馈成功，我们将尽快处理')).toBeVisible()
  // The app returns to the Mine tab by itself after the message, so the wait is given up to 5000
  // ms.
  await expect(mineTab(page)).toBeVisible({ timeout: 5000 })

  await mineTab(page).getByRole('button', { name: '问题反馈' }).click()
  await form.getByRole('button', { name: '反馈记录' }).click()
  const records = screen(page, '/pages/feedback/record')
  // Found by its text, so that feedback already in the seed cannot be taken for it.
  const mine = records.locator('.wallet-tabs__page').first().locator('.feedback-card').filter({ hasText: '技师晚到了二十分钟' })
  await expect(mine.locator('.feedback-card__state')).toHaveText('待处理')
  await expect(mine.locator('.feedback-card__type')).toHaveText('订单问题')
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-feedback-records.png` })
  const { records: waiting } = await dataOf<{ records: { id: number; feedbackContent: string }[] }>(
    request.get('/api/problemFeedback/info', { ...api(token), params: { feedbackState: 1, pageNo: 1, pageSize: 10 } }),
  )
  // The form does not show the number of the new feedback, so it is looked up by content among
  // those waiting, to address the reply.
  const sent = waiting.find((f) => f.feedbackContent === '技师晚到了二十分钟')!
  // The reply is given while the list on the screen still says "待处理".
  await dataOf(request.post(`/dev/feedback/${sent.id}/reply`, { data: { feedbackReply: '已核实，技师已被处罚' } }))

  // The card was drawn before the reply, so the detail has to show the newer state and not repeat
  // what the list knew.
  await mine.click()
  const detail = screen(page, '/pages/feedback/detail')
  await expect(detail.locator('.feedback-detail__text')).toHaveText('已核实，技师已被处罚')
  await expect(detail.locator('.feedback-card__state')).toHaveText('已处理')
  await expect(detail.locator('.feedback-detail__image')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-feedback-detail.png` })
  // The second picture is tapped, so the preview is shown to open from a picture other than the
  // first.
  await detail.locator('.feedback-detail__image').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
