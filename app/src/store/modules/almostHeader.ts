/** Sizes the page header is drawn with: the status bar of the phone and the navigation bar below it. */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getSystemInfo, type SystemInfo } from '@/platform'

/** Height of the navigation bar in px. */
const NAV_BAR_HEIGHT = 44

export const useAlmostHeaderStore = defineStore('almostHeader', () => {
  const systemInfo = ref<SystemInfo>(getSystemInfo())

  const navBarH = computed(() => NAV_BAR_HEIGHT)
  const headerH = computed(() => systemInfo.value.statusBarHeight + navBarH.value)
  const isApple = computed(() => systemInfo.value.platform === 'ios')
  const isAndroid = computed(() => systemInfo.value.platform === 'android')

  return { systemInfo, navBarH, headerH, isApple, isAndroid }
})
