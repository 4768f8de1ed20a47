/*
 * Runs the app shell inside a small component while the platform, routing, stores and environment
 * are fakes. Cases raise app or network events by calling the listeners the shell registered,
 * advance the fake clock, and read which store actions ran. Those actions append their names to
 * one shared list, which makes their order checkable. The shell is mounted afresh before each
 * case, after the fakes are reset, and unmounted afterwards so that no listener carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { LaunchArgs, NetworkType } from '@/platform'

type Listener = () => void
type StatusListener = (s: { networkType: NetworkType }) => void

/**
 * Hoisted so that the vi.mock factories, which run before this module's own constants exist, can
 * reach it. The cases change its fields to set the scene.
 */
const fakes = vi.hoisted(() => ({
  networkType: 'wifi' as NetworkType,
  launchArgs: { arguments: '', launcher: 'default' } as LaunchArgs,
  app: { launch: new Set<Listener>(), show: new Set<Listener>(), hide: new Set<Listener>() },
  network: new Set<StatusListener>(),
  setKeepScreenOn: vi.fn(),
  isDev: false,
  steps: [] as string[],
  root: {
    isLogin: true,
    isAndroid: true,
    isApple: false,
    systemInfo: { platform: 'android', deviceBrand: 'HUAWEI', deviceModel: 'P40', osVersion: '12', appVersion: '1.2.0' },
    setAppInfo: vi.fn(),
    checkCityOnlineStatus: vi.fn(),
    initLocationCity: vi.fn(),
  },
  getOrderCount: vi.fn(),
  checkAppVersion: vi.fn(),
  agreed: true,
}))

vi.mock('@/platform', () => {
  // Returns the unsubscribe function, as the shell collects these and calls them when its
  // component is unmounted.
  const subscribe = (set: Set<Listener>) => (fn: Listener) => {
    set.add(fn)
    return () => set.delete(fn)
  }
  return {
    getAppProperty: async () => ({ appid: 'mvo', name: 'Mavelo到家', version: '1.2.0', versionCode: 120 }),
    getLaunchArgs: () => fakes.launchArgs,
    getNetworkType: async () => ({ networkType: fakes.networkType }),
    getRuntimeVersions: () => ({ vue: '3' }),
    getUserAgent: () => 'test agent',
    // A Set removes by identity, so the listener goes away only if the shell passes the same
    // function it registered.
    onNetworkStatusChange: (fn: StatusListener) => fakes.network.add(fn),
    offNetworkStatusChange: (fn: StatusListener) => fakes.network.delete(fn),
    onAppLaunch: subscribe(fakes.app.launch),
    onAppShow: subscribe(fakes.app.show),
    onAppHide: subscribe(fakes.app.hide),
    setKeepScreenOn: fakes.setKeepScreenOn,
  }
})
// Read at call time, so a case can change the agreement after the shell is mounted.
vi.mock('@/routing', () => ({ hasAgreedPrivacy: () => fakes.agreed }))
vi.mock('@/store', () => ({ useRootStore: () => fakes.root }))
vi.mock('@/store/modules/order', () => ({ useOrderStore: () => ({ getOrderCount: fakes.getOrderCount }) }))
vi.mock('@/store/modules/version', () => ({ useVersionStore: () => ({ checkAppVersion: fakes.checkAppVersion }) }))
vi.mock('@/utils/env', () => ({
  envConfig: {
    // A getter, because a plain value would be fixed when the factory runs and a case could no
    // longer switch the build kind.
    get isDev() {
      return fakes.isDev
    },
  },
}))

import { deviceInfoOf, readPayReturn, useAppShell } from './useAppShell'

/** A store action that notes its name when it is dispatched. */
const noting = (name: string) => async () => {
  // The function is async because the shell chains catch on what these actions return. It looks up
  // the list at call time, so a case may replace fakes.steps with a new array.
  fakes.steps.push(name)
}

const raise = (event: keyof typeof fakes.app) => {
  // Goes through a copy, so listeners added or removed by a handler do not change the running
  // loop.
  for (const fn of [...fakes.app[event]]) fn()
}
const changeNetwork = (networkType: NetworkType) => {
  for (const fn of [...fakes.network]) fn({ networkType })
}
/** Lets the show handler's awaited steps run to their end. */
const settle = () => vi.advanceTimersByTimeAsync(50)

let wrapper: VueWrapper | undefined

function mountShell(): void {
  // The composable has to run within a component's setup, since it registers an unmount hook; the
  // rendered element is irrelevant.
  wrapper = mount(defineComponent({ setup: () => (useAppShell(), () => h('i')) }))
}

beforeEach(() => {
  // The fake clock must be in place before a show, or the shell's 20 ms timeout would run on real
  // time.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fakes.networkType = 'wifi'
  fakes.launchArgs = { arguments: '', launcher: 'default' }
  fakes.isDev = false
  fakes.agreed = true
  fakes.steps = []
  fakes.network.clear()
  Object.assign(fakes.root, { isLogin: true, isAndroid: true, isApple: false })
  // Reset and then given its noting behaviour again, because a case may have made such an action
  // reject.
  fakes.root.setAppInfo.mockReset().mockImplementation(noting('setAppInfo'))
  fakes.root.checkCityOnlineStatus.mockReset().mockImplementation(noting('checkCityOnlineStatus'))
  fakes.root.initLocationCity.mockReset().mockImplementation(noting('initLocationCity'))
  fakes.getOrderCount.mockReset().mockImplementation(noting('getOrderCount'))
  fakes.checkAppVersion.mockReset().mockImplementation(noting('checkAppVersion'))
  fakes.setKeepScreenOn.mockReset()
  // Comes last, so the shell starts from the restored fakes.
  mountShell()
})

afterEach(() => {
  // Optional, since one case unmounts the shell itself and clears the variable.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a show of the app', () => {
  // The last column, the privacy agreement, is left out where it is given and then defaults to
  // true.
  it.each([
    ['on Android for a signed-in user', true, false, true, ['setAppInfo', 'getOrderCount', 'checkCityOnlineStatus', 'checkAppVersion']],
    ['on iOS for a signed-in user', false, true, true, ['setAppInfo', 'getOrderCount', 'initLocationCity', 'checkAppVersion']],
    ['on Android for a visitor', true, false, false, ['setAppInfo', 'checkCityOnlineStatus', 'checkAppVersion']],
    ['on iOS for a visitor', false, true, false, ['setAppInfo', 'initLocationCity', 'checkAppVersion']],
    ['on iOS before the privacy terms are agreed to', false, true, false, ['setAppInfo', 'checkAppVersion'], false],
    ['on Android before the privacy terms are agreed to', true, false, false, ['setAppInfo', 'checkCityOnlineStatus', 'checkAppVersion'], false],
  ])('with network %s stores the app information first, then runs its checks', async (_title, isAndroid, isApple, isLogin, steps, agreed = true) => {
    // Changes the existing object instead of replacing it: the shell fetched its root store once,
    // at setup, and keeps that reference.
    Object.assign(fakes.root, { isAndroid, isApple, isLogin })
    fakes.agreed = agreed
    raise('show')
    await settle()
    // setAppInfo comes first because it is awaited; the others are started in turn without waiting
    // for each other. The city check on Android and the position step on iOS exclude one another,
    // and only the iOS step depends on the privacy agreement.
    expect(fakes.steps).toEqual(steps)
    // With network at the show there is nothing to wait for, so no network listener is registered.
    expect(fakes.network.size).toBe(0)
  })

  it('stores the installed app properties with the device description', async () => {
    raise('show')
    await settle()
    expect(fakes.root.setAppInfo).toHaveBeenCalledWith({
      appid: 'mvo',
      name: 'Mavelo到家',
      version: '1.2.0',
      versionCode: 120,
      deviceInfo: '设备品牌：HUAWEI; 设备型号：P40; 设备系统版本号：12; 用户端APP版本号：1.2.0',
    })
  })

  it('asks for the order counts without network, skips the other checks, and refreshes on each network change until hidden', async () => {
    fakes.networkType = 'none'
    raise('show')
    await settle()
    // Without network the refresh ends after the order counts, before the city, position and
    // version checks.
    expect(fakes.steps).toEqual(['setAppInfo', 'getOrderCount'])

    fakes.steps = []
    changeNetwork('wifi')
    await settle()
    expect(fakes.steps).toEqual(['setAppInfo', 'getOrderCount', 'checkCityOnlineStatus', 'checkAppVersion'])

    fakes.steps = []
    changeNetwork('4g')
    await settle()
    // The listener is not dropped once network is back, so a second change runs the whole refresh
    // again.
    expect(fakes.steps).toEqual(['setAppInfo', 'getOrderCount', 'checkCityOnlineStatus', 'checkAppVersion'])

    raise('hide')
    // This show finds network and registers nothing, so a refresh on the next change could only
    // come from a listener that hide failed to remove.
    fakes.networkType = 'wifi'
    raise('show')
    await settle()
    fakes.steps = []
    changeNetwork('4g')
    await settle()
    expect(fakes.steps).toEqual([])
    expect(fakes.network.size).toBe(0)
  })

  it('goes on when a check it started gets no answer', async () => {
    // Two of the three started checks reject. Each has its own catch, so the city check between
    // them still runs and the failures give two error lines.
    fakes.getOrderCount.mockRejectedValue({ errMsg: 'request:fail' })
    fakes.checkAppVersion.mockRejectedValue({ errMsg: 'request:fail' })
    raise('show')
    await settle()
    expect(fakes.root.checkCityOnlineStatus).toHaveBeenCalledOnce()
    expect(console.error).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a development build', true, [[true]]],
    ['a production build', false, []],
  ])('keeps the screen on in %s only', async (_title, isDev, calls) => {
    fakes.isDev = isDev
    raise('show')
    await settle()
    // Compares the full call list: [[true]] is one call with true, and [] means the setting was
    // not touched.
    expect(fakes.setKeepScreenOn.mock.calls).toEqual(calls)
  })

  it('logs the query of a return from the payment provider 20 ms after the show', async () => {
    fakes.launchArgs = { arguments: 'daduzavuvaz://scpay?status=1&code=0', launcher: 'scheme' }
    raise('show')
    // Stops 1 ms before the 20 ms delay ends; the further millisecond below then brings exactly
    // one line.
    await vi.advanceTimersByTimeAsync(19)
    const scpayLines = () => vi.mocked(console.log).mock.calls.filter((args) => args.includes('scpay'))
    expect(scpayLines()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scpayLines()).toHaveLength(1)
    // The query values arrive as text and are logged as integers.
    expect(scpayLines()[0]).toContainEqual({ status: 1, code: 0 })
  })

  it('stops listening to the app and the network once the shell is gone', async () => {
    // Without network the shell also holds a network listener, so the unmount has one to remove.
    fakes.networkType = 'none'
    raise('show')
    await settle()
    wrapper!.unmount()
    // Cleared so that the hook after the case does not unmount the same wrapper twice.
    wrapper = undefined
    expect(fakes.network.size).toBe(0)
    expect([fakes.app.launch.size, fakes.app.show.size, fakes.app.hide.size]).toEqual([0, 0, 0])
  })
})

describe('readPayReturn', () => {
  // Values are parsed as decimal integers, so 0012 gives 12 and a text that is no number gives
  // NaN. An address without a query still counts as a return and gives an empty object, whereas
  // undefined means it was no such return at all.
  it.each([
    ['an Android scheme opening of the return address', 'daduzavuvaz://scpay?status=1&orderId=0012', 'scheme', true, { status: 1, orderId: 12 }],
    ['a value that is no number', 'daduzavuvaz://scpay?status=ok', 'scheme', true, { status: NaN }],
    ['the return address without a query', 'daduzavuvaz://scpay', 'scheme', true, {}],
    ['an iOS opening', 'daduzavuvaz://scpay?status=1', 'scheme', false, undefined],
    ['a normal start', '', 'default', true, undefined],
    ['another address of the scheme', 'daduzavuvaz://other?status=1', 'scheme', true, undefined],
  ])('reads %s', (_title, text, launcher, isAndroid, query) => {
    expect(readPayReturn({ arguments: text, launcher }, isAndroid)).toEqual(query)
  })
})

describe('deviceInfoOf', () => {
  it('names brand, model, system version and app version', () => {
    expect(deviceInfoOf(fakes.root.systemInfo as never)).toBe(
      '设备品牌：HUAWEI; 设备型号：P40; 设备系统版本号：12; 用户端APP版本号：1.2.0',
    )
  })
})
