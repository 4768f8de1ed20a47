import { devices, type Browser, type Page } from '@playwright/test'
import { PHONE_CPU_SLOWDOWN } from './network'
import type { ReturningCustomer } from './pageLoad'

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60

/** What appending one page to a long list cost on the main thread. */
export interface AppendFigures {
  rowsBefore: number
  /** The frame in which the page was appended, from its start to the next frame's start. */
  frameMs: number
  /** That frame in frames at 60 Hz: 1 when the append fit into one. */
  frames: number
}

const TAB = '[data-page="/pages/massager/massager"]'
const ROWS = `${TAB} .massager-card`

/** Scrolls the technician list to its end as a finger would: a little up first, then down to the end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((tab) => {
    const scroller = document.querySelector<HTMLElement>(`${tab} .almost-list__scroller`)!
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 600)
    scroller.dispatchEvent(new Event('scroll'))
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  }, TAB)
}

async function rowCount(page: Page): Promise<number> {
  return page.locator(ROWS).count()
}

/** Scrolls to the end until the next page is in; a scroll while a page is still loading asks for nothing. */
async function appendNextPage(page: Page): Promise<void> {
  const before = await rowCount(page)
  for (let attempt = 0; attempt < 30; attempt++) {
    await scrollToEnd(page)
    const grew = await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [ROWS, before] as const, { timeout: 1000 })
      .then(() => true, () => false)
    if (grew) return
  }
  throw new Error(`the technician list stopped growing at ${before} rows`)
}

/** Loads pages until the list holds `rows` rows, then measures the frame of the next page's append under the phone's CPU. */
export async function measureAppend(browser: Browser, origin: string, customer: ReturningCustomer, rows: number): Promise<AppendFigures> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    await context.addInitScript((city) => {
      localStorage.setItem('mvo-privacy-agreed', '1')
      localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
    }, customer.city)
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.getByRole('navigation').getByRole('button', { name: '技师' }).click()
    await page.locator(ROWS).first().waitFor({ timeout: 60_000 })
    while ((await rowCount(page)) < rows) await appendNextPage(page)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN })
    const rowsBefore = await rowCount(page)
    // every frame's start is noted; the rows' container reports the moment the new rows go in
    // passed as text: the page must not see the helpers the TypeScript runner adds to named functions
    await page.evaluate(`(() => {
      window.benchFrames = []
      window.benchAppendAt = 0
      window.benchStop = false
      const tick = (t) => {
        window.benchFrames.push(t)
        if (!window.benchStop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      const rowsBox = document.querySelector(${JSON.stringify(ROWS)}).parentElement
      window.benchAppended = new Promise((resolve) => {
        new MutationObserver(() => {
          if (window.benchAppendAt) return
          window.benchAppendAt = performance.now()
          // three more frames: the one that draws the rows and two to close it
          let left = 3
          const after = () => {
            if (--left > 0) return requestAnimationFrame(after)
            window.benchStop = true
            resolve({ frames: window.benchFrames, appendAt: window.benchAppendAt })
          }
          requestAnimationFrame(after)
        }).observe(rowsBox, { childList: true })
      })
    })()`)
    // waited for in the page itself: polling the rows from outside would add its own work to the frames
    const appended = page.evaluate('window.benchAppended') as Promise<{ frames: number[]; appendAt: number }>
    let measured: { frames: number[]; appendAt: number } | undefined
    for (let attempt = 0; attempt < 30 && !measured; attempt++) {
      await scrollToEnd(page)
      measured = await Promise.race([appended, new Promise<undefined>((resolve) => setTimeout(resolve, 1000))])
    }
    if (!measured) throw new Error(`the technician list stopped growing at ${rowsBefore} rows`)
    const { frames, appendAt } = measured
    const start = frames.filter((t) => t <= appendAt).pop() ?? frames[0]
    const next = frames.find((t) => t > appendAt) ?? frames[frames.length - 1]
    const frameMs = next - start
    return { rowsBefore, frameMs, frames: Math.max(1, Math.round(frameMs / FRAME_MS)) }
  } finally {
    await context.close()
  }
}
