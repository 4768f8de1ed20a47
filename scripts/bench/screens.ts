import type { Browser, Page } from '@playwright/test'
import { median, openPhone, type PageUnderTest, type ReturningCustomer } from './pageLoad'

/** What opening one screen from the screen before it cost, from the tap. */
export interface ScreenFigures {
  /** From the tap to the screen's main content drawn, ms. */
  shown: number
  /** Layout shift after the tap, summed over every shift until the network was quiet again. */
  shift: number
  /** Main-thread blocking after the tap: the time past 50 ms of each long task, summed. */
  blocking: number
  /** Transferred after the tap until the network was quiet again. */
  bytes: number
}

/** A screen reached by a tap: on what, and which element shows its main content. */
interface Step {
  name: string
  tap: (page: Page) => Promise<void>
  /** Selector of the screen's main content. */
  drawn: string
  /** Returns to where the next step taps, when that is not this screen. */
  after?: (page: Page) => Promise<void>
}

const STEP_TIMEOUT_MS = 60_000

const screen = (path: string) => `[data-page="/pages/${path}"]`
const tab = (name: string) => (page: Page) => page.getByRole('navigation').getByRole('button', { name }).click()
const back = async (page: Page) => { await page.goBack() }

/** The main screens in the order a customer meets them, each tapped from the one before. */
const STEPS: Step[] = [
  {
    name: 'service detail',
    tap: (page) => page.locator(`${screen('home/home')} .service-card`).first().click(),
    drawn: `${screen('service/service')} .service__card .service-card__name`,
    after: back,
  },
  { name: 'technician tab', tap: tab('技师'), drawn: `${screen('massager/massager')} .massager-card` },
  {
    name: 'technician profile',
    tap: (page) => page.locator(`${screen('massager/massager')} .massager-card__name`).first().click(),
    drawn: `${screen('massager/detail')} .massager-detail__service`,
  },
  {
    name: 'checkout',
    tap: async (page) => {
      const profile = page.locator(screen('massager/detail'))
      await profile.locator('.massager-detail__service').first().click()
      await profile.getByRole('button', { name: '立即预约' }).click()
    },
    drawn: `${screen('payment/payment')} .payment__service`,
    after: async (page) => { await back(page); await back(page) },
  },
  { name: 'order tab', tap: tab('订单'), drawn: `${screen('order/order')} .order-item` },
  {
    name: 'order detail',
    tap: (page) => page.locator(`${screen('order/order')} .order-item__head`).first().click(),
    drawn: `${screen('order/detail')} .order-detail`,
    after: back,
  },
  { name: 'Mine tab', tap: tab('我的'), drawn: `${screen('mine/mine')} .mine-balance__amount` },
]

/** Keeps, from the page's start, the layout shifts and long tasks, and the time of each tap. */
function watchShiftsAndTasks(): void {
  const seen = { shifts: [] as { at: number; value: number }[], tasks: [] as { at: number; duration: number }[], tapAt: 0 }
  Object.assign(window, { __benchSeen: seen })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) seen.shifts.push({ at: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ at: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  addEventListener('pointerdown', (e) => { seen.tapAt = e.timeStamp }, { capture: true })
}

/** Resolves with the start of the frame after the one in which `selector` first showed on screen. */
async function drawnAt(selector: string): Promise<number> {
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const el = document.querySelector(selector)
    const box = el?.getBoundingClientRect()
    if (el && box && box.height > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return new Promise((resolve) => requestAnimationFrame(resolve))
    }
  }
}

interface Seen { shifts: { at: number; value: number }[]; tasks: { at: number; duration: number }[]; tapAt: number }

/** One customer's walk through the main screens in a fresh phone context, signed in. */
async function walkOnce(browser: Browser, home: PageUnderTest, customer: ReturningCustomer): Promise<Map<string, ScreenFigures>> {
  const { context, page, counted, quiet } = await openPhone(browser, customer)
  try {
    await page.addInitScript(watchShiftsAndTasks)
    await page.goto(home.url, { waitUntil: 'load', timeout: 120_000 })
    await home.ready(page)
    await quiet()
    const figures = new Map<string, ScreenFigures>()
    for (const step of STEPS) {
      const bytesBefore = counted.bytes
      const drawn = page.evaluate(drawnAt, step.drawn)
      await step.tap(page)
      const shownAt = await Promise.race([drawn, page.waitForTimeout(STEP_TIMEOUT_MS).then(() => {
        throw new Error(`${step.name}: ${step.drawn} not drawn ${STEP_TIMEOUT_MS} ms after the tap`)
      })])
      await quiet()
      const seen = await page.evaluate(() => (window as unknown as { __benchSeen: Seen }).__benchSeen)
      figures.set(step.name, {
        shown: shownAt - seen.tapAt,
        shift: seen.shifts.filter((s) => s.at >= seen.tapAt).reduce((sum, s) => sum + s.value, 0),
        blocking: seen.tasks.filter((t) => t.at >= seen.tapAt).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        bytes: counted.bytes - bytesBefore,
      })
      await step.after?.(page)
      if (step.after) await quiet()
    }
    return figures
  } finally {
    await context.close()
  }
}

/** The medians over `runs` walks, by screen, in the order the walk meets them. */
export async function measureScreens(browser: Browser, home: PageUnderTest, customer: ReturningCustomer, runs: number): Promise<Map<string, ScreenFigures>> {
  const walks: Map<string, ScreenFigures>[] = []
  for (let run = 0; run < runs; run++) walks.push(await walkOnce(browser, home, customer))
  return new Map(STEPS.map(({ name }) => {
    const of = (figure: keyof ScreenFigures) => median(walks.map((w) => w.get(name)![figure]))
    return [name, { shown: of('shown'), shift: of('shift'), blocking: of('blocking'), bytes: of('bytes') }]
  }))
}

/** The seed's demo customer, who has orders. */
const DEMO_PHONE = '13800138000'

/** Signs the demo customer in through the development back end's SMS outbox. */
export async function signInDemoCustomer(origin: string): Promise<NonNullable<ReturningCustomer['session']>> {
  const json = async <T>(answer: Promise<Response>) => {
    const body = (await (await answer).json()) as { success: boolean; data: T; message?: string }
    if (!body.success) throw new Error(`signing in failed: ${body.message}`)
    return body.data
  }
  await json(fetch(`${origin}/api/sms/register`, { method: 'POST', body: new URLSearchParams({ phone: DEMO_PHONE }) }))
  const { code } = await json<{ code: string }>(fetch(`${origin}/dev/sms/last?phone=${DEMO_PHONE}`))
  return json(fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_PHONE, captcha: code }),
  }))
}
