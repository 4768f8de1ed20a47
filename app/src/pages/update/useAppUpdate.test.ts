/*
 * Drives the update composable without a screen, against a fake platform, endpoint and
 * environment. The usual path is: the version record supplies the address, tryUpdate starts a
 * download that the test reports on and settles by hand, and the composable then calls the
 * installer or offers the browser. The version store and the postponement in localStorage are
 * real, so tests check those effects as well as the calls. Promises are flushed between a press
 * and the checks, because tryUpdate awaits the address before it downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { DownloadFileOptions } from '@/platform'

/**
 * Vitest lifts the mock factories above the imports, so the object they read has to be hoisted
 * with them. Tests change os and env in place, and the code under test sees the change at its next
 * call.
 */
const fakes = vi.hoisted(() => ({
  os: 'android' as 'ios' | 'android',
  env: { isDev: false, isProd: true },
  appVersion: vi.fn(),
  downloadFile: vi.fn(),
  installPackage: vi.fn(),
  openURL: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/platform', () => ({
  DEFAULT_TOAST_DURATION: 2000,
  isApplicationInstalled: () => false,
  deviceStore: {
    // A missing key reads as an empty string here, where localStorage itself gives null.
    getItem: (k: string) => localStorage.getItem(k) ?? '',
    setItem: (k: string, v: string) => localStorage.setItem(k, v),
    removeItem: (k: string) => localStorage.removeItem(k),
    keys: () => Object.keys(localStorage),
  },
  getSystemInfo: () => ({ platform: fakes.os }),
  downloadFile: fakes.downloadFile,
  installPackage: fakes.installPackage,
  openURL: fakes.openURL,
  showModal: fakes.showModal,
  showToast: fakes.showToast,
}))
vi.mock('@/endpoints', () => ({ default: { appVersion: fakes.appVersion } }))
vi.mock('@/utils/env', () => ({ envConfig: fakes.env, appStoreURL: 'https://store.test/app/id1' }))
vi.mock('@/routing', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/store', () => ({ useRootStore: () => ({ appInfo: { versionCode: 100 } }) }))

import { useVersionStore } from '@/store/modules/version'
import { progressWidthOf, useAppUpdate } from './useAppUpdate'

const APK = 'http://127.0.0.1/download/mavelo-1.0.1.apk'
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const dialogs = () => fakes.showModal.mock.calls.map(([o]) => (o as { content: string }).content)

/** A download the test finishes by hand, reporting progress on the way. */
function controlledDownload() {
  // Both variables are filled when downloadFile is called, so progress, finish and fail may be
  // used only after the download has started.
  let opts!: DownloadFileOptions
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  fakes.downloadFile.mockImplementation((o: DownloadFileOptions) => {
    opts = o
    return new Promise((resolve, reject) => {
      settle = { resolve, reject }
      // A hand-made promise does not react to the signal by itself; without this listener an abort
      // would leave startDownload waiting forever.
      o.signal?.addEventListener('abort', () => reject({ errMsg: 'downloadFile:fail abort' }))
    })
  })
  return {
    progress: (p: number) => opts.onProgress?.({ progress: p, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }),
    finish: (statusCode = 200) => settle.resolve({ statusCode, tempFilePath: 'blob:apk', blob: new Blob() }),
    fail: () => settle.reject({ errMsg: 'downloadFile:fail network' }),
  }
}

function screen() {
  const bar = document.createElement('div')
  // A detached element measures zero, so a width is supplied. 301 makes the rounding visible: 33
  // percent is 99.33 px, shown as 100.
  bar.getBoundingClientRect = () => ({ width: 301 }) as DOMRect
  return useAppUpdate(ref(bar))
}

beforeEach(() => {
  // This clears the recorded calls but keeps implementations, which is why the dialog's confirming
  // answer is set again below after a test that cancels.
  vi.clearAllMocks()
  vi.useFakeTimers()
  // A fixed clock lets the stored postponement be compared exactly.
  vi.setSystemTime(1_000_000)
  fakes.os = 'android'
  fakes.env.isDev = false
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  // The new store must be active before useVersionStore runs, here and inside useAppUpdate;
  // otherwise the record set next would land in another store.
  setActivePinia(createPinia())
  useVersionStore().setVersionInfo({ versionNo: 101, versionState: '2', androidFile: APK })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('updating on Android', () => {
  it('downloads with a growing bar, postpones the prompt and hands the package to the installer', async () => {
    const download = controlledDownload()
    fakes.installPackage.mockResolvedValue(undefined)
    const update = screen()
    const running = update.tryUpdate()
    // The press is not awaited, since it ends only after the download is settled; flushing carries
    // it past the address lookup to the running download.
    await flushPromises()
    expect(update.downloading.value).toBe(true)
    expect(fakes.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: APK }))
    // The prompt is put off by one hour, 3,600,000 ms, and this is already stored while the
    // download is still running.
    expect(JSON.parse(localStorage.getItem('MVO__versionDelayTime')!).value).toBe(1_000_000 + 3_600_000)

    download.progress(33)
    expect(update.progressWidth.value).toBe(100) // 301 / 100 * 33 = 99.33, rounded up
    download.finish()
    await running
    expect(update.downloading.value).toBe(false)
    // The bar is emptied as soon as the download ends, before the installer is called.
    expect(update.progressWidth.value).toBe(0)
    expect(fakes.installPackage).toHaveBeenCalledWith('blob:apk')
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it('says "正在下载中..." when pressed again during the download', async () => {
    controlledDownload()
    const update = screen()
    void update.tryUpdate()
    await flushPromises()
    // This press can be awaited although the download never ends: it finds the running task, shows
    // the toast and returns.
    await update.tryUpdate()
    expect(toasts()).toEqual(['正在下载中...'])
    expect(fakes.downloadFile).toHaveBeenCalledTimes(1)
  })

  // A 404 still resolves the download, so the status check is what leads to the browser offer,
  // without reaching the installer. In the other row the 200 passes and the installer's rejection
  // brings up its own text.
  it.each([
    ['installing fails', () => fakes.installPackage.mockRejectedValue(new Error('no installer')), 200, '安装失败，是否尝试使用浏览器进行下载更新？'],
    ['the answer is not 200', () => undefined, 404, '版本更新失败，是否尝试使用浏览器进行下载更新？'],
  ])('offers the browser when %s', async (_case, arrange, status, content) => {
    arrange()
    const download = controlledDownload()
    const update = screen()
    const running = update.tryUpdate()
    await flushPromises()
    download.finish(status)
    await running
    expect(dialogs()).toEqual([content])
    expect(fakes.showModal.mock.calls[0][0]).toMatchObject({ title: '版本更新' })
    expect(fakes.openURL).toHaveBeenCalledWith(APK)
    expect(update.downloading.value).toBe(false)
  })

  it('offers the browser when the download breaks off, and opens nothing on cancel', async () => {
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const download = controlledDownload()
    const update = screen()
    const running = update.tryUpdate()
    await flushPromises()
    // The rejection comes without an abort, so it counts as a failure and asks about the browser.
    download.fail()
    await running
    expect(dialogs()).toEqual(['版本更新失败，是否尝试使用浏览器进行下载更新？'])
    expect(fakes.openURL).not.toHaveBeenCalled()
  })

  it('lets only a development build cancel the download, which then says "版本更新已取消"', async () => {
    controlledDownload()
    const update = screen()
    void update.tryUpdate()
    await flushPromises()
    // In a production build this call does nothing, so the same download is still there to be
    // cancelled after the switch below.
    update.onUpdateAbort()
    await flushPromises()
    expect(update.downloading.value).toBe(true)

    fakes.env.isDev = true
    update.onUpdateAbort()
    await flushPromises()
    expect(update.downloading.value).toBe(false)
    // The aborted signal, not the error's text, selects this toast over the browser dialog.
    expect(toasts()).toEqual(['版本更新已取消'])
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it('asks for the download address when the record has none', async () => {
    useVersionStore().setVersionInfo({ versionNo: 101, versionState: '2' })
    // The answer is ok but holds no address, so tryUpdate stops before postponing the prompt or
    // downloading.
    fakes.appVersion.mockResolvedValueOnce({ ok: true, statusCode: 200, data: { versionNo: 101 } })
    const update = screen()
    await update.tryUpdate()
    expect(fakes.appVersion).toHaveBeenCalledWith()
    expect(toasts()).toEqual(['正在获取下载地址...', '下载地址获取失败，请稍后再试'])
    expect(fakes.downloadFile).not.toHaveBeenCalled()
    expect(localStorage.getItem('MVO__versionDelayTime')).toBeNull()

    const download = controlledDownload()
    fakes.appVersion.mockResolvedValueOnce({ ok: true, statusCode: 200, data: { versionNo: 101, androidFile: APK } })
    // Pressing again on the same screen asks anew, because the asking flag is reset once the first
    // answer is in.
    const running = update.tryUpdate()
    await flushPromises()
    expect(useVersionStore().versionInfo.androidFile).toBe(APK)
    expect(fakes.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: APK }))
    download.finish()
    await running
  })

  it('starts one download when pressed again while the address is asked for', async () => {
    useVersionStore().setVersionInfo({ versionNo: 101, versionState: '2' })
    let answerAddress!: (r: unknown) => void
    // The answer is held back so that the second press falls while the address is unknown. No
    // download task exists yet at that moment, so the asking flag alone turns the press away.
    fakes.appVersion.mockReturnValueOnce(new Promise((r) => (answerAddress = r)))
    const download = controlledDownload()
    const update = screen()
    const first = update.tryUpdate()
    await update.tryUpdate()
    answerAddress({ ok: true, statusCode: 200, data: { versionNo: 101, androidFile: APK } })
    await flushPromises()
    expect(fakes.appVersion).toHaveBeenCalledTimes(1)
    expect(fakes.downloadFile).toHaveBeenCalledTimes(1)
    download.finish()
    await first
    expect(fakes.installPackage).toHaveBeenCalledTimes(1)
  })
})

describe('updating on iOS', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which sets Android, so this value holds.
    fakes.os = 'ios'
  })

  it('opens the App Store page of the app in a production build', async () => {
    // The platform is checked first, so the package address in the record plays no part.
    await screen().tryUpdate()
    expect(fakes.openURL).toHaveBeenCalledWith('https://store.test/app/id1')
    expect(fakes.downloadFile).not.toHaveBeenCalled()
  })

  it('asks a development build to get the update from the technical staff', async () => {
    fakes.env.isDev = true
    await screen().tryUpdate()
    expect(fakes.showModal).toHaveBeenCalledWith({ content: '请联系技术部人员完成更新', showCancel: false })
    expect(fakes.openURL).not.toHaveBeenCalled()
  })
})

it('rounds the filled width up to whole pixels', () => {
  expect(progressWidthOf(300, 0)).toBe(0)
  expect(progressWidthOf(300, 50)).toBe(150)
  // 333 / 100 * 1 is 3.33; rounding to the nearest would give 3, rounding up gives 4.
  expect(progressWidthOf(333, 1)).toBe(4)
  expect(progressWidthOf(300, 100)).toBe(300)
})
