/**
 * What every screen is given: the shared operations ($store, $api, $storage, $tips and the five
 * navigation operations) and the global screen behaviour (systemInfo, isApple, isAndroid, envConfig,
 * compressImage, routerPush). Templates reach them as global properties; script code through
 * `useGlobals()`.
 */
import { computed, type ComputedRef, type Plugin } from 'vue'
import type { Pinia } from 'pinia'
import api, { type Api } from '@/endpoints'
import type { SystemInfo } from '@/platform'
import {
  BAD_ROUTE_NAME_TEXT,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type RouteQuery,
} from '@/routing'
import { envConfig } from '@/utils/env'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import storage from '@/utils/storage'
import { tips } from '@/utils/util'
import { useSessionStore, type SessionStore } from './useSessionStore'

/**
 * Opens the named route as a new screen. A name that is empty or no text shows
 * "路由跳转失败，请检查路由名称" and goes nowhere.
 */
export function routerPush(name: unknown, query: RouteQuery = {}): Promise<void> {
  if (typeof name !== 'string' || name === '') {
    tips(BAD_ROUTE_NAME_TEXT)
    return Promise.resolve()
  }
  return navigateTo({ name, query })
}

const operations = {
  $api: api,
  $storage: storage,
  $tips: tips,
  $navigateTo: navigateTo,
  $redirectTo: redirectTo,
  $reLaunch: reLaunch,
  $switchTab: switchTab,
  $navigateBack: navigateBack,
}

type Operations = typeof operations & { $api: Api }

export interface Globals extends Operations {
  $store: SessionStore
  systemInfo: ComputedRef<SystemInfo>
  isApple: ComputedRef<boolean>
  isAndroid: ComputedRef<boolean>
  envConfig: typeof envConfig
  /** The image-processing suffix. */
  compressImage: ComputedRef<string>
  routerPush: typeof routerPush
}

/** The shared operations and the global screen behaviour, for a screen's script. */
export function useGlobals(): Globals {
  const $store = useSessionStore()
  const { root } = $store
  return {
    $store,
    ...operations,
    systemInfo: computed(() => root.systemInfo),
    isApple: computed(() => root.isApple),
    isAndroid: computed(() => root.isAndroid),
    envConfig,
    compressImage: computed(() => IMAGE_PROCESS_SUFFIX),
    routerPush,
  }
}

/**
 * Installs the same set as global properties; install it after the pinia it takes. Installing creates
 * the session store.
 */
export const globalsPlugin: Plugin<[Pinia]> = {
  install(app, pinia) {
    const $store = useSessionStore(pinia)
    const { root } = $store
    const props = app.config.globalProperties
    Object.assign(props, { $store, ...operations, envConfig, compressImage: IMAGE_PROCESS_SUFFIX, routerPush })
    // read through the store on every access, so templates follow its changes
    Object.defineProperties(props, {
      systemInfo: { get: () => root.systemInfo, enumerable: true },
      isApple: { get: () => root.isApple, enumerable: true },
      isAndroid: { get: () => root.isAndroid, enumerable: true },
    })
  },
}

declare module 'vue' {
  interface ComponentCustomProperties extends Operations {
    $store: SessionStore
    systemInfo: SystemInfo
    isApple: boolean
    isAndroid: boolean
    envConfig: typeof envConfig
    compressImage: string
    routerPush: typeof routerPush
  }
}
