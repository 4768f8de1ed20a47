/**
 * The root of the session store: the signed-in session, the app information and the system
 * information. Every root mutation writes its value through to the device store, so a restarted app
 * starts from the last written values.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { IncomeInfo, UserInfo } from '@contract/records'
import { getSystemInfo, type AppProperty, type SystemInfo } from '@/platform'
import { iosAppId as iosAppIdSetting } from '@/utils/env'
import storage from '@/utils/storage'
import { createRootActions, type RootMutations } from './actions'
import { LOG_OUT, SET_APP_INFO, SET_INCOME_INFO, SET_TOKEN, SET_USER_INFO } from './mutation-types'

/** The installed app's property record with the device description that travels with orders. */
export interface AppInfo extends AppProperty {
  /** "设备品牌：…; 设备型号：…; 设备系统版本号：…; 用户端APP版本号：…" */
  deviceInfo: string
}

/** The signed-in user's record; `getUserInfo` adds the two display fields. */
export interface SessionUser extends UserInfo {
  /** The phone number as "138 **** 5678"; "" without a number. */
  encryptPhone?: string
  /** The date part of `createTime`, or "--". */
  registerTime?: string
}

/** Shown for a user without avatar and for a visitor. */
export const DEFAULT_AVATAR = '/static/images/defaultAvatar.png'

export const useRootStore = defineStore('root', () => {
  // null on a fresh install; "" after a sign-out
  const token = ref<string | null>(storage.get<string>('token'))
  const userInfo = ref<SessionUser | null | ''>(storage.get<SessionUser>('userInfo'))
  const incomeInfo = ref<IncomeInfo | null | ''>(storage.get<IncomeInfo>('incomeInfo'))
  const defaultAvatar = ref(DEFAULT_AVATAR)
  const appInfo = ref<AppInfo | null>(storage.get<AppInfo>('appInfo'))
  const iosAppId = ref(iosAppIdSetting)
  const systemInfo = ref<SystemInfo>(getSystemInfo())

  const isLogin = computed(() => Boolean(token.value))
  const isApple = computed(() => systemInfo.value.platform === 'ios')
  const isAndroid = computed(() => systemInfo.value.platform === 'android')

  const mutations: RootMutations = {
    [SET_TOKEN](value) {
      token.value = value
      storage.set('token', value)
    },
    [SET_USER_INFO](value) {
      userInfo.value = value
      storage.set('userInfo', value)
    },
    [SET_INCOME_INFO](value) {
      incomeInfo.value = value
      storage.set('incomeInfo', value)
    },
    [SET_APP_INFO](value) {
      appInfo.value = value
      storage.set('appInfo', value)
    },
    [LOG_OUT]() {
      token.value = ''
      userInfo.value = ''
      incomeInfo.value = ''
      storage.clear('token')
      storage.clear('userInfo')
      storage.clear('incomeInfo')
    },
  }

  return {
    token,
    userInfo,
    incomeInfo,
    defaultAvatar,
    appInfo,
    iosAppId,
    systemInfo,
    isLogin,
    isApple,
    isAndroid,
    ...mutations,
    ...createRootActions(mutations),
  }
})
