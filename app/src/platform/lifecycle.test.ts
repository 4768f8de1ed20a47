/*
 * Checks which listeners run, and in what order, as the document's visibility and the overlay
 * calls change. The lifecycle module holds its listeners, its started flag and its reasons for
 * being in the background at module level, so each test imports a copy of its own and compares the
 * events that copy logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Lifecycle = typeof import('./lifecycle')

let lc: Lifecycle
let events: string[]

/**
 * An own property shadows the document's inherited getter; being configurable, it can be redefined
 * by the next call.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(async () => {
  vi.resetModules()
  lc = await import('./lifecycle')
  // each test's module copy logs into its own list; copies of earlier tests still listen to the document
  const mine: string[] = []
  events = mine
  lc.onAppLaunch(() => mine.push('launch'))
  lc.onAppShow(() => mine.push('show'))
  lc.onAppHide(() => mine.push('hide'))
})

afterEach(() => {
  setVisibility('visible')
  history.replaceState(null, '', '/')
})

describe('app lifecycle', () => {
  it('raises launch once, then show, however often it is started', () => {
    lc.startAppLifecycle()
    lc.startAppLifecycle()
    expect(events).toEqual(['launch', 'show'])
  })

  it('hides when the page is hidden and shows when it is visible again', () => {
    lc.startAppLifecycle()
    setVisibility('hidden')
    setVisibility('visible')
    expect(events).toEqual(['launch', 'show', 'hide', 'show'])
  })

  // The overlay and the page are separate reasons, so hiding the page under the open overlay
  // raises no second hide, and making it visible removes just one reason. The second raiseAppShow
  // finds nothing left to remove and raises nothing.
  it('stays in the background until both the cashier overlay is closed and the page is visible', () => {
    lc.startAppLifecycle()
    lc.raiseAppHide()
    setVisibility('hidden')
    setVisibility('visible')
    expect(events).toEqual(['launch', 'show', 'hide'])
    lc.raiseAppShow()
    lc.raiseAppShow()
    expect(events).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('stops calling a listener once unsubscribed', () => {
    const off = lc.onAppShow(() => events.push('second show'))
    off()
    lc.startAppLifecycle()
    expect(events).toEqual(['launch', 'show'])
  })
})

describe('getLaunchArgs', () => {
  it.each([
    ['?launch=daduzavuvaz%3A%2F%2Fscpay%3Fcode%3D1', { arguments: 'daduzavuvaz://scpay?code=1', launcher: 'scheme' }],
    ['?platform=ios', { arguments: '', launcher: 'default' }],
  ])('reads %s', (search, args) => {
    history.replaceState(null, '', '/' + search)
    expect(lc.getLaunchArgs()).toEqual(args)
  })
})
