/** The page-stack operations on the host that is installed in the app. */
import type {
  BackHandler,
  CurrentPage,
  NavigateBackOptions,
  NavigateFailure,
  NavigateOptions,
  TabBarItem,
  TabTapHandler,
} from '../types'
import type { HostCore } from './host'

let active: HostCore | undefined

/** Makes `host` the one the operations act on. */
export function setActiveHost(host: HostCore): void {
  active = host
}

/** The operations stop acting on `host` (a newer host stays active). */
export function releaseActiveHost(host: HostCore): void {
  if (active === host) active = undefined
}

function withHost(kind: string, run: (h: HostCore) => Promise<void>): Promise<void> {
  if (!active) return Promise.reject<void>({ errMsg: `${kind}:fail no page host` } satisfies NavigateFailure)
  return run(active)
}

/** Opens the page as a new one on top of the stack; tab pages are refused (use `switchTab`). */
export const navigateTo = ({ url }: NavigateOptions) => withHost('navigateTo', (h) => h.navigateTo(url))

/** Closes the top page and opens the page in its place; tab pages are refused. */
export const redirectTo = ({ url }: NavigateOptions) => withHost('redirectTo', (h) => h.redirectTo(url))

/** Closes every page, the kept tab pages too, and opens the page. */
export const reLaunch = ({ url }: NavigateOptions) => withHost('reLaunch', (h) => h.reLaunch(url))

/** Shows the tab page (opening it the first time) and closes the pages above the tabs. */
export const switchTab = ({ url }: NavigateOptions) => withHost('switchTab', (h) => h.switchTab(url))

/** Closes `delta` pages (default 1), never the last one. */
export const navigateBack = ({ delta }: NavigateBackOptions = {}) =>
  withHost('navigateBack', (h) => h.navigateBack(delta))

/** The page stack, bottom first, as `{ route: 'pages/order/detail', options: query }`. */
export function getCurrentPages(): CurrentPage[] {
  return (active?.stack ?? []).map((e) => ({ route: e.path.slice(1), options: { ...e.query } }))
}

/** Sets the title bar text of the page on top. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = active?.top.value
  if (top) top.title.value = title
}

function setDot(index: number, on: boolean): void {
  if (active && index >= 0 && index < active.dots.length) active.dots[index] = on
}

/** Shows the red dot on the tab at `index` (0-based). */
export const showTabBarRedDot = ({ index }: { index: number }) => setDot(index, true)

/** Hides the red dot on the tab at `index` (0-based). */
export const hideTabBarRedDot = ({ index }: { index: number }) => setDot(index, false)

const report = (p: Promise<void>) => p.catch((err) => console.error('[page-host]', err))

const defaultBack: BackHandler = () => void report(navigateBack({ delta: 1 }))
const defaultTabTap: TabTapHandler = (_index, item) => void report(switchTab({ url: item.pagePath }))

let backHandler = defaultBack
let tabTapHandler = defaultTabTap

/** What the title bar's back control does; without a handler it closes one page. */
export function setBackHandler(fn?: BackHandler): void {
  backHandler = fn ?? defaultBack
}

/** What a tap on a tab does; without a handler it switches to that tab. */
export function setTabTapHandler(fn?: TabTapHandler): void {
  tabTapHandler = fn ?? defaultTabTap
}

export const runBackHandler = (): void => backHandler()

export const runTabTapHandler = (index: number, item: TabBarItem): void => tabTapHandler(index, item)
