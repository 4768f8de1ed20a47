/**
 * The root store's actions. They commit the root mutations and lean on the city and location
 * modules; none shows a text of its own (the request layer shows failures).
 */
import { isRecord } from '@contract/isRecord'
import type { IncomeInfo, UserInfo } from '@contract/records'
import api from '@/endpoints'
import { log, logFailure } from '@/utils/log'
import { newestAnswer } from './newestAnswer'
import { useCityStore } from './modules/city'
import { useLocationStore } from './modules/location'
import type { AppInfo, SessionUser } from './index'

const TAG = 'store'

/** The root mutations the actions commit. */
export interface RootMutations {
  SET_TOKEN(token: string): void
  SET_USER_INFO(user: SessionUser): void
  SET_INCOME_INFO(income: IncomeInfo): void
  SET_APP_INFO(info: AppInfo): void
  LOG_OUT(): void
}

const PHONE_MIDDLE = /(\d{3})\d+(\d{4})/

/** The user record with `encryptPhone` ("138 **** 5678") and `registerTime` (the date of `createTime`). */
export function withDisplayFields(user: UserInfo): SessionUser {
  const phone = user.phone ? String(user.phone) : ''
  return {
    ...user,
    encryptPhone: phone ? phone.replace(PHONE_MIDDLE, '$1 **** $2') : '',
    registerTime: user.createTime ? user.createTime.split(' ')[0] : '--',
  }
}

/** Builds the root actions over the store's mutations. */
export function createRootActions(m: RootMutations) {
  const userInfoAnswer = newestAnswer(() => api.getUserInfo())
  const balanceInfoAnswer = newestAnswer(() => api.getBalanceInfo())
  /** Counts sign-ins and sign-outs: an answer asked for in an ended session must not be stored. */
  let session = 0

  /** The server clock in ms; the local clock when the server gives none. */
  async function getServerTime(): Promise<number> {
    try {
      const res = await api.serverTime()
      if (res.ok && typeof res.data === 'number') return res.data
    } catch {
      // no answer: the local clock stands in below
    }
    log.warn(TAG, '获取服务器当前时间失败，返回本地当前时间')
    return Date.now()
  }

  /**
   * Reloads the served cities, drops the selected city when it is no longer served, and checks the
   * city of the last known position.
   */
  async function checkCityOnlineStatus(): Promise<void> {
    const city = useCityStore()
    await city.getCityList()
    const selected = city.selectCity.areaName
    if (selected) {
      const result = await city.checkSelectCityOnline(selected)
      // no result means no list was ever loaded: whether the city is served is unknown, so it stays
      if (result && !result.ok) city.setSelectCity({})
    }
    if (useLocationStore().locationInfo.areaName) void city.checkCurrentCityOnline().catch(logFailure(TAG, 'checkCurrentCityOnline'))
  }

  /** Checks the cities, then takes a fresh position (asking for the permission) and checks its city. */
  async function initLocationCity(): Promise<void> {
    void checkCityOnlineStatus().catch(logFailure(TAG, 'checkCityOnlineStatus'))
    const location = useLocationStore()
    const auth = await location.getLocationAuth({ isRequest: true })
    if (!auth?.ok) return
    const fix = await location.getLocationInfo({ force: true })
    if (!fix.ok) return
    await useCityStore().checkCurrentCityOnline()
  }

  /** Stores the back end's user record with its display fields. */
  async function getUserInfo(): Promise<void> {
    const askedIn = session
    const res = await userInfoAnswer()
    if (askedIn !== session || !res?.ok || !isRecord(res.data)) return
    void setUserInfo(withDisplayFields(res.data))
  }

  /** Stores the back end's balance summary. */
  async function getBalanceInfo(): Promise<void> {
    const askedIn = session
    const res = await balanceInfoAnswer()
    if (askedIn !== session || !res?.ok || !isRecord(res.data)) return
    void setIncomeInfo(res.data)
  }

  /** Refreshes the user record and the balance summary after sign-in, both at once and not waited for. */
  async function loginAfter(): Promise<void> {
    void getUserInfo().catch(logFailure(TAG, 'getUserInfo'))
    void getBalanceInfo().catch(logFailure(TAG, 'getBalanceInfo'))
  }

  async function setToken(token: string): Promise<void> {
    session += 1
    m.SET_TOKEN(token)
  }
  async function setUserInfo(user: SessionUser): Promise<void> {
    m.SET_USER_INFO(user)
  }
  async function setIncomeInfo(income: IncomeInfo): Promise<void> {
    m.SET_INCOME_INFO(income)
  }
  async function setAppInfo(info: AppInfo): Promise<void> {
    m.SET_APP_INFO(info)
  }
  /** Signs out: token, user record and balance summary go; app information and modules stay. */
  async function logout(): Promise<void> {
    session += 1
    m.LOG_OUT()
  }

  return {
    getServerTime,
    checkCityOnlineStatus,
    initLocationCity,
    loginAfter,
    getUserInfo,
    getBalanceInfo,
    setToken,
    setUserInfo,
    setIncomeInfo,
    setAppInfo,
    logout,
  }
}
