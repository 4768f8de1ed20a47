/** Turning route names into page addresses and page addresses back into route names and queries. */
import { readQueryText } from '@contract/queryText'
import storage from '@/utils/storage'
import { loginPath, routes, type RouteMeta } from './routes'

/** Query values as screens pass them; each is written as its text. */
export type RouteQuery = Record<string, unknown>

/** Where a route name leads for the user as signed in right now. */
export interface ResolvedRoute {
  /** The page path to open, or "" for an unknown name. */
  path: string
  /** A visitor asked for a screen that needs sign-in: the path is the sign-in screen's. */
  toSignIn: boolean
}

/** A page address read back into its route. */
export interface RouteLocation {
  /** Absent for a path that no route has. */
  name?: string
  meta?: RouteMeta
  /** Absent when the address has no query text; values are the raw texts. */
  query?: Record<string, string>
}

/** Signed in means a non-empty session token in the device store at this moment. */
function isSignedIn(): boolean {
  const token = storage.get<unknown>('token')
  return typeof token === 'string' && token !== ''
}

/** Resolves a route name, sending a visitor who asks for a protected screen to sign-in. */
export function resolveRoute(name: string): ResolvedRoute {
  const entry = routes.find((route) => route.name === name)
  if (!entry) return { path: '', toSignIn: false }
  if (entry.meta?.requireAuth && !isSignedIn()) return { path: loginPath, toSignIn: true }
  return { path: entry.path, toSignIn: false }
}

/**
 * The page path to open for a route name: the sign-in screen's when the route needs a signed-in user
 * and there is none, "" when no route has the name.
 */
export function searchRoutePath(name: string): string {
  return resolveRoute(name).path
}

/** The query record as query text: "key=value" pairs in key order, joined by "&", not percent-encoded. */
export function parsingQuery(query: RouteQuery): string {
  return Object.keys(query)
    .map((key) => `${key}=${String(query[key])}`)
    .join('&')
}

/**
 * Reads a full page address ("/pages/order/detail?orderId=12") back into the route's name and meta
 * and the query record (texts as they stand, not decoded).
 */
export function searchRoute(fullPath: string): RouteLocation {
  const at = fullPath.indexOf('?')
  const path = at < 0 ? fullPath : fullPath.slice(0, at)
  const queryText = at < 0 ? '' : fullPath.slice(at + 1)
  const entry = routes.find((route) => route.path === path)
  const location: RouteLocation = {}
  if (entry) {
    location.name = entry.name
    location.meta = entry.meta
  }
  if (queryText) location.query = readQueryText(queryText)
  return location
}
