/**
 * Accessibility checks of the browser journeys: axe runs on every screen a journey brings on top and on
 * the one shown when it ends, and a critical or serious finding fails the journey.
 */
import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page, TestInfo } from '@playwright/test'
import axe from 'axe-core'

const BLOCKING = new Set(['critical', 'serious'])

interface Finding {
  screen: string
  rule: string
  impact: string
  /** What is wrong, e.g. the contrast found and the colours. */
  why: string
  target: string
}

/** The binding the page calls when another screen comes on top. */
const SCREEN_SHOWN = '__mvoScreenShown'
/** Where the page keeps the browser's own timers, taken before the journey's clock replaces them. */
const REAL_TIMERS = '__mvoRealTimers'

/** Keeps the page's own timers, so that axe runs while a journey holds its clock still. */
function keepRealTimers(key: string): void {
  ;(window as unknown as Record<string, unknown>)[key] = { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) }
}

/** axe with the page's own timers in place of the journey's clock. */
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {\n${axe.source}\n}).call(window, window.${REAL_TIMERS}.setTimeout, window.${REAL_TIMERS}.clearTimeout)`

/**
 * Waits, a second at most, for the screen's transitions to end: a sheet or toast fading in would
 * otherwise be read at a contrast it only passes through. A transition asked for in this frame starts
 * in the next one, so the wait looks for them a moment later. What is still in one then is marked.
 */
async function transitionsEnded({ key, passing }: { key: string; passing: string }): Promise<void> {
  const timers = (window as unknown as Record<string, { setTimeout: typeof setTimeout }>)[key]
  const pause = (ms: number) => new Promise((resolve) => timers.setTimeout(resolve, ms))
  await pause(100)
  const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
  await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), pause(1000)])
  // still fading or sliding, or standing mid-way while the journey holds the clock the transition's
  // next step waits on: read at a colour it only passes through, so left for a later look
  for (const el of document.querySelectorAll(`[${passing}]`)) el.removeAttribute(passing)
  for (const a of document.getAnimations()) {
    const target = a.playState === 'running' && a.effect instanceof KeyframeEffect ? a.effect.target : null
    target?.setAttribute(passing, '')
  }
  for (const el of document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]')) {
    if ([...el.classList].some((c) => /-(enter|leave)-(active|from|to)$/.test(c))) el.setAttribute(passing, '')
  }
}

/** The mark `transitionsEnded` leaves on what is still in a transition, which axe leaves out. */
const PASSING = 'data-axe-passing'

/**
 * Watches the page host's `main` region, the screen on top, and reports the path of each new one; the
 * watch sees the change in the same task, before the journey's next step can act on the screen.
 */
function watchTopScreen(binding: string): void {
  let last: string | null = null
  const check = () => {
    const path = document.querySelector('[role="main"][data-page]')?.getAttribute('data-page') ?? null
    if (path && path !== last) {
      last = path
      // a failed check fails the journey at its end, from the journey's side
      ;(window as unknown as Record<string, (p: string) => Promise<void>>)[binding](path).catch(() => undefined)
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] })
}

/** Whether axe could not finish because the page went away or navigated meanwhile. */
function pageGone(error: unknown): boolean {
  return /closed|destroyed|navigat|detached/i.test(String(error))
}

export class ScreenAudit {
  // one finding per screen, rule and element, however often the screen is checked
  private readonly findings = new Map<string, Finding>()
  // one run at a time: axe refuses to start while it runs
  private queue: Promise<void> = Promise.resolve()
  private readonly loads = new WeakMap<Page, number>()
  private finished = false

  /** Call before the journey's clock is installed, so that the page's own timers are kept. */
  static async attach(context: BrowserContext): Promise<ScreenAudit> {
    const audit = new ScreenAudit()
    await context.addInitScript(keepRealTimers, REAL_TIMERS)
    // a failed run is kept in the queue and fails the journey at its end
    await context.exposeBinding(SCREEN_SHOWN, ({ page }, path: string) => (audit.finished ? undefined : audit.enqueue(page, path)))
    await context.addInitScript(watchTopScreen, SCREEN_SHOWN)
    return audit
  }

  private enqueue(page: Page, screen: string): Promise<void> {
    this.queue = this.queue.then(() => this.check(page, screen))
    return this.queue
  }

  /** The critical and serious findings on the page as it is now, by rule and element. */
  private static async findingsOn(page: Page, screen: string): Promise<Map<string, Finding>> {
    await page.evaluate(transitionsEnded, { key: REAL_TIMERS, passing: PASSING })
    const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).setLegacyMode(true).exclude(`[${PASSING}]`).analyze()
    const found = new Map<string, Finding>()
    for (const v of result.violations) {
      if (!v.impact || !BLOCKING.has(v.impact)) continue
      for (const node of v.nodes) {
        const target = node.target.join(' ')
        const why = node.failureSummary?.split('\n').pop()?.trim() ?? v.help
        found.set(`${screen} ${v.id} ${target}`, { screen, rule: v.id, impact: v.impact, why, target })
      }
    }
    return found
  }

  /**
   * Checks the screen twice when the first look finds something, and keeps what both looks found: a
   * toast or sheet that came up during the first look is read half faded in, at a contrast it only
   * passes through.
   */
  private async check(page: Page, screen: string): Promise<void> {
    if (page.isClosed()) return
    const loads = this.loadsOf(page)
    try {
      const first = await ScreenAudit.findingsOn(page, screen)
      if (first.size === 0) return
      const second = await ScreenAudit.findingsOn(page, screen)
      for (const [key, finding] of second) if (first.has(key)) this.findings.set(key, finding)
    } catch (error) {
      // a reload between injecting axe and running it leaves a page without it: that screen is gone
      if (!pageGone(error) && this.loadsOf(page) === loads) throw error
    }
  }

  /** How many documents the page's main frame has loaded since it was first checked. */
  private loadsOf(page: Page): number {
    if (!this.loads.has(page)) {
      this.loads.set(page, 0)
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) this.loads.set(page, (this.loads.get(page) ?? 0) + 1)
      })
    }
    return this.loads.get(page)!
  }

  /** Checks the screens still shown, then fails the journey on what was found on any screen. */
  async finish(context: BrowserContext, testInfo: TestInfo): Promise<void> {
    this.finished = true
    await this.queue
    if (testInfo.status !== testInfo.expectedStatus) return
    for (const page of context.pages()) {
      const screen = await page
        .locator('[role="main"][data-page]')
        .getAttribute('data-page', { timeout: 1000 })
        .catch(() => null)
      if (screen) await this.enqueue(page, screen)
    }
    if (this.findings.size === 0) return
    const findings = [...this.findings.values()]
    await testInfo.attach('axe findings', { body: JSON.stringify(findings, null, 2), contentType: 'application/json' })
    const lines = findings.map((f) => `${f.impact} ${f.rule} on ${f.screen}: ${f.target}: ${f.why}`)
    throw new Error(`axe found ${findings.length} critical or serious problem(s):\n${lines.join('\n')}`)
  }
}
