/*
 * Drives the version check against a mocked platform, endpoint, router and root store, which read
 * from and report to one shared object. A test sets the system and the back end's answer, runs the
 * check, moves the fake clock past the 5000 ms delay, then looks at the store, the recorded calls
 * and the stored entries. Each test begins with a fresh Pinia at the same fixed time, so
 * postponement times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { storedValue, storeValue } from '@/utils/test-fakes'

/**
 * Vitest lifts the vi.mock calls above the imports, so the object their factories use has to be
 * hoisted with them.
 */
const fakes = vi.hoisted(() => ({
  os: 'android' as 'ios' | 'android',
  versionCode: 100 as number | undefined,
  appVersion: vi.fn(),
  showModal: vi.fn<(o: unknown) => Promise<{ confirm: boolean; cancel: boolean }>>(),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}))

vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({
    // Read at each call, so a test can switch the system after the mock is set up.
    getSystemInfo: () => ({ platform: fakes.os }),
    showModal: fakes.showModal,
    showTabBarRedDot: fakes.showTabBarRedDot,
    hideTabBarRedDot: fakes.hideTabBarRedDot,
  }),
)
vi.mock('@/endpoints', () => ({ default: { appVersion: fakes.appVersion } }))
vi.mock('@/routing', () => ({ navigateTo: fakes.navigateTo, reLaunch: fakes.reLaunch }))
vi.mock('@/store', () => ({ useRootStore: () => ({ appInfo: { versionCode: fakes.versionCode } }) }))

import { isForcedUpdate, useVersionStore, type VersionInfo } from './version'

const N = 100
const NOW = 1_700_000_000_000
const HOUR = 3_600_000
const APK = 'http://127.0.0.1/download/app.apk'

const answerWith = (data: VersionInfo) => fakes.appVersion.mockResolvedValue({ ok: true, statusCode: 200, data })
const answer = (confirm: boolean) => ({ confirm, cancel: !confirm })

/** Runs a check and everything it scheduled up to `ms` later. */
async function checkAndWait(ms = 5000) {
  const store = useVersionStore()
  await store.checkAppVersion()
  // The check resolves once its timer is set, without waiting for the dialog, so the clock must be
  // moved here; the default just reaches the 5000 ms delay.
  await vi.advanceTimersByTimeAsync(ms)
  // Lets the code behind the dialog's answer finish, which stores the ignore mark or navigates.
  await flushPromises()
  return store
}

beforeEach(() => {
  // Clears the recorded calls; the dialog's answer is set again below because the previous test
  // may have confirmed it.
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fakes.os = 'android'
  fakes.versionCode = N
  fakes.showModal.mockResolvedValue(answer(false))
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('checkAppVersion against installed version 100', () => {
  // The installed version is 100 in each row. With versionNo 102 and ltUpdateMustNo 101, 100 < 101
  // takes the forced path, so no dialog shows. Without versionNo the latest falls back to 100,
  // which is not newer, so the dot is hidden. The beta row has ltUpdateMustNo 101 too, but
  // versionState '0' leads to the invitation and not to a forced update.
  it.each([
    {
      case: 'a released newer version marks the tab and offers the update',
      os: 'android', data: { versionNo: N + 1, versionState: '2', androidFile: APK },
      auditing: false, hasLatest: true, dot: 'shown', dialog: '版本更新', relaunch: false,
    },
    {
      case: 'a version number sent as digit text counts as a number',
      os: 'ios', data: { versionNo: String(N + 1), versionState: '2' },
      auditing: false, hasLatest: true, dot: 'shown', dialog: '版本更新', relaunch: false,
    },
    {
      case: 'a newer version below which updating is forced reopens the update screen',
      os: 'android', data: { versionNo: N + 2, ltUpdateMustNo: N + 1, versionState: '2', androidFile: APK },
      auditing: false, hasLatest: true, dot: 'shown', dialog: undefined, relaunch: true,
    },
    {
      case: 'the installed version under review turns review mode on and nothing else',
      os: 'ios', data: { versionNo: N, versionState: '1' },
      auditing: true, hasLatest: false, dot: 'unchanged', dialog: undefined, relaunch: false,
    },
    {
      case: 'a newer version under review turns review mode off and nothing else',
      os: 'ios', data: { versionNo: N + 1, versionState: '1' },
      auditing: false, hasLatest: false, dot: 'unchanged', dialog: undefined, relaunch: false,
    },
    {
      case: 'an Android answer without a package turns review mode off and nothing else',
      os: 'android', data: { versionNo: N + 1, versionState: '2' },
      auditing: false, hasLatest: false, dot: 'unchanged', dialog: undefined, relaunch: false,
    },
    {
      case: 'the same version released hides the tab dot',
      os: 'android', data: { versionNo: N, versionState: '2', androidFile: APK },
      auditing: false, hasLatest: false, dot: 'hidden', dialog: undefined, relaunch: false,
    },
    {
      case: 'an answer without versionNo counts as the installed version',
      os: 'ios', data: { versionState: '2' },
      auditing: false, hasLatest: false, dot: 'hidden', dialog: undefined, relaunch: false,
    },
    {
      case: 'a newer public beta on iOS invites to the beta',
      os: 'ios', data: { versionNo: N + 1, ltUpdateMustNo: N + 1, versionState: '0', latest: '1.0.1' },
      auditing: false, hasLatest: false, dot: 'unchanged', dialog: '新版本抢先体验', relaunch: false,
    },
    {
      case: 'a newer public beta on Android does nothing',
      os: 'android', data: { versionNo: N + 1, versionState: '0', androidFile: APK },
      auditing: false, hasLatest: false, dot: 'unchanged', dialog: undefined, relaunch: false,
    },
  ] as const)('$case', async ({ os, data, auditing, hasLatest, dot, dialog, relaunch }) => {
    fakes.os = os
    answerWith(data as VersionInfo)
    const store = await checkAndWait()
    expect(fakes.appVersion).toHaveBeenCalledWith({ appType: 1, channel: os === 'android' ? 1 : 2, versionNo: N })
    // The record is kept as received: a versionNo of '101' stays text and is converted only for
    // comparing.
    expect(store.versionInfo).toEqual(data)
    // Review mode starts on, so false here means the check got as far as switching it off.
    expect(store.auditing).toBe(auditing)
    expect(store.hasLatest).toBe(hasLatest)
    expect(fakes.showTabBarRedDot).toHaveBeenCalledTimes(dot === 'shown' ? 1 : 0)
    expect(fakes.hideTabBarRedDot).toHaveBeenCalledTimes(dot === 'hidden' ? 1 : 0)
    if (dot === 'shown') expect(fakes.showTabBarRedDot).toHaveBeenCalledWith({ index: 3 })
    expect(fakes.showModal.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(dialog ? [dialog] : [])
    expect(fakes.reLaunch).toHaveBeenCalledTimes(relaunch ? 1 : 0)
  })

  it('leaves review mode on and shows nothing when the check gets no ok answer', async () => {
    // The check returns before it stores anything, so the initial values remain.
    fakes.appVersion.mockResolvedValue({ ok: false, statusCode: 500 })
    const store = await checkAndWait()
    expect(store.auditing).toBe(true)
    expect(store.versionInfo).toEqual({})
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(fakes.showTabBarRedDot).not.toHaveBeenCalled()
  })
})

describe('the optional-update dialog', () => {
  beforeEach(() => {
    // Without ltUpdateMustNo the limit falls back to the installed 100, and 100 < 100 is false, so
    // the update is optional.
    answerWith({ versionNo: N + 1, versionState: '2', androidFile: APK })
  })

  it('shows 5000 ms after the answer with its texts, and "查看更新" opens the update screen', async () => {
    fakes.showModal.mockResolvedValue(answer(true))
    await useVersionStore().checkAppVersion()
    await vi.advanceTimersByTimeAsync(4999)
    expect(fakes.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith({
      title: '版本更新',
      content: '有新的版本发布，是否前往更新？',
      confirmText: '查看更新',
      cancelText: '稍后更新',
    })
    expect(fakes.navigateTo).toHaveBeenCalledWith({ name: 'Update' })
  })

  it('stays quiet for an hour after "稍后更新", across a restart, and shows again after it', async () => {
    await checkAndWait()
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    // The postponement is stored during the check, before the dialog's delay, so it counts from
    // NOW and not from five seconds later.
    expect(storedValue('versionDelayTime')).toBe(NOW + HOUR)

    // A new Pinia drops the store's state while the stored entry stays, as after a restart.
    setActivePinia(createPinia())
    // One second before the end the check still finds the postponement ahead and sets no timer;
    // the wait that follows does not make it look again.
    vi.setSystemTime(NOW + HOUR - 1000)
    await checkAndWait()
    expect(fakes.showModal).toHaveBeenCalledTimes(1)

    vi.setSystemTime(NOW + HOUR + 1000)
    await checkAndWait()
    expect(fakes.showModal).toHaveBeenCalledTimes(2)
  })
})

describe('the forced update', () => {
  it('removes the postponement and relaunches the update screen 5000 ms after the answer', async () => {
    // A running postponement would silence the optional dialog; the forced path does not look at
    // it and removes it just before relaunching.
    storeValue('versionDelayTime', NOW + HOUR)
    answerWith({ versionNo: N + 2, ltUpdateMustNo: N + 1, versionState: '2', androidFile: APK })
    await useVersionStore().checkAppVersion()
    await vi.advanceTimersByTimeAsync(4999)
    expect(fakes.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.reLaunch).toHaveBeenCalledWith({ name: 'Update' })
    expect(storedValue('versionDelayTime')).toBeUndefined()
  })

  // An absent limit falls back to the installed version, so 100 < 100 gives false; the text '101'
  // compares as 101.
  it.each([
    [{ ltUpdateMustNo: N + 1 }, true],
    [{ ltUpdateMustNo: String(N + 1) }, true],
    [{ ltUpdateMustNo: N }, false],
    [{}, false],
  ])('decides from %o whether version 100 must update (%s)', (info, forced) => {
    expect(isForcedUpdate(info as VersionInfo, N)).toBe(forced)
  })
})

describe('the beta invitation on iOS', () => {
  beforeEach(() => {
    fakes.os = 'ios'
    // ltUpdateMustNo also names the ignore mark, here ignore_101.
    answerWith({ versionNo: N + 1, ltUpdateMustNo: N + 1, versionState: '0', latest: '1.0.1' })
  })

  it.each([
    ['立即体验', true],
    ['暂不体验', false],
  ])('shows once for its number; after "%s" it never shows again', async (_button, confirm) => {
    fakes.showModal.mockResolvedValue(answer(confirm))
    await checkAndWait()
    expect(fakes.showModal).toHaveBeenCalledWith({
      title: '新版本抢先体验',
      content: '\nV1.0.1新版本邀您体验',
      confirmText: '立即体验',
      cancelText: '暂不体验',
    })
    // The mark is written after either answer, so declining silences the invitation as well.
    expect(storedValue('ignore_101')).toBe(true)
    expect(fakes.navigateTo.mock.calls).toEqual(confirm ? [[{ name: 'Beta' }]] : [])

    await checkAndWait()
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
  })
})
