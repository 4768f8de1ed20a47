/**
 * The page stack: live page instances, the kept-alive tab pages, navigation one at a time, and the
 * lifecycle in the order a phone platform raises it.
 */
import {
  computed,
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  shallowRef,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { onAppHide, onAppShow } from '../lifecycle'
import { reloadIntoCurrentBuild } from '../offline/reloadOnce'
import type { NavigateFailure, PageDefinition, PageHostOptions, PageQuery, TabBarItem } from '../types'
import { callHooks, createHooks, type PageContext } from './hooks'
import { createHistorySync } from './history'
import { normalizePath, parseAddress, type PageAddress } from './url'

export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  def: PageDefinition
  component: Component
  isTab: boolean
  title: Ref<string>
  context: PageContext
  /** Whether the page's last event was a show (so no show or hide is raised twice). */
  shown: boolean
  mounted: Promise<void>
  markMounted: () => void
}

export type HostCore = ReturnType<typeof createHostCore>

export const HOST_KEY: InjectionKey<HostCore> = Symbol('mvo-page-host')

let nextId = 1

const fail = (kind: string, why: string): NavigateFailure => ({ errMsg: `${kind}:fail ${why}` })

const reason = (err: unknown): string => (err instanceof Error ? err.message : String(err))

/** The host's state and operations; `start` opens the entry page once the host is drawn. */
export function createHostCore(opts: PageHostOptions) {
  const defs = new Map(opts.pages.map((p) => [normalizePath(p.path), p]))
  const tabBar: TabBarItem[] = opts.tabBar.map((t) => ({ ...t, pagePath: normalizePath(t.pagePath) }))
  const tabPaths = tabBar.map((t) => t.pagePath)
  const entryPath = normalizePath(opts.entryPath)

  const stack = shallowReactive<PageEntry[]>([])
  /** Every mounted page in the order it was opened, so that no page's element is ever moved. */
  const alive = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const dots = reactive(tabBar.map(() => false))
  const top = computed<PageEntry | undefined>(() => stack[stack.length - 1])
  const history = createHistorySync(() => void enqueue(followBrowser))

  let release!: () => void
  let queue: Promise<unknown> = new Promise<void>((r) => (release = r)).then(coldStart)

  /** Runs navigations strictly one after another, in the order they were asked for. */
  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op)
    queue = run.catch(() => undefined)
    return run
  }

  function target(kind: string, url: string, tab?: boolean): PageAddress {
    const address = parseAddress(url)
    if (!defs.has(address.path)) throw fail(kind, `page "${address.path}" is not found`)
    const isTab = tabPaths.includes(address.path)
    if (tab === false && isTab) throw fail(kind, `can not ${kind} a tabbar page`)
    if (tab === true && !isTab) throw fail(kind, 'can not switch to no-tabBar page')
    return address
  }

  async function createEntry(kind: string, address: PageAddress): Promise<PageEntry> {
    const def = defs.get(address.path)!
    let component: Component
    try {
      component = (await def.load()).default as Component
    } catch (err) {
      // a page's code gone with the build that had it: the page reloads into the current build
      reloadIntoCurrentBuild().catch((e: unknown) => console.error('[page-host] reload into the current build failed', e))
      throw fail(kind, `page "${address.path}" could not be loaded: ${reason(err)}`)
    }
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    const title = shallowRef(def.title ?? opts.defaultTitle)
    return markRaw({
      id: nextId++,
      path: address.path,
      query: address.query,
      def,
      component: markRaw(component),
      isTab: tabPaths.includes(address.path),
      title,
      context: { path: address.path, hooks: createHooks(), title },
      shown: false,
      mounted,
      markMounted,
    })
  }

  function show(e: PageEntry | undefined): void {
    if (!e || e.shown) return
    e.shown = true
    callHooks(e.context.hooks.show)
  }

  function hide(e: PageEntry | undefined): void {
    if (!e || !e.shown) return
    e.shown = false
    callHooks(e.context.hooks.hide)
  }

  /** Raises onUnload and unmounts the page. */
  function close(e: PageEntry): void {
    e.shown = false
    callHooks(e.context.hooks.unload)
    const at = stack.indexOf(e)
    if (at >= 0) stack.splice(at, 1)
    if (tabs.get(e.path) === e) tabs.delete(e.path)
    alive.splice(alive.indexOf(e), 1)
  }

  /** Puts a new page on top and raises onLoad, onShow and onReady once it is mounted. */
  async function open(e: PageEntry): Promise<void> {
    stack.push(e)
    alive.push(e)
    if (e.isTab) tabs.set(e.path, e)
    await e.mounted
    callHooks(e.context.hooks.load, { ...e.query })
    show(e)
    await nextTick()
    callHooks(e.context.hooks.ready)
  }

  /** Closes `n` pages from the top and shows the page uncovered. */
  function pop(n: number): void {
    for (let i = 0; i < n && stack.length > 1; i++) close(stack[stack.length - 1])
    show(top.value)
  }

  async function coldStart(): Promise<void> {
    try {
      const address = target('reLaunch', entryPath)
      const e = await createEntry('reLaunch', address)
      history.start(address.url)
      await open(e)
    } catch (err) {
      console.error('[page-host] the entry page could not be opened', err)
    }
  }

  const navigateTo = (url: string) =>
    enqueue(async () => {
      const address = target('navigateTo', url, false)
      const e = await createEntry('navigateTo', address)
      hide(top.value)
      await history.push(address.url)
      await open(e)
    })

  const redirectTo = (url: string) =>
    enqueue(async () => {
      const address = target('redirectTo', url, false)
      const e = await createEntry('redirectTo', address)
      if (top.value) close(top.value)
      await history.replace(address.url)
      await open(e)
    })

  const reLaunch = (url: string) =>
    enqueue(async () => {
      const address = target('reLaunch', url)
      const e = await createEntry('reLaunch', address)
      for (const p of [...stack].reverse()) close(p)
      for (const p of [...tabs.values()]) close(p)
      await history.backToFirst()
      await history.replace(address.url)
      await open(e)
    })

  const switchTab = (url: string) =>
    enqueue(async () => {
      const address = target('switchTab', url, true)
      const kept = tabs.get(address.path)
      if (kept && stack.length === 1 && stack[0] === kept) return
      const e = kept ?? (await createEntry('switchTab', address))
      // pages above the tabs close; a tab that was showing is only hidden
      for (const p of [...stack].reverse()) {
        if (p.isTab) hide(p)
        else close(p)
      }
      stack.splice(0, stack.length)
      await history.backToFirst()
      await history.replace(address.url)
      if (kept) {
        stack.push(kept)
        show(kept)
      } else await open(e)
    })

  const navigateBack = (delta = 1) =>
    enqueue(async () => {
      const n = Math.min(Number.isInteger(delta) && delta > 0 ? delta : 1, stack.length - 1)
      if (n <= 0) return
      await history.back(n)
      pop(n)
    })

  /** The browser moved by its own buttons: back closes pages; forward reopens the page just closed. */
  async function followBrowser(): Promise<void> {
    const at = Math.max(0, history.position())
    const topIndex = stack.length - 1
    if (at < topIndex) return pop(topIndex - at)
    if (at === topIndex) return
    const url = history.currentUrl()
    if (at === topIndex + 1 && url) {
      try {
        const e = await createEntry('navigateTo', target('navigateTo', url, false))
        hide(top.value)
        return await open(e)
      } catch {
        // not a page that can be reopened: undo the move below
      }
    }
    await history.back(at - topIndex)
  }

  const offHide = onAppHide(() => hide(top.value))
  const offShow = onAppShow(() => show(top.value))

  return {
    stack,
    alive,
    top,
    dots,
    tabBar,
    entryPath,
    defaultTitle: opts.defaultTitle,
    brandColor: opts.brandColor,
    /** Opens the entry page; called once the host is drawn. */
    start: () => release(),
    /** Resolves when every navigation asked for so far has finished. */
    whenIdle: (): Promise<void> => queue.then(() => undefined),
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    /** The page on top is hidden and shown again, so that it loads again what it shows. */
    reshowTop(): void {
      const e = top.value
      hide(e)
      show(e)
    },
    dispose(): void {
      history.dispose()
      offHide()
      offShow()
    },
  }
}
