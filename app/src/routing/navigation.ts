/**
 * The five navigation operations. Each resolves the route name, applies the sign-in redirection and
 * hands the address to the platform's page stack 50 ms later.
 */
// named imports, not the whole platform namespace: a namespace read by a computed key keeps every
// platform piece (map picker, web view, picture viewer …) in the entry script
import {
  getCurrentPages,
  navigateBack as hostNavigateBack,
  navigateTo as hostNavigateTo,
  reLaunch as hostReLaunch,
  redirectTo as hostRedirectTo,
  switchTab as hostSwitchTab,
} from '@/platform'
import { log } from '@/utils/log'
import { tips } from '@/utils/util'
import { hasAgreedPrivacy } from './privacy'
import { parsingQuery, resolveRoute, type RouteQuery } from './resolve'
import { homePath, isTabRoute, routes, startupPath } from './routes'

/** What a screen asks for: a route name and an optional query record. */
export interface NavigationRequest {
  name: string
  query?: RouteQuery
}

type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Every navigation takes effect this long after it is asked for. */
export const NAVIGATION_DELAY = 50
/** Pause between the page-not-found toast and the restart. */
const NOT_FOUND_RESTART_DELAY = 2000

export const BAD_ROUTE_NAME_TEXT = '路由跳转失败，请检查路由名称'
const PAGE_NOT_FOUND_TEXT = '页面不存在，重定向至首页'

const TAG = 'routing'
const LOGIN_ROUTE = 'Login'
const HOME_ROUTE = 'Home'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The navigations under way, by kind and screen path, until the page stack has opened their screen. A
 * screen on its way to the top counts as on top: asked for again meanwhile (a double tap lands well
 * within the 50 ms delay and the loading of the screen's code), it is not opened a second time.
 */
const underway = new Map<string, Promise<void>>()

/** The path of the screen on top of the stack, with its leading "/"; "" when the stack is empty. */
function topPath(): string {
  const top = getCurrentPages().at(-1)
  return top ? '/' + top.route : ''
}

function restartAfterNotFound(): void {
  tips(PAGE_NOT_FOUND_TEXT)
  setTimeout(() => {
    const url = hasAgreedPrivacy() ? homePath : startupPath
    hostReLaunch({ url }).catch((err: unknown) => log.error(TAG, 'restart failed', url, err))
  }, NOT_FOUND_RESTART_DELAY)
}

async function perform(kind: NavigationKind, routeName: string, url: string): Promise<void> {
  await wait(NAVIGATION_DELAY)
  try {
    if (isTabRoute(routeName)) await hostSwitchTab({ url })
    else if (kind === 'switchTab' || kind === 'navigateTo') await hostNavigateTo({ url })
    else if (kind === 'redirectTo') await hostRedirectTo({ url })
    else await hostReLaunch({ url })
  } catch (err) {
    log.error(TAG, kind + ' failed', url, err)
  }
}

/** The common navigation; settles once the page stack has been asked (or nothing was done). */
async function navigate(kind: NavigationKind, request: NavigationRequest | undefined): Promise<void> {
  log.log(TAG, kind, request)
  const name: unknown = request?.name
  if (typeof name !== 'string' || name === '') {
    tips(BAD_ROUTE_NAME_TEXT)
    return
  }
  const { path, toSignIn } = resolveRoute(name)
  if (path !== '' && path === topPath()) {
    log.log(TAG, 'already on top', path)
    return
  }
  if (path === '') {
    restartAfterNotFound()
    return
  }
  let queryText = request?.query ? parsingQuery(request.query) : ''
  let routeName = name
  if (toSignIn) {
    queryText = queryText ? `${queryText}&redirect=${name}` : `redirect=${name}`
    routeName = LOGIN_ROUTE
  }
  const key = `${kind} ${path}`
  const pending = underway.get(key)
  if (pending) {
    log.log(TAG, 'already on its way', path)
    return pending
  }
  const done = perform(kind, routeName, queryText ? `${path}?${queryText}` : path).finally(() => underway.delete(key))
  underway.set(key, done)
  return done
}

/** Opens the route as a new screen on the stack. */
export function navigateTo(request: NavigationRequest): Promise<void> {
  return navigate('navigateTo', request)
}

/** Replaces the top screen with the route. */
export function redirectTo(request: NavigationRequest): Promise<void> {
  return navigate('redirectTo', request)
}

/** Closes every screen and opens the route. */
export function reLaunch(request: NavigationRequest): Promise<void> {
  return navigate('reLaunch', request)
}

/** Shows the route's tab; a route that is not a tab opens as a new screen. */
export function switchTab(request: NavigationRequest): Promise<void> {
  return navigate('switchTab', request)
}

/** The route of the screen "/pages/<group>/<group>" of a screen's group, when the group has one. */
function groupScreenOf(route: string): string | undefined {
  const parts = route.split('/')
  if (parts.length !== 3 || parts[1] === parts[2]) return undefined
  const groupPath = `/pages/${parts[1]}/${parts[1]}`
  return routes.find((entry) => entry.path === groupPath)?.name
}

/**
 * Closes `delta` screens. A lone screen has nothing below it: it is replaced by its group's main
 * screen ("/pages/order/detail" by the order tab), or, without one, by the home tab.
 */
export async function navigateBack(delta = 1): Promise<void> {
  log.log(TAG, 'navigateBack', delta)
  const pages = getCurrentPages()
  if (pages.length > 1) {
    try {
      await hostNavigateBack({ delta })
    } catch (err) {
      log.error(TAG, 'navigateBack failed', delta, err)
    }
    return
  }
  const groupRoute = groupScreenOf(pages[0]?.route ?? '')
  if (groupRoute) return redirectTo({ name: groupRoute })
  return switchTab({ name: HOME_ROUTE })
}
