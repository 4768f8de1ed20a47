/*
 * Drives the order screens as the seeded customer and checks the calendar file that an order's
 * detail offers. The order is looked up through the API first, so the expected entry is built from
 * back-end data and compared with the text of the download. A second download then has to carry
 * the same UID. The test reads the order and changes nothing in it.
 */
import type { Download } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { serverTimeOf } from '../contract/serverTime'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, dataOf, screen, tabBar } from './support/booking'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

interface BookedOrder {
  id: number
  orderState: number
  appointStartTime: string
  /**
   * Counted in minutes: the expected end multiplies it by 60,000 to reach milliseconds.
   */
  timeLength: number
  serviceAddress: string
}

/**
 * Turns 2024-05-01T02:30:00.000Z into 20240501T023000Z, the UTC form used in iCalendar files.
 */
const utc = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')

async function contentOf(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8')
}

test('a booked order goes into the phone calendar from its detail, as the same entry each time', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const orders = await dataOf<BookedOrder[]>(
    request.get('/api/user/order/list', { params: { orderState: '', pageNo: 1, pageSize: 50 }, headers: { 'X-Access-Token': token } }),
  )
  const booked = orders.find((order) => [2, 3, 4].includes(order.orderState))
  expect(booked, 'a seeded order paid and not yet started').toBeDefined()
  const order = booked as BookedOrder

  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  // The ^ and $ around the number keep order 12 from matching the card of order 120.
  const card = screen(page, '/pages/order/order')
    .locator('.order-item')
    .filter({ has: page.locator('.order-item__no', { hasText: new RegExp(`^订单号：${order.id}$`) }) })
    .first()
  await card.scrollIntoViewIfNeeded()
  await card.locator('.order-item__head').click()
  const detail = screen(page, '/pages/order/detail')
  const add = detail.getByRole('button', { name: '添加到日历' })
  await expect(add).toBeVisible()

  // The wait is set up before the click within the same Promise.all, so a download that starts at
  // once is not missed.
  const [first] = await Promise.all([page.waitForEvent('download'), add.click()])
  expect(first.suggestedFilename()).toBe(`order-${order.id}.ics`)
  const text = await contentOf(first)
  // iCalendar folds long lines with CRLF and a space. Joining them again before the split lets a
  // long address compare as one line.
  const lines = text.replace(/\r\n /g, '').split('\r\n')
  const start = serverTimeOf(order.appointStartTime)
  // Extra lines and their order are ignored here. A 90-minute order must end 5,400,000 ms after
  // its start, and a comma in the address must arrive as a backslash and a comma.
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VEVENT',
      `UID:order-${order.id}@mavelo`,
      `DTSTART:${utc(start)}`,
      `DTEND:${utc(start + order.timeLength * 60_000)}`,
      `LOCATION:${order.serviceAddress.replace(/[\\;,]/g, (c) => `\\${c}`)}`,
      'TRIGGER:-PT30M',
      'ACTION:DISPLAY',
    ]),
  )
  expect(lines.find((line) => line.startsWith('DESCRIPTION:'))).toContain(`订单号：${order.id}`)

  // A calendar recognises an entry by its UID, so an equal UID on the second download is what
  // stands for the same entry.
  const [again] = await Promise.all([page.waitForEvent('download'), add.click()])
  const second = (await contentOf(again)).replace(/\r\n /g, '').split('\r\n')
  expect(second).toContain(`UID:order-${order.id}@mavelo`)
})
