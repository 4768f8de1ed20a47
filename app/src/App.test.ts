/*
 * Mounts the root component with the platform, routing and stores replaced by fakes, then raises
 * its lifecycle events by hand and counts the checks that follow. The hoisted `fakes` object is
 * the state shared by the mocks, the helpers and the tests: the mocked platform files the
 * component's callbacks in its sets, and `raise` and `changeNetwork` call them. Values a first
 * show depends on must be set before `start`, which mounts and raises launch and show at once. The
 * checks run asynchronously under fake timers, so a test drains the timers before it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

type Listener = () => void
type NetListener = (s: { networkType: string; isConnected: boolean }) => void

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be hoisted
 * too; an ordinary constant would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  lifecycle: { launch: new Set<() => void>(), show: new Set<() => void>(), hide: new Set<() => void>() },
  network: new Set<(s: { networkType: string; isConnected: boolean }) => void>(),
  networkType: 'wifi',
  launchArgs: { arguments: '', launcher: 'default' },
  isDev: true,
  setKeepScreenOn: vi.fn(),
  root: undefined as unknown as {
    isLogin: boolean
    isApple: boolean
    isAndroid: boolean
    systemInfo: Record<string, unknown>
    setAppInfo: ReturnType<typeof vi.fn>
    checkCityOnlineStatus: ReturnType<typeof vi.fn>
    initLocationCity: ReturnType<typeof vi.fn>
  },
  getOrderCount: vi.fn(),
  checkAppVersion: vi.fn(),
}))

vi.mock('@/platform', async () => {
  const { defineComponent, h } = await import('vue')
  // Hands back the unsubscribe function, as the real hooks are expected to, so that a test can see
  // by the size of a set whether the component let go of its callback.
  const on = (set: Set<() => void>) => (fn: () => void) => {
    set.add(fn)
    return () => set.delete(fn)
  }
  return {
    PageHost: defineComponent({ name: 'PageHost', render: () => h('div', { class: 'page-host' }) }),
    onAppLaunch: on(fakes.lifecycle.launch),
    onAppShow: on(fakes.lifecycle.show),
    onAppHide: on(fakes.lifecycle.hide),
    // Read at call time, so a test can change the connection between two shows.
    getNetworkType: async () => ({ networkType: fakes.networkType }),
    onNetworkStatusChange: (fn: NetListener) => fakes.network.add(fn),
    // Deletes by identity: the component has to pass the same function it registered, or the set
    // keeps its entry and the size checks fail.
    offNetworkStatusChange: (fn: NetListener) => fakes.network.delete(fn),
    getAppProperty: async () => ({ appid: 'mvo', name: 'Mavelo到家', version: '1.2.0', versionCode: 120 }),
    getLaunchArgs: () => fakes.launchArgs,
    getUserAgent: () => 'test-agent',
    getRuntimeVersions: () => ({ vue: '3' }),
    setKeepScreenOn: fakes.setKeepScreenOn,
  }
})
vi.mock('@/utils/env', () => ({
  envConfig: {
    // A getter, because a plain property would fix the value when the factory runs, and a test
    // flips the flag after mounting.
    get isDev() {
      return fakes.isDev
    },
  },
}))
// a returning user: the privacy terms were agreed to before
vi.mock('@/routing', () => ({ hasAgreedPrivacy: () => true }))
// Looks up `fakes.root` on each call, since `beforeEach` puts a new object there for every test.
vi.mock('@/store', () => ({ useRootStore: () => fakes.root }))
vi.mock('@/store/modules/order', () => ({ useOrderStore: () => ({ getOrderCount: fakes.getOrderCount }) }))
vi.mock('@/store/modules/version', () => ({ useVersionStore: () => ({ checkAppVersion: fakes.checkAppVersion }) }))

import App from './App.vue'

/**
 * Runs over a copy of the set, so a callback that subscribes or unsubscribes while it runs does
 * not alter the round in progress.
 */
const raise = (event: 'launch' | 'show' | 'hide') => {
  for (const fn of [...fakes.lifecycle[event]] as Listener[]) fn()
}
const changeNetwork = (networkType: string) => {
  for (const fn of [...fakes.network]) fn({ networkType, isConnected: networkType !== 'none' })
}
/** The checks one refresh dispatched, by name. */
const dispatched = () => ({
  appInfo: fakes.root.setAppInfo.mock.calls.length,
  orderCount: fakes.getOrderCount.mock.calls.length,
  city: fakes.root.checkCityOnlineStatus.mock.calls.length,
  location: fakes.root.initLocationCity.mock.calls.length,
  version: fakes.checkAppVersion.mock.calls.length,
})

let wrapper: VueWrapper | undefined

/**
 * The store flags and the connection are in place before the mount, so setup code and the first
 * show see the same platform. Nothing is awaited here: the caller decides how far the timers run.
 */
function start(platform: 'ios' | 'android', { signedIn = false, networkType = 'wifi' } = {}) {
  fakes.networkType = networkType
  fakes.root.isLogin = signedIn
  fakes.root.isApple = platform === 'ios'
  fakes.root.isAndroid = platform === 'android'
  wrapper = mount(App)
  raise('launch')
  raise('show')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The lifecycle sets are not cleared here; they rely on the unmount in `afterEach`, without
  // which an old wrapper would still answer `raise`.
  fakes.network.clear()
  fakes.launchArgs = { arguments: '', launcher: 'default' }
  fakes.isDev = true
  fakes.setKeepScreenOn.mockReset()
  fakes.root = reactive({
    isLogin: false,
    isApple: false,
    isAndroid: true,
    systemInfo: { platform: 'android', deviceBrand: 'Acme', deviceModel: 'P7', osVersion: '14', appVersion: '1.2.0' },
    setAppInfo: vi.fn(async () => {}),
    checkCityOnlineStatus: vi.fn(async () => {}),
    initLocationCity: vi.fn(async () => {}),
  }) as typeof fakes.root
  // The reset also drops an implementation left by an earlier test, such as a rejection, and the
  // resolved value then makes the call awaitable again.
  fakes.getOrderCount.mockReset().mockResolvedValue(undefined)
  fakes.checkAppVersion.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  // Optional, because a test that unmounts the component itself sets `wrapper` to undefined.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a show of the app', () => {
  it('draws the page host and stores the app information with the device description', async () => {
    start('android')
    await vi.runAllTimersAsync()
    expect(wrapper!.find('.page-host').exists()).toBe(true)
    expect(fakes.root.setAppInfo).toHaveBeenCalledWith({
      appid: 'mvo',
      name: 'Mavelo到家',
      version: '1.2.0',
      versionCode: 120,
      deviceInfo: '设备品牌：Acme; 设备型号：P7; 设备系统版本号：14; 用户端APP版本号：1.2.0',
    })
    expect(console.log).toHaveBeenCalledWith('[App]', 'App Launch', expect.any(String))
  })

  // Each row gives just the two counts that differ by platform; they are spread into the full
  // expected record below.
  it.each([
    ['on Android checks the cities but takes no position', 'android' as const, { city: 1, location: 0 }],
    ['on iOS takes the position and checks its city', 'ios' as const, { city: 0, location: 1 }],
  ])('%s', async (_title, platform, checks) => {
    start(platform, { signedIn: true })
    await vi.runAllTimersAsync()
    expect(dispatched()).toEqual({ appInfo: 1, orderCount: 1, ...checks, version: 1 })
    // With a connection present, no network listener may be left behind by the show.
    expect(fakes.network.size).toBe(0)
  })

  it('asks for no order counts for a visitor', async () => {
    start('android')
    await vi.runAllTimersAsync()
    expect(dispatched()).toMatchObject({ orderCount: 0, city: 1, version: 1 })
  })

  it('keeps the screen on only in a development build', async () => {
    start('android')
    // Set right after `start`, before any awaited work goes on. The one expected call therefore
    // comes from a flag read synchronously during `start`, while it was still true; the second
    // show reads false and adds none.
    fakes.isDev = false
    raise('show')
    await vi.runAllTimersAsync()
    expect(fakes.setKeepScreenOn.mock.calls).toEqual([[true]])
  })
})

describe('a show without network', () => {
  it('stores the app information and asks for the counts, then waits for the network', async () => {
    start('android', { signedIn: true, networkType: 'none' })
    await vi.runAllTimersAsync()
    // Offline, the first two checks still go out, while the city and version checks are held back.
    expect(dispatched()).toEqual({ appInfo: 1, orderCount: 1, city: 0, location: 0, version: 0 })
    expect(fakes.network.size).toBe(1)

    changeNetwork('wifi')
    await vi.runAllTimersAsync()
    // The change to wifi repeats the whole refresh instead of just the held checks: the app
    // information and order counts go from 1 to 2, city and version from 0 to 1.
    expect(dispatched()).toEqual({ appInfo: 2, orderCount: 2, city: 1, location: 0, version: 1 })

    // every later change runs the refresh again, also from one connection kind to another
    changeNetwork('4g')
    await vi.runAllTimersAsync()
    expect(dispatched()).toEqual({ appInfo: 3, orderCount: 3, city: 2, location: 0, version: 2 })
  })

  it('stops listening at hide, and a later show with network does not listen again', async () => {
    start('ios', { networkType: 'none' })
    await vi.runAllTimersAsync()
    raise('hide')
    expect(fakes.network.size).toBe(0)

    fakes.networkType = 'wifi'
    raise('show')
    await vi.runAllTimersAsync()
    expect(fakes.network.size).toBe(0)
    // Two shows give two app information calls. The single position and version check belong to
    // the second show, as the first was offline, and a visitor has no order counts.
    expect(dispatched()).toEqual({ appInfo: 2, orderCount: 0, city: 0, location: 1, version: 1 })
    expect(console.log).toHaveBeenCalledWith('[App]', 'App Hide', expect.any(String))
  })

  it('stops listening when the shell goes away', async () => {
    start('android', { networkType: 'none' })
    await vi.runAllTimersAsync()
    wrapper!.unmount()
    // Keeps `afterEach` from unmounting the same wrapper a second time.
    wrapper = undefined
    expect(fakes.network.size).toBe(0)
    expect(fakes.lifecycle.show.size).toBe(0)
  })
})

describe('a return from the payment provider', () => {
  const scpay = { arguments: 'daduzavuvaz://scpay?orderCode=2024&status=1', launcher: 'scheme' }
  // The second argument of a log call is its label, so other `[App]` lines do not count.
  const scpayLines = () => vi.mocked(console.log).mock.calls.filter((c) => c[1] === 'scpay')

  it('logs the query as numbers on Android 20 ms after the show', async () => {
    fakes.launchArgs = scpay
    start('android')
    // Stops one millisecond short of the delay, so the two steps pin it at exactly 20 ms.
    await vi.advanceTimersByTimeAsync(19)
    expect(scpayLines()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scpayLines()).toEqual([['[App]', 'scpay', { orderCode: 2024, status: 1 }, expect.any(String)]])
  })

  // Each row breaks one condition of the reading: the platform, the launcher, or the host part of
  // the address.
  it.each([
    ['on iOS', 'ios' as const, scpay],
    ['for a normal start', 'android' as const, { arguments: 'daduzavuvaz://scpay?x=1', launcher: 'default' }],
    ['for another address', 'android' as const, { arguments: 'daduzavuvaz://other?x=1', launcher: 'scheme' }],
  ])('is not read %s', async (_title, platform, args) => {
    fakes.launchArgs = args
    start(platform)
    await vi.runAllTimersAsync()
    expect(scpayLines()).toEqual([])
  })
})

describe('a refresh that gets no answer', () => {
  it('is logged and leaves the other checks running', async () => {
    // Rejects with a plain object instead of an `Error`, and only after the reset in `beforeEach`
    // has set the resolving default.
    fakes.getOrderCount.mockRejectedValue({ errMsg: 'request:fail' })
    start('android', { signedIn: true })
    await vi.runAllTimersAsync()
    expect(dispatched()).toMatchObject({ city: 1, version: 1 })
    expect(console.error).toHaveBeenCalled()
  })
})
