/** Navigation by route name: the route table, the five navigation operations and route lookups. */
export {
  routes,
  tabbarList,
  pathOf,
  startupPath,
  type RouteName,
  type TabName,
} from './routes'
export type { RouteQuery } from './resolve'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  NAVIGATION_DELAY,
  BAD_ROUTE_NAME_TEXT,
} from './navigation'
export { hasAgreedPrivacy, agreePrivacy } from './privacy'
export { installNavigationHandlers } from './handlers'
export { expiredSessionStep } from './expiredSession'
