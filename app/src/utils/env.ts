/**
 * Build flags and the addresses the app talks to. Each address is a build setting (a VITE_* variable);
 * without one it points at the development back end on the page's own origin.
 */
import { apiBaseURL } from '@contract/envelope'

/** Development or production build; fixed by the build. */
export const envConfig: Readonly<{ isDev: boolean; isProd: boolean }> = Object.freeze({
  isDev: import.meta.env.DEV,
  isProd: !import.meta.env.DEV,
})

const origin = typeof location === 'undefined' ? '' : location.origin

/** The value of a VITE_* build variable, or the default when it is unset or empty. */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/')

/** Prefix of every endpoint path: the test API base in a development build, else the production one. */
export const baseURL = apiBaseURL(
  envConfig.isDev,
  envConfig.isDev ? import.meta.env.VITE_TEST_API_BASE_URL : import.meta.env.VITE_API_BASE_URL,
  origin,
)

/** Base of the app's web pages ("agreement", "policy"), ending in "/". */
export const appWebURL = withSlash(setting(import.meta.env.VITE_APP_WEB_URL, origin + '/web/'))

/** Base of the promoter site, ending in "/". */
export const fxWebURL = withSlash(setting(import.meta.env.VITE_FX_WEB_URL, origin + '/fx/'))

/** The app's identifier in the App Store. */
export const iosAppId = setting(import.meta.env.VITE_IOS_APP_ID, '1000000000')

/** The App Store's product page of the app, addressed by `iosAppId`. */
export const appStoreURL = setting(import.meta.env.VITE_APP_STORE_URL, `${origin}/web/appstore/id${iosAppId}`)

/** TestFlight's own page in the App Store. */
export const testflightURL = setting(import.meta.env.VITE_TESTFLIGHT_URL, origin + '/web/testflight')

/** The public invitation link of the app's beta in TestFlight. */
export const betaInviteURL = setting(import.meta.env.VITE_BETA_INVITE_URL, `${origin}/web/testflight/join/${iosAppId}`)

/**
 * The App Store's rating link of the app: the link form of `VITE_APP_STORE_RATING_URL` with every "{id}"
 * replaced by `iosAppId`.
 */
export const appStoreRatingURL = setting(
  import.meta.env.VITE_APP_STORE_RATING_URL,
  `${origin}/web/appstore/id{id}?action=write-review`,
).replaceAll('{id}', iosAppId)

/** The app's ICP filing number, shown at the foot of the About screen. */
export const icpNumber = setting(import.meta.env.VITE_ICP_NUMBER, '粤ICP备2023000000号-1A')

/** The filing authority's web site, opened from the filing number. */
export const icpURL = setting(import.meta.env.VITE_ICP_URL, 'https://beian.miit.gov.cn/')

/** The maker's company name. */
export const companyName = setting(import.meta.env.VITE_COMPANY_NAME, '深圳市迈维洛科技有限公司')

/** The maker's English name. */
export const companyEnglishName = setting(import.meta.env.VITE_COMPANY_EN_NAME, 'Mavelo Technology Co., Ltd.')
