import { devices, type Browser, type Page } from '@playwright/test'
import { emulatePhone } from './network'

/** What one load of a page cost, up to its first screen settling. */
export interface LoadFigures {
  /** Largest contentful paint, ms after the navigation started. */
  lcp: number
  /** Everything transferred, headers included, in bytes. */
  bytes: number
  /** Of that, scripts and style sheets. */
  codeBytes: number
}

/** A page to load: its address and what shows that its first screen is there. */
export interface PageUnderTest {
  name: string
  url: string
  ready: (page: Page) => Promise<void>
}

/** A customer who has agreed to the privacy terms and chose a city before. */
export interface ReturningCustomer {
  city: { id: number; areaName: string }
  /** A session the phone keeps, for screens that need one. */
  session?: { token: string; user: Record<string, unknown> }
}

const QUIET_MS = 500
const SHENZHEN_CENTRE = { latitude: 22.5431, longitude: 114.0579 }

export function largestContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      const entries = list.getEntries()
      resolve(entries[entries.length - 1].startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  }))
}

/** A fresh phone context (nothing cached) under the phone's network and CPU, counting what it transfers. */
export async function openPhone(browser: Browser, customer: ReturningCustomer, { worker = false } = {}) {
  // A first visit has no service worker in charge; one installing after the load would fetch the tab
  // screens off the page's throttled network and make every later tap look free. Only a return visit
  // lets it in.
  const context = await browser.newContext({
    ...devices['Pixel 7'], geolocation: SHENZHEN_CENTRE, permissions: ['geolocation'], serviceWorkers: worker ? 'allow' : 'block',
  })
  await context.addInitScript(({ city, session }) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
    if (!session) return
    localStorage.setItem('MVO__token', JSON.stringify({ value: session.token, expire: null }))
    localStorage.setItem('MVO__userInfo', JSON.stringify({ value: session.user, expire: null }))
  }, customer)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await emulatePhone(cdp)
  const types = new Map<string, string>()
  const counted = { bytes: 0, codeBytes: 0 }
  const open = new Set<string>()
  let lastChange = performance.now()
  const settle = (id: string) => { open.delete(id); lastChange = performance.now() }
  cdp.on('Network.requestWillBeSent', (e) => { open.add(e.requestId); lastChange = performance.now() })
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFailed', (e) => settle(e.requestId))
  cdp.on('Network.loadingFinished', (e) => {
    settle(e.requestId)
    counted.bytes += e.encodedDataLength
    const type = types.get(e.requestId)
    if (type === 'Script' || type === 'Stylesheet') counted.codeBytes += e.encodedDataLength
  })
  /** Resolves once no request has been open for half a second. */
  const quiet = async () => {
    const deadline = performance.now() + 120_000
    while (open.size > 0 || performance.now() - lastChange < QUIET_MS) {
      if (performance.now() > deadline) throw new Error(`network never went quiet: ${open.size} requests open`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  return { context, page, counted, quiet }
}

/** Loads the page once in a fresh phone context and waits for its first screen to settle. */
async function loadOnce(browser: Browser, target: PageUnderTest, customer: ReturningCustomer): Promise<LoadFigures> {
  const { context, page, counted, quiet } = await openPhone(browser, customer)
  try {
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 })
    await target.ready(page)
    await quiet()
    return { lcp: await largestContentfulPaint(page), ...counted }
  } finally {
    await context.close()
  }
}

/** What opening a tab cost once the app was there. */
export interface TabFigures {
  /** From the tap to the tab's first rows drawn, ms. */
  shown: number
  /** Transferred after the tap until the network was quiet again. */
  bytes: number
  codeBytes: number
}

/** Loads the app, waits for its first tab, then taps the tab named `tabText` and waits for `rows`. */
export async function openTabOnce(browser: Browser, target: PageUnderTest, customer: ReturningCustomer, tabText: string, rows: string): Promise<TabFigures> {
  const { context, page, counted, quiet } = await openPhone(browser, customer)
  try {
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 })
    await target.ready(page)
    await quiet()
    const before = { ...counted }
    const tappedAt = await page.evaluate(() => performance.now())
    await page.getByRole('navigation').getByRole('button', { name: tabText }).click()
    await page.locator(rows).first().waitFor({ state: 'visible', timeout: 120_000 })
    const shownAt = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
    await quiet()
    return { shown: shownAt - tappedAt, bytes: counted.bytes - before.bytes, codeBytes: counted.codeBytes - before.codeBytes }
  } finally {
    await context.close()
  }
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Medians over `runs` loads of each page, the pages taking turns so that a busy moment hits both.
 * One load of each page comes first and is not counted: it pays what only a first load pays (the
 * browser's and the back ends' warm-up, the picture host processing each picture once for its disk
 * cache, which the pages share), so that neither page gets it because of its place in the order.
 */
export async function comparePageLoads(browser: Browser, pages: PageUnderTest[], customer: ReturningCustomer, runs: number): Promise<Map<string, LoadFigures>> {
  for (const target of pages) await loadOnce(browser, target, customer)
  const figures = new Map<string, LoadFigures[]>(pages.map((p) => [p.name, []]))
  for (let run = 0; run < runs; run++) {
    for (const target of run % 2 ? [...pages].reverse() : pages) figures.get(target.name)!.push(await loadOnce(browser, target, customer))
  }
  return new Map([...figures].map(([name, list]) => [name, {
    lcp: median(list.map((f) => f.lcp)),
    bytes: median(list.map((f) => f.bytes)),
    codeBytes: median(list.map((f) => f.codeBytes)),
  }]))
}
