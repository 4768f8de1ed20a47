/*
 * Runs the navigation operations against a fake platform and checks which address reaches which
 * page-stack call. The operations and route table are the real ones; the device store, page stack
 * and toast are replaced through one shared `fakes` object, and timers are faked so the 50 ms and
 * 2000 ms delays pass on demand. A test sets the open screens and the session, starts an
 * operation, advances the clock and reads the recorded calls. The fake calls record but never
 * change the open screens, so what is on top stays as the test set it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CurrentPage } from '@/platform'
import type { FakeDeviceStore } from '@/utils/test-fakes'

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be hoisted as well.
 * `store` starts undefined because its creator has to be imported first; the factory fills it
 * before any test runs.
 */
const fakes = vi.hoisted(() => ({
  store: undefined as unknown as FakeDeviceStore,
  pages: [] as CurrentPage[],
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => {}),
  redirectTo: vi.fn(async (_o: { url: string }) => {}),
  reLaunch: vi.fn(async (_o: { url: string }) => {}),
  switchTab: vi.fn(async (_o: { url: string }) => {}),
  navigateBack: vi.fn(async (_o: { delta: number }) => {}),
}))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('@/utils/test-fakes')
  // `??=` keeps a single store should the factory run again, so tests and the code under test look
  // at the same entries.
  fakes.store ??= createFakeDeviceStore()
  return {
    deviceStore: fakes.store,
    showToast: fakes.showToast,
    DEFAULT_TOAST_DURATION: 1500,
    // Reads `fakes.pages` at call time; returning a captured array would miss the new one that
    // `onStack` assigns.
    getCurrentPages: () => fakes.pages,
    navigateTo: fakes.navigateTo,
    redirectTo: fakes.redirectTo,
    reLaunch: fakes.reLaunch,
    switchTab: fakes.switchTab,
    navigateBack: fakes.navigateBack,
  }
})

import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type NavigationRequest } from './navigation'
import { PRIVACY_CONSENT_KEY } from './privacy'

const operations = { navigateTo, redirectTo, reLaunch, switchTab }
type Kind = keyof typeof operations
/**
 * The key order here also orders the result of `stackCalls`: calls come grouped by kind, and in
 * time order just within a kind.
 */
const hostCalls = { navigateTo: fakes.navigateTo, redirectTo: fakes.redirectTo, reLaunch: fakes.reLaunch, switchTab: fakes.switchTab }

/**
 * Writes the entry straight into the device store, in the wrapped form from which
 * `storage.get('token')` must yield the non-empty text "tok-1".
 */
const signIn = () => fakes.store.setItem('MVO__token', JSON.stringify({ value: 'tok-1', expire: null }))
/**
 * The last route is the top screen. Routes are given without the leading "/", which `topPath` adds
 * before comparing with the route table.
 */
const onStack = (...routes: string[]) => {
  fakes.pages = routes.map((route) => ({ route, options: {} }))
}
/** Every page-stack call made so far, as [kind, url]. */
const stackCalls = () =>
  Object.entries(hostCalls).flatMap(([kind, fn]) => fn.mock.calls.map(([o]) => [kind, o.url] as const))
const toastTexts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

// Fake timers have to be in place before an operation runs, since its delay calls `setTimeout`
// right then. Emptying the store makes a test start as a visitor without privacy consent, and
// `mockClear` drops recorded calls while the fakes keep their implementations.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fakes.store.items.clear()
  onStack('pages/home/home')
  for (const fn of [fakes.showToast, fakes.navigateTo, fakes.redirectTo, fakes.reLaunch, fakes.switchTab, fakes.navigateBack]) {
    fn.mockClear()
  }
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('resolving a navigation', () => {
  // The expected call follows from the resolved screen, not from the requested kind alone. A
  // visitor's `switchTab` to Order resolves to Login; that is no tab, so the request ends in
  // `navigateTo` with "redirect=Order". For Merchant with `merchantId: 3` the query text
  // "merchantId=3" comes first and "&redirect=Merchant" is appended.
  const cases: { title: string; signedIn: boolean; kind: Kind; request: NavigationRequest; call: [string, string] }[] = [
    { title: 'a visitor asking for checkout lands on sign-in with redirect=Payment', signedIn: false, kind: 'navigateTo', request: { name: 'Payment' }, call: ['navigateTo', '/pages/passport/login?redirect=Payment'] },
    { title: 'the requested query comes before the redirect key', signedIn: false, kind: 'navigateTo', request: { name: 'Merchant', query: { merchantId: 3 } }, call: ['navigateTo', '/pages/passport/login?merchantId=3&redirect=Merchant'] },
    { title: 'asking for sign-in itself adds no redirect key', signedIn: false, kind: 'navigateTo', request: { name: 'Login' }, call: ['navigateTo', '/pages/passport/login'] },
    { title: 'a visitor switching to the order tab gets sign-in as a new screen', signedIn: false, kind: 'switchTab', request: { name: 'Order' }, call: ['navigateTo', '/pages/passport/login?redirect=Order'] },
    { title: 'a signed-in user switching to the order tab gets the tab', signedIn: true, kind: 'switchTab', request: { name: 'Order' }, call: ['switchTab', '/pages/order/order'] },
    { title: 'redirecting to a tab switches to it', signedIn: false, kind: 'redirectTo', request: { name: 'Mine' }, call: ['switchTab', '/pages/mine/mine'] },
    { title: 'relaunching a tab switches to it', signedIn: false, kind: 'reLaunch', request: { name: 'Mine' }, call: ['switchTab', '/pages/mine/mine'] },
    { title: 'switching to a screen that is no tab opens it as a new screen', signedIn: true, kind: 'switchTab', request: { name: 'Payment' }, call: ['navigateTo', '/pages/payment/payment'] },
    { title: 'a signed-in user reaches a protected screen with its query', signedIn: true, kind: 'navigateTo', request: { name: 'OrderDetail', query: { orderId: 12, from: 'list' } }, call: ['navigateTo', '/pages/order/detail?orderId=12&from=list'] },
    { title: 'a redirect keeps its kind for a screen that is no tab', signedIn: false, kind: 'redirectTo', request: { name: 'City' }, call: ['redirectTo', '/pages/city/city'] },
    { title: 'a relaunch keeps its kind for a screen that is no tab', signedIn: false, kind: 'reLaunch', request: { name: 'Update' }, call: ['reLaunch', '/pages/update/update'] },
    { title: 'an empty query record adds no "?"', signedIn: false, kind: 'navigateTo', request: { name: 'About', query: {} }, call: ['navigateTo', '/pages/setting/about'] },
  ]

  it.each(cases)('$title', async ({ signedIn, kind, request, call }) => {
    if (signedIn) signIn()
    // Not awaited: the promise settles after a faked 50 ms timer, so awaiting it before the clock
    // moves would hang the test.
    void operations[kind](request)
    await vi.advanceTimersByTimeAsync(60)
    expect(stackCalls()).toEqual([call])
    // A toast would mean the name was rejected or not found.
    expect(fakes.showToast).not.toHaveBeenCalled()
  })

  it('asks the page stack only 50 ms after the request', async () => {
    void navigateTo({ name: 'City' })
    await vi.advanceTimersByTimeAsync(49)
    expect(stackCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackCalls()).toEqual([['navigateTo', '/pages/city/city']])
  })

  // The route is resolved before the 50 ms wait, so signing in affects requests made afterwards.
  // The two requests also have different paths, login and balance, and so do not count as the same
  // pending navigation.
  it('reads the session token at the moment of each navigation', async () => {
    void navigateTo({ name: 'Balance' })
    await vi.advanceTimersByTimeAsync(50)
    signIn()
    void navigateTo({ name: 'Balance' })
    await vi.advanceTimersByTimeAsync(50)
    expect(stackCalls()).toEqual([
      ['navigateTo', '/pages/passport/login?redirect=Balance'],
      ['navigateTo', '/pages/balance/balance'],
    ])
  })
})

describe('a screen already on top', () => {
  it('is not opened again, whatever the query', async () => {
    onStack('pages/home/home', 'pages/massager/detail')
    // Can be awaited without moving the clock, because the on-top check returns before any timer
    // starts. It compares paths without the query, so `id: 2` makes no difference.
    await navigateTo({ name: 'MassagerDetail', query: { id: 2 } })
    await vi.advanceTimersByTimeAsync(100)
    expect(stackCalls()).toEqual([])
  })

  it('keeps a visitor on sign-in, and the next navigation carries no redirect key', async () => {
    onStack('pages/home/home', 'pages/passport/login')
    // For a visitor Order resolves to the sign-in path, which equals the top screen, so nothing
    // opens.
    await switchTab({ name: 'Order' })
    await vi.advanceTimersByTimeAsync(100)
    expect(stackCalls()).toEqual([])

    void navigateTo({ name: 'City' })
    await vi.advanceTimersByTimeAsync(50)
    expect(stackCalls()).toEqual([['navigateTo', '/pages/city/city']])
  })
})

describe('a screen on its way to the top', () => {
  it('is opened once for a double tap 30 ms apart, whatever the query, and both taps settle with it', async () => {
    const first = navigateTo({ name: 'OrderDetail', query: { orderId: 12 } })
    await vi.advanceTimersByTimeAsync(30)
    // At 30 ms the first request is still pending under "navigateTo /pages/order/detail", so this
    // one joins it and its `orderId=13` is dropped. Another 20 ms completes the first request's 50
    // ms, which settles both.
    const second = navigateTo({ name: 'OrderDetail', query: { orderId: 13 } })
    await vi.advanceTimersByTimeAsync(20)
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    await vi.advanceTimersByTimeAsync(100)
    expect(stackCalls()).toEqual([['navigateTo', '/pages/order/detail?orderId=12']])
  })

  // Pending navigations are keyed by kind and path together, so a different path or a different
  // kind gives a separate entry.
  it('does not hold back another screen or another kind of navigation meanwhile', async () => {
    signIn()
    void navigateTo({ name: 'OrderRefund', query: { orderId: 12 } })
    void navigateTo({ name: 'OrderUpgrade', query: { orderId: 12 } })
    void redirectTo({ name: 'OrderRefund', query: { orderId: 12 } })
    await vi.advanceTimersByTimeAsync(50)
    expect(stackCalls()).toEqual([
      ['navigateTo', '/pages/order/refund?orderId=12'],
      ['navigateTo', '/pages/order/upgrade?orderId=12'],
      ['redirectTo', '/pages/order/refund?orderId=12'],
    ])
  })

  // The pending entry is removed whether the host call succeeds or is refused. Home stays on top
  // in the fake stack, so the on-top check does not stop the second request either.
  it('is opened again once the page stack has been asked, whether it opened the screen or refused', async () => {
    fakes.navigateTo.mockRejectedValueOnce(new Error('no such page'))
    void navigateTo({ name: 'City' })
    await vi.advanceTimersByTimeAsync(50)
    void navigateTo({ name: 'City' })
    await vi.advanceTimersByTimeAsync(50)
    expect(stackCalls()).toEqual([
      ['navigateTo', '/pages/city/city'],
      ['navigateTo', '/pages/city/city'],
    ])
  })
})

describe('a bad or unknown route name', () => {
  it.each([
    ['missing', undefined],
    ['a number', 7],
    ['empty', ''],
  ])('when the name is %s shows "路由跳转失败，请检查路由名称" and goes nowhere', async (_label, name) => {
    await navigateTo({ name } as unknown as NavigationRequest)
    // Goes past the 2000 ms restart delay to show that a malformed name, unlike an unknown one,
    // schedules no restart.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTexts()).toEqual(['路由跳转失败，请检查路由名称'])
    expect(stackCalls()).toEqual([])
  })

  it.each([
    ['restarts on the home screen once the privacy terms were agreed', '1', '/pages/home/home'],
    ['restarts on the start screen while the privacy terms are not agreed', '', '/pages/startup/startup'],
  ])('%s', async (_title, consent, url) => {
    if (consent) fakes.store.setItem(PRIVACY_CONSENT_KEY, consent)
    // Settles at once, since the restart runs on its own timer that the promise does not wait for.
    // That restart calls the host's `reLaunch` directly, which is why even the home tab is
    // expected as `reLaunch` and not `switchTab`.
    await navigateTo({ name: 'Nowhere' })
    expect(toastTexts()).toEqual(['页面不存在，重定向至首页'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackCalls()).toEqual([['reLaunch', url]])
  })

  // Names match case-sensitively and in full: "Order" is a route, "order" is not.
  it('takes a route named like a directory for unknown', async () => {
    await redirectTo({ name: 'order' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTexts()).toEqual(['页面不存在，重定向至首页'])
  })
})

describe('going back', () => {
  it('closes the asked number of screens when more than one is open', async () => {
    onStack('pages/home/home', 'pages/city/city', 'pages/setting/about')
    // With more than one screen open the host is asked without the 50 ms delay, so no clock
    // advance is needed.
    await navigateBack(2)
    expect(fakes.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    await vi.advanceTimersByTimeAsync(100)
    expect(stackCalls()).toEqual([])
  })

  it('closes one screen by default', async () => {
    onStack('pages/home/home', 'pages/city/city')
    await navigateBack()
    expect(fakes.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  // "pages/order/detail" yields the group path "/pages/order/order", the Order tab.
  // "/pages/passport/passport" is no route, and "pages/mine/mine" already is its group's main
  // screen, so both fall back to Home. From Home itself that fallback finds its target on top and
  // makes no call, hence `null`.
  const lone: { title: string; route: string; signedIn: boolean; call: [string, string] | null }[] = [
    { title: 'an order screen leads to the order tab', route: 'pages/order/detail', signedIn: true, call: ['switchTab', '/pages/order/order'] },
    { title: 'an order screen leads a visitor to sign-in for the order tab', route: 'pages/order/detail', signedIn: false, call: ['redirectTo', '/pages/passport/login?redirect=Order'] },
    { title: 'a balance screen leads to the balance screen', route: 'pages/balance/record', signedIn: true, call: ['redirectTo', '/pages/balance/balance'] },
    { title: 'a screen whose group has no main screen leads to the home tab', route: 'pages/passport/login', signedIn: false, call: ['switchTab', '/pages/home/home'] },
    { title: 'a tab leads to the home tab', route: 'pages/mine/mine', signedIn: false, call: ['switchTab', '/pages/home/home'] },
    { title: 'a group main screen that is no tab leads to the home tab', route: 'pages/city/city', signedIn: false, call: ['switchTab', '/pages/home/home'] },
    { title: 'the home tab stays where it is', route: 'pages/home/home', signedIn: false, call: null },
  ]

  it.each(lone)('when it is the only screen, $title', async ({ route, signedIn, call }) => {
    if (signedIn) signIn()
    onStack(route)
    void navigateBack()
    await vi.advanceTimersByTimeAsync(60)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    expect(stackCalls()).toEqual(call ? [call] : [])
    expect(fakes.showToast).not.toHaveBeenCalled()
  })
})

describe('a page stack that refuses', () => {
  it('is logged and the navigation still settles', async () => {
    fakes.navigateTo.mockRejectedValueOnce(new Error('no such page'))
    const done = navigateTo({ name: 'City' })
    // The clock must reach 50 ms before `done` is awaited, because the refusal happens after the
    // delay. The error is caught and logged inside the operation, so callers see a normal
    // settlement.
    await vi.advanceTimersByTimeAsync(50)
    await expect(done).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalled()
  })
})
