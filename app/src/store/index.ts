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
import { persistedRef } from './persistedRef'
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
  const token = persistedRef<string | null>('token', null)
  const userInfo = persistedRef<SessionUser | null | ''>('userInfo', null)
  const incomeInfo = persistedRef<IncomeInfo | null | ''>('incomeInfo', null)
  const defaultAvatar = ref(DEFAULT_AVATAR)
  const appInfo = persistedRef<AppInfo | null>('appInfo', null)
  const iosAppId = ref(iosAppIdSetting)
  const systemInfo = ref<SystemInfo>(getSystemInfo())

  const isLogin = computed(() => Boolean(token.value))
  const isApple = computed(() => systemInfo.value.platform === 'ios')
  const isAndroid = computed(() => systemInfo.value.platform === 'android')

  const mutations: RootMutations = {
    [SET_TOKEN](value) {
      token.value = value
    },
    [SET_USER_INFO](value) {
      userInfo.value = value
    },
    [SET_INCOME_INFO](value) {
      incomeInfo.value = value
    },
    [SET_APP_INFO](value) {
      appInfo.value = value
    },
    [LOG_OUT]() {
      /* eslint-disable vue/no-ref-as-operand -- forget is the persisted ref's own method, beside its value */
      token.forget('')
      userInfo.forget('')
      incomeInfo.forget('')
      /* eslint-enable vue/no-ref-as-operand */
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
