import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { PHONE_CPU_SLOWDOWN } from './network'
import { median, type ReturningCustomer } from './pageLoad'

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60

/** What appending pages to a long list cost on the main thread, over several appends in a row. */
export interface AppendFigures {
  /** Rows before the first measured append. */
  rowsBefore: number
  /** Each measured append's longest frame, in ms, from the first of its rows going in to the last drawn. */
  frameMs: number[]
  medianMs: number
  worstMs: number
  /** Those in frames at 60 Hz: 1 when an append fit into one. */
  medianFrames: number
  worstFrames: number
}

/** A technician tab filled with a long list, under the phone's CPU. */
interface LongList {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

const TAB = '[data-page="/pages/massager/massager"]'
const SCROLLER = `${TAB} .almost-list__scroller`
const ROWS = `${TAB} .massager-card`
/** Rows of one page of the technician tab. */
const PAGE_ROWS = 10
/** What holds the rows, however the list groups them. */
const ROWS_BOX = `${TAB} .almost-paged-list__rows`

/** Scrolls the technician list to its end as a finger would: a little up first, then down to the end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((scrollerSelector) => {
    const scroller = document.querySelector<HTMLElement>(scrollerSelector)!
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 600)
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  }, SCROLLER)
}

async function rowCount(page: Page): Promise<number> {
  return page.locator(ROWS).count()
}

/** Waits until no row has come in for a moment (a list may draw a page over several frames); resolves with the rows. */
async function settledRowCount(page: Page): Promise<number> {
  let count = await rowCount(page)
  for (;;) {
    await page.waitForTimeout(300)
    const now = await rowCount(page)
    if (now === count) return count
    count = now
  }
}

/** Scrolls to the end until the next page is all in; a scroll while a page is still loading asks for nothing. */
async function appendNextPage(page: Page): Promise<void> {
  const before = await rowCount(page)
  for (let attempt = 0; attempt < 100; attempt++) {
    await scrollToEnd(page)
    const grew = await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number), [ROWS, before + PAGE_ROWS] as const, { timeout: 300 })
      .then(() => true, () => false)
    if (grew) return
  }
  throw new Error(`the technician list stopped growing at ${before} rows`)
}

/** Opens the technician tab of a returning customer and loads pages until it holds `rows` rows; the CPU is then slowed. */
async function openLongList(browser: Browser, origin: string, customer: ReturningCustomer, rows: number): Promise<LongList> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, customer.city)
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  await page.getByRole('navigation').getByRole('button', { name: '技师' }).click({ timeout: 60_000 })
  await page.locator(ROWS).first().waitFor({ timeout: 60_000 })
  while ((await rowCount(page)) < rows) await appendNextPage(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** The frames of one append as the page noted them. */
interface AppendTimes {
  /** The start of every frame. */
  frames: number[]
  /** Each moment new rows, or what holds them, went in. */
  insertions: number[]
}

/**
 * The longest frame from the one in which the first of the new rows went in to the one that drew the
 * last of them: the rows' script, styles, layout and paint all count, however the list spreads them.
 */
export function longestAppendFrame({ frames, insertions }: AppendTimes): number {
  const first = insertions[0]
  const last = insertions[insertions.length - 1]
  let from = 0
  while (from + 1 < frames.length && frames[from + 1] <= first) from++
  let to = from
  while (to < frames.length - 1 && frames[to] <= last) to++
  to = Math.min(frames.length - 1, to + 1)
  let longest = 0
  for (let i = from + 1; i <= to; i++) longest = Math.max(longest, frames[i] - frames[i - 1])
  return longest
}

/** Frames without new rows after which the page counts as all in. */
const SETTLED_FRAMES = 3

/** Scrolls to the end once more and measures the longest frame of the next page's append. */
async function measureOneAppend(page: Page): Promise<number> {
  await settledRowCount(page)
  // every frame's start is noted, and each moment anything goes into the rows (a row, or a group of them);
  // once nothing came for a few frames the page is all in
  // passed as text: the page must not see the helpers the TypeScript runner adds to named functions
  await page.evaluate(`(() => {
    const frames = []
    const insertions = []
    const rowsBox = document.querySelector(${JSON.stringify(ROWS_BOX)})
    window.benchAppended = new Promise((resolve) => {
      let quiet = 0
      const tick = (t) => {
        frames.push(t)
        if (insertions.length && ++quiet > ${SETTLED_FRAMES}) {
          observer.disconnect()
          return resolve({ frames, insertions })
        }
        requestAnimationFrame(tick)
      }
      const observer = new MutationObserver((records) => {
        if (!records.some((r) => [...r.addedNodes].some((node) => node instanceof Element))) return
        insertions.push(performance.now())
        quiet = 0
      })
      observer.observe(rowsBox, { childList: true, subtree: true })
      requestAnimationFrame(tick)
    })
  })()`)
  // waited for in the page itself: polling the rows from outside would add its own work to the frames
  const appended = page.evaluate('window.benchAppended') as Promise<AppendTimes>
  let measured: AppendTimes | undefined
  for (let attempt = 0; attempt < 30 && !measured; attempt++) {
    await scrollToEnd(page)
    measured = await Promise.race([appended, new Promise<undefined>((resolve) => setTimeout(resolve, 1000))])
  }
  if (!measured) throw new Error(`the technician list stopped growing at ${await rowCount(page)} rows`)
  return longestAppendFrame(measured)
}

/**
 * Measures `appends` appends of a page in a row under the phone's CPU, the last of them to a list of
 * `rows` rows (a city of a thousand technicians has few rows more than that).
 */
export async function measureAppend(browser: Browser, origin: string, customer: ReturningCustomer, rows: number, appends = 5): Promise<AppendFigures> {
  const list = await openLongList(browser, origin, customer, rows - (appends - 1) * PAGE_ROWS)
  try {
    const rowsBefore = await settledRowCount(list.page)
    const frameMs: number[] = []
    for (let i = 0; i < appends; i++) frameMs.push(await measureOneAppend(list.page))
    const inFrames = (ms: number) => Math.max(1, Math.round(ms / FRAME_MS))
    const medianMs = median(frameMs)
    const worstMs = Math.max(...frameMs)
    return { rowsBefore, frameMs, medianMs, worstMs, medianFrames: inFrames(medianMs), worstFrames: inFrames(worstMs) }
  } finally {
    await list.context.close()
  }
}
