/**
 * The page table the page host is built from: a screen for each route of the route table, in its
 * order, with its title, header kind and list kind; and the four-tab bar. A route's screen is the file
 * at its path ("/pages/order/detail" → `pages/order/detail.vue`), loaded lazily, but for the start screen
 * and the home tab, which come with the entry script.
 */
import type { PageDefinition, TabBarItem } from '@/platform'
import { pathOf, routes, tabbarList, type RouteName, type TabName } from '@/routing'

/** How a screen is drawn: under the platform title bar with a title, or with its own header. */
type PageLook = { ownHeader: true; nativeList?: boolean } | { ownHeader: false; title: string; nativeList?: boolean }

/** A page that draws its own header: the platform title bar is off. */
const own = (nativeList = false): PageLook => ({ ownHeader: true, nativeList })

/** A page under the platform title bar with the given title. */
const titled = (title: string, nativeList = false): PageLook => ({ ownHeader: false, title, nativeList })

/** The title a screen shows until it sets its own. */
const SET_BY_SCREEN = 'Mavelo到家'

const LOOKS: Record<RouteName, PageLook> = {
  Startup: own(),
  Home: own(),
  Massager: own(true),
  Order: own(true),
  Mine: own(),
  City: titled('选择城市'),
  Service: own(),
  OrderUpgrade: titled('订单升级'),
  OrderRefund: titled('订单退款'),
  OrderDetail: titled('订单详情'),
  OrderComment: titled('订单评价'),
  ServiceMassager: titled('选择技师', true),
  MassagerDetail: own(),
  MassagerAptitude: titled('资质证书'),
  MassagerComment: titled('技师评价', true),
  Merchant: titled('商家详情', true),
  Payment: titled('提交订单'),
  Login: own(),
  Balance: titled('我的余额'),
  BalanceRecharge: titled('余额充值'),
  BalanceRecord: titled(SET_BY_SCREEN, true),
  Coupon: titled('我的卡券', true),
  Collect: titled('我的收藏', true),
  Address: titled('地址管理'),
  AddressEdit: titled(SET_BY_SCREEN),
  Feedback: titled('问题反馈'),
  FeedbackRecord: titled('反馈记录', true),
  FeedbackDetail: titled('反馈详情'),
  Setting: titled('设置'),
  Destroy: titled('注销账户'),
  About: titled('关于Mavelo'),
  System: titled('设备信息'),
  Identify: titled('身份校验'),
  BindPhone: titled('绑定手机'),
  PayPwd: titled('设置支付密码'),
  Update: titled(''),
  Features: titled('更新列表'),
  FeaturesDetail: titled('更新详情'),
  Beta: titled('新版本抢先体验'),
  Webview: titled(''),
}

type ScreenModule = { default: unknown }

// the screens are the files two levels under pages/; pieces of a group sit deeper, in its components/
const screens = import.meta.glob<ScreenModule>(['./pages/*/*.vue', '!./pages/{startup,home}/*.vue'])
// the start screen and the home tab it passes a returning customer on to come with the entry script:
// a cold start opens them without waiting for another script, within the task that starts the app
const firstScreens = import.meta.glob<ScreenModule>('./pages/{startup,home}/*.vue', { eager: true })

function pageOf(name: RouteName, path: string): PageDefinition {
  const file = `.${path}.vue`
  const first = firstScreens[file]
  const load = first ? () => Promise.resolve(first) : screens[file]
  if (!load) throw new Error(`no screen file for the route ${name} (${path})`)
  const look = LOOKS[name]
  return {
    path,
    load,
    ownHeader: look.ownHeader,
    nativeList: look.nativeList ?? false,
    ...(look.ownHeader ? {} : { title: look.title }),
  }
}

export const pages: PageDefinition[] = routes.map((route) => pageOf(route.name, route.path))

const TAB_LOOKS: Record<TabName, { text: string; icon: string }> = {
  Home: { text: '首页', icon: 'index' },
  Massager: { text: '技师', icon: 'massager' },
  Order: { text: '订单', icon: 'order' },
  Mine: { text: '我的', icon: 'mine' },
}

/** The four tabs, in order; the order tab (2) and the Mine tab (3) carry red dots. */
export const tabBar: TabBarItem[] = tabbarList.map((name) => {
  const { text, icon } = TAB_LOOKS[name]
  return {
    pagePath: pathOf(name),
    text,
    iconPath: `/static/images/tabbar/tabbar-${icon}.png`,
    selectedIconPath: `/static/images/tabbar/tabbar-${icon}-active.png`,
  }
})
