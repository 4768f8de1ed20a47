/*
 * Mounts a real PageHost over a table of fake pages and drives it through the exported navigation
 * functions, the browser's history, app hide and show, and network events. The fake pages write
 * each lifecycle hook to a shared log, so a case can check the order of events as well as the
 * stack, the mounted frames and the address. Each case gets a new host opened on the entry page S,
 * and the log is emptied once that page is open. Navigations are queued, so after a click or a
 * history move a case awaits host.whenIdle() before it looks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { raiseAppHide, raiseAppShow, startAppLifecycle } from '../lifecycle'
import type { PageDefinition, TabBarItem } from '../types'
import { showModal } from '../feedback'
import { previewPictures } from '../pictures/preview'
import { reloadIntoCurrentBuild } from '../offline/reloadOnce'
import {
  createPageHost,
  getCurrentPages,
  hideTabBarRedDot,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onReady,
  onShow,
  onUnload,
  PageHost,
  reLaunch,
  redirectTo,
  setBackHandler,
  setNavigationBarTitle,
  setTabTapHandler,
  showTabBarRedDot,
  switchTab,
  usePageTitle,
  type PageHostPlugin,
} from '.'

// Vant's style sheets mean nothing to these tests and cannot be loaded outside a bundler
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))
// a page reload would end the test page
vi.mock('../offline/reloadOnce', () => ({ reloadIntoCurrentBuild: vi.fn(async () => undefined) }))

/** Every hook of every fake page, as "<page>.<hook>". */
const log: string[] = []
/**
 * Offsets reported to onPageScroll, from whichever fake page was scrolled.
 */
const scrolls: number[] = []
/** Each fake page's own title setter. */
const titleOf: Record<string, (title: string) => void> = {}

/** A page that logs its lifecycle and counts taps on its button, to show that its state survives. */
function fakePage(name: string) {
  return defineComponent({
    name: `Fake${name}`,
    setup() {
      // Held by the component instance, so a count that survives a navigation proves that the page
      // was kept and not mounted again.
      const taps = ref(0)
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onPageScroll((e) => scrolls.push(e.scrollTop))
      // The setter is taken during setup, as a composable must be, and kept so that a case can
      // call it later from outside the page.
      titleOf[name] = usePageTitle()
      return () => h('button', { class: `fake fake-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

/**
 * How often the code of each page was asked for, by page name; the Slow and Broken pages replace
 * load and are not counted.
 */
const loads: Record<string, number> = {}

/**
 * The extra fields are spread last, so they win over the defaults: a host-drawn title bar and no
 * native list.
 */
function page(path: string, name: string, extra: Partial<PageDefinition> = {}): PageDefinition {
  return {
    path,
    load: async () => {
      loads[name] = (loads[name] ?? 0) + 1
      return { default: fakePage(name) }
    },
    ownHeader: false,
    nativeList: false,
    ...extra,
  }
}

const P = {
  S: '/pages/startup/startup',
  H: '/pages/home/home',
  T: '/pages/tech/tech',
  O: '/pages/order/order',
  M: '/pages/mine/mine',
  A: '/pages/a/a',
  B: '/pages/b/b',
  C: '/pages/c/c',
  Slow: '/pages/slow/slow',
  Broken: '/pages/broken/broken',
}

/**
 * The differences between the pages matter to the cases. T is the only tab page without its own
 * header, so it alone can show what the title bar does on a tab; A has a title and B has none,
 * which brings out the fallback to the app name.
 */
const pages: PageDefinition[] = [
  page(P.S, 'S', { ownHeader: true }),
  page(P.H, 'H', { ownHeader: true }),
  page(P.T, 'T', { title: '技师' }),
  page(P.O, 'O', { ownHeader: true, nativeList: true }),
  page(P.M, 'M', { ownHeader: true }),
  page(P.A, 'A', { title: '甲页' }),
  page(P.B, 'B'),
  page(P.C, 'C', { ownHeader: true }),
  {
    ...page(P.Slow, 'Slow'),
    // The 30 ms delay keeps this navigation pending while later ones are asked for, which is what
    // the queue case needs.
    load: () => new Promise((r) => setTimeout(() => r({ default: fakePage('Slow') }), 30)),
  },
  { ...page(P.Broken, 'Broken'), load: () => Promise.reject(new Error('chunk missing')) },
]

const tab = (pagePath: string, text: string, icon: string): TabBarItem => ({
  pagePath,
  text,
  iconPath: `/static/images/tabbar/tabbar-${icon}.png`,
  selectedIconPath: `/static/images/tabbar/tabbar-${icon}-active.png`,
})

const tabBar = [tab(P.H, '首页', 'index'), tab(P.T, '技师', 'massager'), tab(P.O, '订单', 'order'), tab(P.M, '我的', 'mine')]
/** The app's name and colour, as the app hands them to its host. */
const identity = { defaultTitle: '某某到家', brandColor: 'rgb(1, 2, 3)', brandGradient: 'rgb(4, 5, 6)', appId: 'some-app' }

let host: PageHostPlugin
let wrapper: VueWrapper

// Once for the whole file, whereas the host is made anew for each case.
beforeAll(() => startAppLifecycle())

beforeEach(async () => {
  // Resets the address only. Entries pushed by earlier cases stay in the history, so cases about
  // its length measure it first and compare with that.
  history.replaceState(null, '', '/')
  host = createPageHost({ pages, tabBar, entryPath: P.S, ...identity })
  wrapper = mount(PageHost, { global: { plugins: [host] }, attachTo: document.body })
  // The entry page opens asynchronously. Clearing the log before it has settled would let its
  // load, show and ready lines leak into the case.
  await host.whenIdle()
  log.length = 0
  scrolls.length = 0
  for (const k of Object.keys(loads)) delete loads[k]
})

afterEach(() => {
  wrapper.unmount()
  // Called without a handler, the two setters drop whatever a case installed, so the next case
  // meets the default behaviour again.
  setBackHandler()
  setTabTapHandler()
})

/**
 * A route has no leading slash while the paths in the table have one, so it is added here to make
 * the two comparable.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route)
const frame = (path: string) => wrapper.find(`[data-page="${path}"]`)
/**
 * False both for a page that is closed and for one that is mounted but hidden; cases that must
 * tell these apart also ask whether the frame exists.
 */
const isShown = (path: string) => frame(path).exists() && (frame(path).element as HTMLElement).style.display !== 'none'

describe('page stack', () => {
  it('answers the stack bottom first, each page with its route and the query it was opened with', async () => {
    await navigateTo({ url: `${P.A}?orderId=12&from=list` })
    await navigateTo({ url: P.B })
    // Query values stay strings, so orderId=12 arrives as '12', and a page opened without a query
    // has an empty object.
    expect(getCurrentPages()).toEqual([
      { route: 'pages/startup/startup', options: {} },
      { route: 'pages/a/a', options: { orderId: '12', from: 'list' } },
      { route: 'pages/b/b', options: {} },
    ])
  })

  it('keeps covered pages mounted with their state, showing only the top one', async () => {
    await navigateTo({ url: P.A })
    await frame(P.A).find('.fake').trigger('click')
    await frame(P.A).find('.fake').trigger('click')
    await navigateTo({ url: P.B })
    expect([isShown(P.S), isShown(P.A), isShown(P.B)]).toEqual([false, false, true])
    expect(frame(P.A).find('.fake').text()).toBe('A:2')

    await navigateBack()
    expect(isShown(P.A)).toBe(true)
    expect(frame(P.A).find('.fake').text()).toBe('A:2')
    expect(frame(P.B).exists()).toBe(false)
  })

  it('makes the page on top, and only it, the main region', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    const mains = () => wrapper.findAll('[data-page]').map((f) => [f.attributes('data-page'), f.attributes('role')])
    expect(mains()).toEqual([[P.S, undefined], [P.A, undefined], [P.B, 'main']])
    await navigateBack()
    expect(mains()).toEqual([[P.S, undefined], [P.A, 'main']])
  })

  it('mounts a tab page once and keeps it alive across tab switches, closing the pages above the tabs', async () => {
    await switchTab({ url: P.H })
    await frame(P.H).find('.fake').trigger('click')
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    await switchTab({ url: P.M })
    // The stack holds only the tab on top. H is still mounted but is not listed, which is why its
    // frame is checked separately.
    expect(routes()).toEqual([P.M])
    expect(frame(P.A).exists()).toBe(false)
    expect(frame(P.B).exists()).toBe(false)
    expect(frame(P.H).exists()).toBe(true)

    await switchTab({ url: P.H })
    expect(routes()).toEqual([P.H])
    expect(frame(P.H).find('.fake').text()).toBe('H:1')
    // Together with the surviving tap count this shows that returning to the tab neither loaded
    // its code again nor built a new instance.
    expect(loads.H).toBe(1)
  })

  it('closes every page on reLaunch, the kept tab pages too', async () => {
    await switchTab({ url: P.H })
    await switchTab({ url: P.M })
    await reLaunch({ url: `${P.A}?x=1` })
    expect(routes()).toEqual([P.A])
    // Kept tab pages do not appear in the stack, so the mounted frames are compared too; the
    // routes alone would not reveal a tab left behind.
    expect(wrapper.findAll('[data-page]').map((w) => w.attributes('data-page'))).toEqual([P.A])
  })

  it('never goes back below the first page', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    // Only two pages lie above the first, so a delta of 5 closes those two and stops at S.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual([P.S])
    await navigateBack()
    expect(routes()).toEqual([P.S])
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: P.H }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo a tab page', () => redirectTo({ url: P.M }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab to a page that is no tab', () => switchTab({ url: P.A }), 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo an unknown page', () => navigateTo({ url: '/pages/nope/nope' }), 'navigateTo:fail page "/pages/nope/nope" is not found'],
    ['reLaunch a page whose code fails to load', () => reLaunch({ url: P.Broken }), 'reLaunch:fail page "/pages/broken/broken" could not be loaded: chunk missing'],
  ])('refuses to %s with an errMsg and leaves the stack as it was', async (_name, run, errMsg) => {
    await navigateTo({ url: P.A })
    // Emptied after A has opened, so that one hide or unload raised by the refused call would
    // show. For the page that fails to load this means its code must be fetched before anything is
    // closed.
    log.length = 0
    // The rejection is a plain object with errMsg as its only field, so callers read errMsg and
    // not an Error's message.
    await expect(run()).rejects.toEqual({ errMsg })
    expect(routes()).toEqual([P.S, P.A])
    expect(log).toEqual([])
  })

  it('asks for a reload into the current build when a page\'s code fails to load, and only then', async () => {
    // The mock is shared by the whole file, and the refused reLaunch of the Broken page may
    // already have called it.
    vi.mocked(reloadIntoCurrentBuild).mockClear()
    await navigateTo({ url: P.A })
    expect(reloadIntoCurrentBuild).not.toHaveBeenCalled()
    await expect(navigateTo({ url: P.Broken })).rejects.toHaveProperty('errMsg')
    expect(reloadIntoCurrentBuild).toHaveBeenCalledTimes(1)
  })

  it('runs navigations one at a time in the order they were asked for', async () => {
    const done: string[] = []
    // All three are asked for in the same turn. B loads at once and Slow takes 30 ms, so B would
    // finish first if they overlapped; and back has B to close only because it waits for B to
    // open.
    await Promise.all([
      navigateTo({ url: P.Slow }).then(() => done.push('slow')),
      navigateTo({ url: P.B }).then(() => done.push('B')),
      navigateBack().then(() => done.push('back')),
    ])
    expect(done).toEqual(['slow', 'B', 'back'])
    expect(routes()).toEqual([P.S, P.Slow])
    // The filter matches 'unload' as well as 'load', which is how the closing of B gets into the
    // list.
    expect(log.filter((l) => l.includes('load'))).toEqual(['Slow.load {}', 'B.load {}', 'B.unload'])
  })

  it('keeps working after a refused navigation in the queue', async () => {
    const refused = navigateTo({ url: P.H })
    // Asked for before the first call has been refused, so it is already waiting in the queue when
    // the rejection comes.
    const next = navigateTo({ url: P.A })
    await expect(refused).rejects.toHaveProperty('errMsg')
    await next
    expect(routes()).toEqual([P.S, P.A])
  })
})

/**
 * A step is a function, so that building the table below navigates nowhere; the navigation starts
 * when the case runs it.
 */
type Step = () => Promise<void> | void

const go = {
  to: (p: string): Step => () => navigateTo({ url: p }),
  redirect: (p: string): Step => () => redirectTo({ url: p }),
  relaunch: (p: string): Step => () => reLaunch({ url: p }),
  tab: (p: string): Step => () => switchTab({ url: p }),
  back: (delta?: number): Step => () => navigateBack({ delta }),
  appHide: (): Step => () => raiseAppHide(),
  appShow: (): Step => () => raiseAppShow(),
}

describe('page lifecycle', () => {
  it('opens the entry page with onLoad, onShow and onReady', async () => {
    // The log of the first opening has already been thrown away by beforeEach, so the host is
    // mounted once more to record it.
    wrapper.unmount()
    history.replaceState(null, '', '/')
    log.length = 0
    host = createPageHost({ pages, tabBar, entryPath: P.S, ...identity })
    wrapper = mount(PageHost, { global: { plugins: [host] }, attachTo: document.body })
    await host.whenIdle()
    expect(log).toEqual(['S.load {}', 'S.show', 'S.ready'])
  })

  // In each row, before brings the stack into position and goes unrecorded, while expected lists
  // all that act raises, in order. A hook that fires twice or too early therefore fails the row.
  it.each<{ name: string; before: Step[]; act: Step[]; expected: string[] }>([
    {
      name: 'a new page hides the one it covers, then loads, shows and is ready',
      before: [],
      act: [go.to(`${P.A}?x=1`)],
      expected: ['S.hide', 'A.load {"x":"1"}', 'A.show', 'A.ready'],
    },
    {
      name: 'a redirect unloads the top page before the new one loads',
      before: [go.to(P.A)],
      act: [go.redirect(P.B)],
      expected: ['A.unload', 'B.load {}', 'B.show', 'B.ready'],
    },
    {
      name: 'going back unloads the closed pages top first and shows the uncovered one',
      before: [go.to(P.A), go.to(P.B)],
      act: [go.back(2)],
      expected: ['B.unload', 'A.unload', 'S.show'],
    },
    {
      name: 'reLaunch unloads the stack top first, then the kept tabs, then opens the page',
      before: [go.relaunch(P.H), go.tab(P.M), go.to(P.A)],
      act: [go.relaunch(P.B)],
      expected: ['A.unload', 'M.unload', 'H.unload', 'B.load {}', 'B.show', 'B.ready'],
    },
    {
      name: 'switchTab unloads the pages above the tabs and opens a tab the first time',
      before: [go.relaunch(P.H), go.to(P.A)],
      act: [go.tab(P.M)],
      expected: ['A.unload', 'M.load {}', 'M.show', 'M.ready'],
    },
    {
      name: 'switchTab to a kept tab hides the shown tab and shows the kept one',
      before: [go.relaunch(P.H), go.tab(P.M)],
      act: [go.tab(P.H)],
      expected: ['M.hide', 'H.show'],
    },
    {
      name: 'switchTab from the entry page unloads it',
      before: [],
      act: [go.tab(P.H)],
      expected: ['S.unload', 'H.load {}', 'H.show', 'H.ready'],
    },
    {
      name: 'switchTab to the tab on top changes nothing',
      before: [go.tab(P.H)],
      act: [go.tab(P.H)],
      expected: [],
    },
    {
      name: 'the app going to the background and back hides and shows the top page only',
      before: [go.to(P.A)],
      act: [go.appHide(), go.appShow()],
      expected: ['A.hide', 'A.show'],
    },
    {
      name: 'a page uncovered while the app is away is shown once, not again on return',
      before: [go.to(P.A), go.to(P.B), go.appHide()],
      act: [go.back(), go.appShow()],
      expected: ['B.unload', 'A.show'],
    },
    {
      name: 'back on the only page raises nothing',
      before: [],
      act: [go.back()],
      expected: [],
    },
  ])('$name', async ({ before, act, expected }) => {
    for (const step of before) await step()
    log.length = 0
    for (const step of act) await step()
    expect(log).toEqual(expected)
  })

  it('reports the scroll offset and gives a page shown again its offset back', async () => {
    await navigateTo({ url: P.A })
    const scroller = frame(P.A).find('.mvo-page__scroll').element as HTMLElement
    scroller.scrollTop = 120
    // The scroll event is dispatched by hand, so the report does not depend on the test page
    // raising one when scrollTop is set.
    scroller.dispatchEvent(new Event('scroll'))
    expect(scrolls).toEqual([120])

    await navigateTo({ url: P.B })
    scroller.scrollTop = 0 // what a browser may do to a hidden element
    await navigateBack()
    // The offset can be put back only once the frame is displayed again, so the check waits for
    // the update.
    await nextTick()
    expect(scroller.scrollTop).toBe(120)
  })
})

describe('browser history', () => {
  it('pushes an entry per navigateTo and replaces it per redirectTo', async () => {
    // Taken before the first navigation: navigateTo must add one to it, and redirectTo must leave
    // that sum as it is.
    const length = history.length
    expect(location.hash).toBe('#' + P.S)
    await navigateTo({ url: `${P.A}?x=1` })
    expect([history.length, location.hash]).toEqual([length + 1, `#${P.A}?x=1`])
    await redirectTo({ url: P.B })
    expect([history.length, location.hash]).toEqual([length + 1, `#${P.B}`])
  })

  it('takes the browser back button as the platform back', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    log.length = 0
    // history.back() only starts the move. The host learns of it from the browser's event, so the
    // stack is read once the host is idle.
    history.back()
    await host.whenIdle()
    expect(routes()).toEqual([P.S, P.A])
    expect(log).toEqual(['B.unload', 'A.show'])
    expect(location.hash).toBe('#' + P.A)
  })

  it('moves the browser back with navigateBack, so the browser back button then closes the right page', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    await navigateTo({ url: P.C })
    // The entries are S, A, B and C, so a delta of 2 must take the browser from C to A as well.
    // Were only the stack to shrink, the next browser back would arrive at B instead of S.
    await navigateBack({ delta: 2 })
    expect(location.hash).toBe('#' + P.A)
    history.back()
    await host.whenIdle()
    expect(routes()).toEqual([P.S])
  })

  it('returns the browser to the app first entry on switchTab and reLaunch, so back from a tab leaves the app', async () => {
    const length = history.length
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    // The browser goes back to the first entry, which then takes the address of the tab. A and B
    // remain as forward entries until the next push cuts them off, so the length is checked only
    // after C has opened.
    await switchTab({ url: P.H })
    expect(history.state).toMatchObject({ mvoUrl: P.H })
    expect(location.hash).toBe('#' + P.H)

    await navigateTo({ url: P.C })
    // the entries of A and B are gone: C sits right above the tab
    expect(history.length).toBe(length + 1)
    history.back()
    await host.whenIdle()
    expect(routes()).toEqual([P.H])
  })

  it('after a reload deep in the stack, goes on out of the app when back reaches the entries of before', async () => {
    wrapper.unmount()
    // Rebuilds the entries a page would have left before it was reloaded at depth 2. The new host
    // starts with S alone on its stack and so has no pages for the depths below.
    history.replaceState({ mvoDepth: 0, mvoUrl: P.S }, '', '/#' + P.S)
    history.pushState({ mvoDepth: 1, mvoUrl: P.A }, '', '/#' + P.A)
    history.pushState({ mvoDepth: 2, mvoUrl: P.B }, '', '/#' + P.B)
    host = createPageHost({ pages, tabBar, entryPath: P.S, ...identity })
    wrapper = mount(PageHost, { global: { plugins: [host] }, attachTo: document.body })
    await host.whenIdle()
    expect(routes()).toEqual([P.S])

    // Replaced so that the test page is not left. history.back() is a separate method and still
    // moves the browser.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    history.back()
    await host.whenIdle()
    // Back arrives at the entry of depth 1; two more steps pass depth 0 and leave the app.
    expect(go).toHaveBeenCalledWith(-2)
    expect(routes()).toEqual([P.S])
    go.mockRestore()
  })

  it.each([
    { cover: 'a dialog', open: () => void showModal({ content: '确定离开？' }), shown: '.van-dialog' },
    { cover: 'the picture viewer', open: () => previewPictures({ urls: ['/a.png', '/b.png'], current: 0 }), shown: '.van-image-preview' },
  ])('closes only $cover on the browser back, above another page and on a tab', async ({ open, shown }) => {
    // A closed cover may stay in the document with display none, so its being there is not enough
    // to call it open.
    const isOpen = () => {
      const el = document.querySelector<HTMLElement>(shown)
      return !!el && el.style.display !== 'none'
    }
    await switchTab({ url: P.H })
    await navigateTo({ url: P.A })
    // Two rounds: in the first the cover lies over A, and the second back then closes A, so the
    // next round opens the cover over the tab H.
    for (const expected of [[P.H, P.A], [P.H]]) {
      open()
      // The cover appears asynchronously; going back before it shows could close the page instead.
      await vi.waitFor(() => expect(isOpen()).toBe(true))
      log.length = 0
      history.back()
      await vi.waitFor(() => expect(isOpen()).toBe(false))
      await host.whenIdle()
      expect(routes()).toEqual(expected)
      // The page beneath gets neither hide nor show, since a cover is no page of the stack.
      expect(log).toEqual([])
      history.back()
      await host.whenIdle()
    }
  })

  it('reopens the page that back closed when the browser goes forward again', async () => {
    await navigateTo({ url: `${P.A}?x=1` })
    history.back()
    await host.whenIdle()
    log.length = 0
    history.forward()
    await host.whenIdle()
    // The page was unloaded on back, so forward builds it anew from its entry, with the query, and
    // onLoad runs again.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/a/a', options: { x: '1' } })
    expect(log).toEqual(['S.hide', 'A.load {"x":"1"}', 'A.show', 'A.ready'])
  })
})

describe('title bar', () => {
  // Looks only inside the frame of the given page, since covered pages stay mounted with title
  // bars of their own.
  const barOf = (path: string) => frame(path).find('.mvo-title-bar')

  it.each([
    ['its title from the page table', P.A, '甲页'],
    ['the app name when the table gives none', P.B, identity.defaultTitle],
  ])('shows %s', async (_name, path, title) => {
    await navigateTo({ url: path })
    expect(barOf(path).find('h1').text()).toBe(title)
    expect(document.title).toBe(title)
  })

  it('is left out on pages with their own header, whose window title is the app name', async () => {
    await navigateTo({ url: P.C })
    expect(document.title).toBe(identity.defaultTitle)
    expect(barOf(P.C).exists()).toBe(false)
    expect(barOf(P.S).exists()).toBe(false)
  })

  it('takes a title set at run time on the page on top only', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    setNavigationBarTitle({ title: '选择 足底按摩 技师' })
    await nextTick()
    expect(barOf(P.B).find('h1').text()).toBe('选择 足底按摩 技师')
    await navigateBack()
    expect(barOf(P.A).find('h1').text()).toBe('甲页')
  })

  it('puts a title set through usePageTitle on its own page, even when another page covers it', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    // B is on top at this point, so the setter must stay bound to the page whose setup took it. B,
    // which has no title, keeps showing the app name.
    titleOf.A('选择 肩颈调理 技师')
    await nextTick()
    expect(barOf(P.B).find('h1').text()).toBe(identity.defaultTitle)
    await navigateBack()
    expect(barOf(P.A).find('h1').text()).toBe('选择 肩颈调理 技师')
  })

  it('offers back above another page and on a lone inner page, not on a lone tab page', async () => {
    await reLaunch({ url: P.T })
    expect(barOf(P.T).find('.mvo-title-bar__back').exists()).toBe(false)
    await reLaunch({ url: P.A })
    expect(barOf(P.A).find('.mvo-title-bar__back').exists()).toBe(true)
    await navigateTo({ url: P.B })
    expect(barOf(P.B).find('.mvo-title-bar__back').exists()).toBe(true)
  })

  it('runs the back handler on the back control, by default going back one page', async () => {
    await navigateTo({ url: P.A })
    await navigateTo({ url: P.B })
    // No handler is installed yet, so this click takes the default path.
    await barOf(P.B).find('.mvo-title-bar__back').trigger('click')
    await host.whenIdle()
    expect(routes()).toEqual([P.S, P.A])

    const handler = vi.fn()
    setBackHandler(handler)
    await barOf(P.A).find('.mvo-title-bar__back').trigger('click')
    await host.whenIdle()
    expect(handler).toHaveBeenCalledTimes(1)
    // An installed handler replaces the default rather than adding to it: the stack is unchanged
    // after the click.
    expect(routes()).toEqual([P.S, P.A])
  })
})

describe('network bar', () => {
  const NO_NETWORK = '当前网络不可用，请检查网络设置'
  // Changes only the flag and raises no event. It is configurable so that it can be defined again,
  // and afterEach puts it back to online for the cases that follow.
  const setOnline = (on: boolean) => Object.defineProperty(navigator, 'onLine', { value: on, configurable: true })
  afterEach(() => setOnline(true))

  it('says the network is gone until it is back, then has the page on top load again', async () => {
    await navigateTo({ url: P.A })
    expect(wrapper.text()).not.toContain(NO_NETWORK)
    log.length = 0
    setOnline(false)
    // The listener reads navigator.onLine again when the event arrives, so the flag has to be
    // changed before this line.
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(wrapper.get('[role="status"]').text()).toBe(NO_NETWORK)
    expect(log).toEqual([])
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(wrapper.text()).not.toContain(NO_NETWORK)
    // The page is made to load again by a hide followed by a show; it is neither unloaded nor
    // given a second onLoad.
    expect(log).toEqual(['A.hide', 'A.show'])
  })

  it('shows at once on a start without a network', async () => {
    wrapper.unmount()
    // The network is gone before the new host exists and no event follows, so the host has to look
    // at the state itself when it starts.
    setOnline(false)
    wrapper = mount(PageHost, { global: { plugins: [createPageHost({ pages, tabBar, entryPath: P.S, ...identity })] }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.text()).toContain(NO_NETWORK))
  })
})

describe('tab bar', () => {
  const bar = () => wrapper.find('.mvo-tab-bar')
  const items = () => bar().findAll('.mvo-tab-bar__item')

  it('shows on tab pages only, with the four tabs and the selected one marked', async () => {
    // S is no tab page. The bar is rendered all the same and hidden by its style, so the style is
    // checked and not whether it exists.
    expect((bar().element as HTMLElement).style.display).toBe('none')
    await switchTab({ url: P.O })
    expect((bar().element as HTMLElement).style.display).toBe('')
    expect(items().map((i) => i.text())).toEqual(['首页', '技师', '订单', '我的'])
    expect(items().map((i) => i.classes('mvo-tab-bar__item--selected'))).toEqual([false, false, true, false])
    // the selected tab's colour is the app's, handed to the host
    expect((wrapper.find('.mvo-column').element as HTMLElement).style.getPropertyValue('--mvo-host-brand')).toBe(identity.brandColor)
    // Only the third tab, O, takes the active icon; the other three keep their plain ones.
    expect(items().map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/images/tabbar/tabbar-index.png',
      '/static/images/tabbar/tabbar-massager.png',
      '/static/images/tabbar/tabbar-order-active.png',
      '/static/images/tabbar/tabbar-mine.png',
    ])
    await navigateTo({ url: P.A })
    expect((bar().element as HTMLElement).style.display).toBe('none')
  })

  it('shows and hides red dots per tab', async () => {
    await switchTab({ url: P.H })
    showTabBarRedDot({ index: 2 })
    showTabBarRedDot({ index: 3 })
    hideTabBarRedDot({ index: 2 })
    // There are four tabs, so index 9 matches none; it must neither throw nor put a dot on another
    // tab.
    showTabBarRedDot({ index: 9 })
    await nextTick()
    expect(items().map((i) => i.find('.mvo-tab-bar__dot').exists())).toEqual([false, false, false, true])
  })

  it('runs the tap handler with the index and item, by default switching to that tab', async () => {
    await switchTab({ url: P.H })
    await items()[3].trigger('click')
    await host.whenIdle()
    expect(routes()).toEqual([P.M])

    const handler = vi.fn()
    // From here on a tap is reported to the handler and no longer switches, so the tap on the
    // third tab leaves M on top.
    setTabTapHandler(handler)
    await items()[2].trigger('click')
    await host.whenIdle()
    expect(handler).toHaveBeenCalledWith(2, tabBar[2])
    expect(routes()).toEqual([P.M])
  })
})
