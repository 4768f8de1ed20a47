/**
 * The page table the page host is built from: the 40 screens in route-table order, each loaded
 * lazily, with its title, header kind and list kind; and the four-tab bar.
 */
import type { PageDefinition, TabBarItem } from '@/platform'

/** A page that draws its own header: the platform title bar is off. */
const own = (path: string, load: PageDefinition['load'], nativeList = false): PageDefinition => ({
  path,
  load,
  ownHeader: true,
  nativeList,
})

/** A page under the platform title bar with the given title. */
const titled = (path: string, title: string, load: PageDefinition['load'], nativeList = false): PageDefinition => ({
  path,
  load,
  title,
  ownHeader: false,
  nativeList,
})

/** The title a screen shows until it sets its own. */
const SET_BY_SCREEN = 'Mavelo到家'

export const pages: PageDefinition[] = [
  own('/pages/startup/startup', () => import('./pages/startup/startup.vue')),
  own('/pages/home/home', () => import('./pages/home/home.vue')),
  own('/pages/massager/massager', () => import('./pages/massager/massager.vue'), true),
  own('/pages/order/order', () => import('./pages/order/order.vue'), true),
  own('/pages/mine/mine', () => import('./pages/mine/mine.vue')),
  titled('/pages/city/city', '选择城市', () => import('./pages/city/city.vue')),
  own('/pages/service/service', () => import('./pages/service/service.vue')),
  titled('/pages/order/upgrade', '订单升级', () => import('./pages/order/upgrade.vue')),
  titled('/pages/order/refund', '订单退款', () => import('./pages/order/refund.vue')),
  titled('/pages/order/detail', '订单详情', () => import('./pages/order/detail.vue')),
  titled('/pages/order/comment', '订单评价', () => import('./pages/order/comment.vue')),
  titled('/pages/service/massager', '选择技师', () => import('./pages/service/massager.vue'), true),
  own('/pages/massager/detail', () => import('./pages/massager/detail.vue')),
  titled('/pages/massager/aptitude', '资质证书', () => import('./pages/massager/aptitude.vue')),
  titled('/pages/massager/comment', '技师评价', () => import('./pages/massager/comment.vue'), true),
  titled('/pages/merchant/merchant', '商家详情', () => import('./pages/merchant/merchant.vue'), true),
  titled('/pages/payment/payment', '提交订单', () => import('./pages/payment/payment.vue')),
  own('/pages/passport/login', () => import('./pages/passport/login.vue')),
  titled('/pages/balance/balance', '我的余额', () => import('./pages/balance/balance.vue')),
  titled('/pages/balance/recharge', '余额充值', () => import('./pages/balance/recharge.vue')),
  titled('/pages/balance/record', SET_BY_SCREEN, () => import('./pages/balance/record.vue'), true),
  titled('/pages/coupon/coupon', '我的卡券', () => import('./pages/coupon/coupon.vue'), true),
  titled('/pages/collect/collect', '我的收藏', () => import('./pages/collect/collect.vue'), true),
  titled('/pages/address/address', '地址管理', () => import('./pages/address/address.vue')),
  titled('/pages/address/edit', SET_BY_SCREEN, () => import('./pages/address/edit.vue')),
  titled('/pages/feedback/feedback', '问题反馈', () => import('./pages/feedback/feedback.vue')),
  titled('/pages/feedback/record', '反馈记录', () => import('./pages/feedback/record.vue'), true),
  titled('/pages/feedback/detail', '反馈详情', () => import('./pages/feedback/detail.vue')),
  titled('/pages/setting/setting', '设置', () => import('./pages/setting/setting.vue')),
  titled('/pages/setting/destroy', '注销账户', () => import('./pages/setting/destroy.vue')),
  titled('/pages/setting/about', '关于Mavelo', () => import('./pages/setting/about.vue')),
  titled('/pages/setting/system', '设备信息', () => import('./pages/setting/system.vue')),
  titled('/pages/setting/identify', '身份校验', () => import('./pages/setting/identify.vue')),
  titled('/pages/setting/bind-phone', '绑定手机', () => import('./pages/setting/bind-phone.vue')),
  titled('/pages/setting/pay-pwd', '设置支付密码', () => import('./pages/setting/pay-pwd.vue')),
  titled('/pages/update/update', '', () => import('./pages/update/update.vue')),
  titled('/pages/features/features', '更新列表', () => import('./pages/features/features.vue')),
  titled('/pages/features/detail', '更新详情', () => import('./pages/features/detail.vue')),
  titled('/pages/beta/beta', '新版本抢先体验', () => import('./pages/beta/beta.vue')),
  titled('/pages/webview/webview', '', () => import('./pages/webview/webview.vue')),
]

const tab = (path: string, text: string, icon: string): TabBarItem => ({
  pagePath: path,
  text,
  iconPath: `/static/images/tabbar/tabbar-${icon}.png`,
  selectedIconPath: `/static/images/tabbar/tabbar-${icon}-active.png`,
})

/** The four tabs, in order; the order tab (2) and the Mine tab (3) carry red dots. */
export const tabBar: TabBarItem[] = [
  tab('/pages/home/home', '首页', 'index'),
  tab('/pages/massager/massager', '技师', 'massager'),
  tab('/pages/order/order', '订单', 'order'),
  tab('/pages/mine/mine', '我的', 'mine'),
]
