/** Navigation by route name: the route table, the five navigation operations and route lookups. */
export {
  routes,
  tabbarList,
  pathOf,
  loginPath,
  homePath,
  startupPath,
  type RouteEntry,
  type RouteMeta,
  type RouteName,
  type TabName,
} from './routes'
export { searchRoutePath, parsingQuery, searchRoute, type RouteQuery, type RouteLocation } from './resolve'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  NAVIGATION_DELAY,
  NOT_FOUND_RESTART_DELAY,
  BAD_ROUTE_NAME_TEXT,
  PAGE_NOT_FOUND_TEXT,
  type NavigationRequest,
  type NavigationKind,
} from './navigation'
export { hasAgreedPrivacy, agreePrivacy, PRIVACY_CONSENT_KEY } from './privacy'
export { installNavigationHandlers } from './handlers'
export { expiredSessionStep } from './expiredSession'
