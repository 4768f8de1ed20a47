/**
 * The update screen's work: fetching the download address when the version record has none, the
 * package download with its progress bar, handing the file to the installer, and the browser as the
 * way out when downloading or installing fails. On iOS the App Store takes over.
 */
import { computed, ref, type Ref } from 'vue'
import api from '@/endpoints'
import { downloadFile, getSystemInfo, installPackage, openURL, showModal } from '@/platform'
import { useVersionStore, postponeVersionPrompt, type VersionInfo } from '@/store/modules/version'
import { appStoreURL, envConfig } from '@/utils/env'
import { tips } from '@/utils/util'
import { logFailure } from '@/utils/log'

/** Filled width in px of a bar `barWidth` px wide at `progress` percent, rounded up. */
export const progressWidthOf = (barWidth: number, progress: number) => Math.ceil((barWidth / 100) * progress)

const offerBrowser = async (content: string, url: string) => {
  const answer = await showModal({ title: '版本更新', content })
  if (answer.confirm) openURL(url)
}

/**
 * @param barArea the element whose width the progress bar fills
 */
export function useAppUpdate(barArea: Ref<HTMLElement | null>) {
  const versionStore = useVersionStore()
  /** The running download; null when none runs. */
  const downloadTask = ref<AbortController | null>(null)
  const progressWidth = ref(0)
  const downloading = computed(() => downloadTask.value !== null)

  function clearTask(): void {
    downloadTask.value = null
    progressWidth.value = 0
  }

  async function install(file: string, url: string): Promise<void> {
    try {
      await installPackage(file)
    } catch {
      await offerBrowser('安装失败，是否尝试使用浏览器进行下载更新？', url)
    }
  }

  /** Downloads the package and hands it to the installer; runs on when the screen has closed. */
  async function startDownload(url: string): Promise<void> {
    const barWidth = barArea.value?.getBoundingClientRect().width ?? 0
    const task = new AbortController()
    downloadTask.value = task
    try {
      const res = await downloadFile({
        url,
        signal: task.signal,
        onProgress: ({ progress }) => {
          progressWidth.value = progressWidthOf(barWidth, progress)
        },
      })
      clearTask()
      // an answer other than 200 holds no package: it is a failed download
      if (res.statusCode !== 200) {
        await offerBrowser('版本更新失败，是否尝试使用浏览器进行下载更新？', url)
        return
      }
      await install(res.tempFilePath, url)
    } catch {
      clearTask()
      if (task.signal.aborted) tips('版本更新已取消')
      else await offerBrowser('版本更新失败，是否尝试使用浏览器进行下载更新？', url)
    }
  }

  /** The package address, asked for anew when the stored record has none. */
  async function androidFileAddress(): Promise<string | undefined> {
    if (versionStore.versionInfo.androidFile) return versionStore.versionInfo.androidFile
    tips('正在获取下载地址...')
    const res = await api.appVersion().catch(logFailure('update', 'appVersion'))
    if (!res?.ok) return undefined
    versionStore.setVersionInfo((res.data ?? {}) as VersionInfo)
    if (!res.data?.androidFile) tips('下载地址获取失败，请稍后再试')
    return res.data?.androidFile || undefined
  }

  /** The download address is being asked for; a tap meanwhile would start a second download. */
  let askingAddress = false

  /** "立即更新". */
  async function tryUpdate(): Promise<void> {
    if (getSystemInfo().platform === 'ios') {
      if (envConfig.isDev) await showModal({ content: '请联系技术部人员完成更新', showCancel: false })
      else openURL(appStoreURL)
      return
    }
    if (downloadTask.value) {
      tips('正在下载中...')
      return
    }
    if (askingAddress) return
    askingAddress = true
    const url = await androidFileAddress().finally(() => (askingAddress = false))
    if (!url) return
    postponeVersionPrompt()
    await startDownload(url)
  }

  /** "正在更新": only a development build may cancel the download. */
  function onUpdateAbort(): void {
    if (envConfig.isDev) downloadTask.value?.abort()
  }

  return { downloading, progressWidth, tryUpdate, onUpdateAbort }
}
