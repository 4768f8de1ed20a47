/** The named screens of the app and the routing constants. Screens open each other only by these names. */

export interface RouteMeta {
  /** The screen needs a signed-in user; absent counts as false. */
  requireAuth?: boolean
}

interface RouteSpec {
  name: string
  path: string
  meta?: RouteMeta
}

const auth: RouteMeta = { requireAuth: true }

const ROUTES = [
  { name: 'Startup', path: '/pages/startup/startup' },
  { name: 'Home', path: '/pages/home/home' },
  { name: 'Massager', path: '/pages/massager/massager' },
  { name: 'Order', path: '/pages/order/order', meta: auth },
  { name: 'Mine', path: '/pages/mine/mine' },
  { name: 'City', path: '/pages/city/city' },
  { name: 'Service', path: '/pages/service/service' },
  { name: 'OrderUpgrade', path: '/pages/order/upgrade' },
  { name: 'OrderRefund', path: '/pages/order/refund' },
  { name: 'OrderDetail', path: '/pages/order/detail' },
  { name: 'OrderComment', path: '/pages/order/comment' },
  { name: 'ServiceMassager', path: '/pages/service/massager' },
  { name: 'MassagerDetail', path: '/pages/massager/detail' },
  { name: 'MassagerAptitude', path: '/pages/massager/aptitude', meta: auth },
  { name: 'MassagerComment', path: '/pages/massager/comment', meta: auth },
  { name: 'Merchant', path: '/pages/merchant/merchant', meta: auth },
  { name: 'Payment', path: '/pages/payment/payment', meta: auth },
  { name: 'Login', path: '/pages/passport/login' },
  { name: 'Balance', path: '/pages/balance/balance', meta: auth },
  { name: 'BalanceRecharge', path: '/pages/balance/recharge', meta: auth },
  { name: 'BalanceRecord', path: '/pages/balance/record', meta: auth },
  { name: 'Coupon', path: '/pages/coupon/coupon', meta: auth },
  { name: 'Collect', path: '/pages/collect/collect', meta: auth },
  { name: 'Address', path: '/pages/address/address', meta: auth },
  { name: 'AddressEdit', path: '/pages/address/edit', meta: auth },
  { name: 'Feedback', path: '/pages/feedback/feedback', meta: auth },
  { name: 'FeedbackRecord', path: '/pages/feedback/record', meta: auth },
  { name: 'FeedbackDetail', path: '/pages/feedback/detail', meta: auth },
  { name: 'Setting', path: '/pages/setting/setting' },
  { name: 'Destroy', path: '/pages/setting/destroy' },
  { name: 'About', path: '/pages/setting/about' },
  { name: 'System', path: '/pages/setting/system' },
  { name: 'Identify', path: '/pages/setting/identify', meta: auth },
  { name: 'BindPhone', path: '/pages/setting/bind-phone', meta: auth },
  { name: 'PayPwd', path: '/pages/setting/pay-pwd', meta: auth },
  { name: 'Update', path: '/pages/update/update' },
  { name: 'Features', path: '/pages/features/features' },
  { name: 'FeaturesDetail', path: '/pages/features/detail' },
  { name: 'Beta', path: '/pages/beta/beta' },
  { name: 'Webview', path: '/pages/webview/webview' },
] as const satisfies readonly RouteSpec[]

/** The name of a route. */
export type RouteName = (typeof ROUTES)[number]['name']

/** A named screen with its absolute page path. */
export interface RouteEntry extends RouteSpec {
  name: RouteName
}

/** Every route, in the order of the page table; the first one is the entry page. */
export const routes: readonly RouteEntry[] = Object.freeze(ROUTES)

const TABS = ['Home', 'Massager', 'Order', 'Mine'] as const satisfies readonly RouteName[]

/** The name of a tab route. */
export type TabName = (typeof TABS)[number]

/** The routes of the four tabs, in tab-bar order. */
export const tabbarList: readonly TabName[] = Object.freeze([...TABS])

/** True for the name of a tab route. */
export const isTabRoute = (name: string): name is TabName => (tabbarList as readonly string[]).includes(name)

/** The page path of a route. */
export const pathOf = (name: RouteName): string => ROUTES.find((route) => route.name === name)!.path

export const loginPath = pathOf('Login')
/** Also the target of the header's home control. */
export const homePath = pathOf('Home')
export const startupPath = pathOf('Startup')
