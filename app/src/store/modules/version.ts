/**
 * The version check: review mode while the installed version is the one under the store's review,
 * the red dot and the prompts for a newer version, the forced update and the iOS beta invitation.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { VersionRecord } from '@contract/records'
import api from '@/endpoints'
import { getSystemInfo, hideTabBarRedDot, showModal, showTabBarRedDot } from '@/platform'
import { navigateTo, reLaunch } from '@/routing'
import { useRootStore } from '@/store'
import storage from '@/utils/storage'

/** Index of the "我的" tab, whose red dot marks a newer version. */
const MINE_TAB_INDEX = 3
/** Delay of every version dialog and of the forced update after the answer. */
const VERSION_DIALOG_DELAY_MS = 5000
/** How long the optional-update dialog stays quiet after it was shown or a download started. */
const VERSION_PROMPT_POSTPONE_MS = 3600000

const VERSION_DELAY_KEY = 'versionDelayTime'
const ignoreKey = (versionNo: number) => 'ignore_' + versionNo

/** The record as the app keeps it: numbers may also come as digit texts. */
export type VersionInfo = Partial<Omit<VersionRecord, 'versionNo' | 'ltUpdateMustNo'>> & {
  versionNo?: number | string
  ltUpdateMustNo?: number | string
}

/** A version number sent as a number or as digit text; the fallback when absent or not a number. */
export function versionNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** Whether the installed version is below the record's `ltUpdateMustNo` (never when it is absent). */
export function isForcedUpdate(info: VersionInfo, installed: number): boolean {
  return installed < versionNumber(info.ltUpdateMustNo, installed)
}

/** The app's kind in the version endpoints: this customer app. */
export const APP_TYPE = 1

/** The version channel of a system: 1 on Android, 2 on any other. */
export const versionChannel = (isAndroid: boolean): 1 | 2 => (isAndroid ? 1 : 2)

/** Postpones the optional-update dialog by an hour from now. */
export function postponeVersionPrompt(): void {
  storage.set(VERSION_DELAY_KEY, Date.now() + VERSION_PROMPT_POSTPONE_MS)
}

export const useVersionStore = defineStore('version', () => {
  const hasLatest = ref(false)
  const versionInfo = ref<VersionInfo>({})
  const versionIntro = ref('')
  // review mode until a version check says otherwise
  const auditing = ref(true)

  function setAuditState(value: boolean): void {
    auditing.value = value
  }
  function setVersionInfo(value: VersionInfo): void {
    versionInfo.value = value
  }
  function setVersionIntro(value: string): void {
    versionIntro.value = value
  }
  function setLatestStatus(value: boolean): void {
    hasLatest.value = value
  }

  /** Postpones further prompts by an hour and shows the optional-update dialog 5000 ms later. */
  function versionTip(): void {
    postponeVersionPrompt()
    setTimeout(async () => {
      const answer = await showModal({
        title: '版本更新',
        content: '有新的版本发布，是否前往更新？',
        confirmText: '查看更新',
        cancelText: '稍后更新',
      })
      if (answer.confirm) void navigateTo({ name: 'Update' })
    }, VERSION_DIALOG_DELAY_MS)
  }

  function inviteToBeta(info: VersionInfo, mustBelow: number): void {
    if (storage.get(ignoreKey(mustBelow))) return
    setTimeout(async () => {
      const answer = await showModal({
        title: '新版本抢先体验',
        content: '\nV' + (info.latest ?? '') + '新版本邀您体验',
        confirmText: '立即体验',
        cancelText: '暂不体验',
      })
      storage.set(ignoreKey(mustBelow), true)
      if (answer.confirm) void navigateTo({ name: 'Beta' })
    }, VERSION_DIALOG_DELAY_MS)
  }

  function offerRelease(installed: number, mustBelow: number): void {
    setLatestStatus(true)
    showTabBarRedDot({ index: MINE_TAB_INDEX })
    if (installed < mustBelow) {
      setTimeout(() => {
        storage.clear(VERSION_DELAY_KEY)
        void reLaunch({ name: 'Update' })
      }, VERSION_DIALOG_DELAY_MS)
      return
    }
    const now = Date.now()
    if (now < versionNumber(storage.get(VERSION_DELAY_KEY, now), now)) return
    versionTip()
  }

  /**
   * Asks the back end for the latest version on this platform and acts on it. A failed answer
   * changes nothing, so review mode stays on until a check succeeds.
   */
  async function checkAppVersion(): Promise<void> {
    const installed = versionNumber(useRootStore().appInfo?.versionCode, NaN)
    // without the app information the installed version is unknown and nothing can be compared
    if (Number.isNaN(installed)) return
    const isAndroid = getSystemInfo().platform === 'android'
    const res = await api.appVersion({ appType: APP_TYPE, channel: versionChannel(isAndroid), versionNo: installed })
    if (!res.ok) return
    const info = (res.data ?? {}) as VersionInfo
    setVersionInfo(info)
    const latest = versionNumber(info.versionNo, installed)
    const mustBelow = versionNumber(info.ltUpdateMustNo, installed)

    if (info.versionState === '1' && latest === installed) {
      setAuditState(true)
      return
    }
    setAuditState(false)
    if (isAndroid && !info.androidFile) return
    if (latest <= installed) {
      hideTabBarRedDot({ index: MINE_TAB_INDEX })
      return
    }
    if (info.versionState === '2') offerRelease(installed, mustBelow)
    else if (info.versionState === '0' && !isAndroid) inviteToBeta(info, mustBelow)
  }

  return {
    hasLatest,
    versionInfo,
    versionIntro,
    auditing,
    setAuditState,
    setVersionInfo,
    setVersionIntro,
    setLatestStatus,
    checkAppVersion,
    versionTip,
  }
})
