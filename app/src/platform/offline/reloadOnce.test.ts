/*
 * Checks the once-per-build rule first on claimReload with a store in memory, then on the whole
 * reload with a faked location and entry script. Two things stop a repeat, a flag in the module
 * and a mark in the store, and the cases separate them by loading the module afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimReload, reloadIntoCurrentBuild } from './reloadOnce'

function memoryStore() {
  const items = new Map<string, string>()
  // A missing key reads as an empty string, not null, as the store's interface promises.
  return { getItem: (key: string) => items.get(key) ?? '', setItem: (key: string, text: string) => void items.set(key, text) }
}

describe('claimReload', () => {
  it('lets a build reload once, and a later build once again', () => {
    const store = memoryStore()
    expect([
      claimReload(store, '/assets/index-a.js'),
      claimReload(store, '/assets/index-a.js'),
      claimReload(store, '/assets/index-b.js'),
      claimReload(store, '/assets/index-b.js'),
    ]).toEqual([true, false, true, false])
  })
})

describe('reloadIntoCurrentBuild', () => {
  const reload = vi.fn()
  const setOnline = (on: boolean) => Object.defineProperty(navigator, 'onLine', { value: on, configurable: true })

  beforeEach(() => {
    localStorage.clear()
    // The real reload is replaced by a mock so that calls can be counted and the test page stays.
    vi.stubGlobal('location', { ...window.location, reload, href: 'http://app.test/' })
    // the entry script the build's HTML names (the test page cannot hold one: it would be loaded)
    const entry = { src: 'http://app.test/assets/index-a.js' } as HTMLScriptElement
    vi.spyOn(document, 'querySelector').mockImplementation((selector: string) => (selector === 'script[type="module"][src]' ? entry : null))
  })

  afterEach(() => {
    setOnline(true)
    vi.unstubAllGlobals()
    reload.mockReset()
    vi.restoreAllMocks()
  })

  it('reloads a page of a build once, however often its files fail', async () => {
    await reloadIntoCurrentBuild()
    await reloadIntoCurrentBuild()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('does not reload after a reload that brought the same build again', async () => {
    await reloadIntoCurrentBuild()
    // A fresh module has lost its reloading flag, as after a real reload, so only the stored mark
    // can stop the second try.
    vi.resetModules()
    const again = await import('./reloadOnce')
    await again.reloadIntoCurrentBuild()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves the failure to stand without a network, and reloads once the file fails with one', async () => {
    // Offline the function returns before it claims the build, so no mark is written that would
    // block the later reload.
    setOnline(false)
    await reloadIntoCurrentBuild()
    expect(reload).not.toHaveBeenCalled()
    setOnline(true)
    vi.resetModules()
    await (await import('./reloadOnce')).reloadIntoCurrentBuild()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
