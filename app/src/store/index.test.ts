/*
 * Drives the root store with its endpoints, city module and location module faked, while its
 * values still reach the device store, so tests can compare memory with what was persisted. All
 * fakes hang on one shared object that is reset before each test; a test sets the answers it needs
 * and then calls an action. Order is proved by steps that note their start and end, and late
 * answers by promises the test settles itself after a newer request or a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storedValue as stored, storeValue } from '@/utils/test-fakes'

/**
 * Vitest moves vi.mock calls above the imports, so the factories below can run before ordinary
 * constants are initialised. vi.hoisted creates this object early enough for them to use.
 */
const fakes = vi.hoisted(() => ({
  platform: 'android',
  api: { serverTime: vi.fn(), getUserInfo: vi.fn(), getBalanceInfo: vi.fn() },
  city: {
    selectCity: {} as { areaName?: string },
    getCityList: vi.fn(),
    checkSelectCityOnline: vi.fn(),
    setSelectCity: vi.fn(),
    checkCurrentCityOnline: vi.fn(),
  },
  location: {
    locationInfo: {} as { areaName?: string },
    getLocationAuth: vi.fn(),
    getLocationInfo: vi.fn(),
  },
  steps: [] as string[],
}))

// getSystemInfo reads `fakes.platform` when it is called, so a test can switch the platform
// without mocking the module again.
vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({ getSystemInfo: () => ({ platform: fakes.platform, statusBarHeight: 20 }) }),
)
vi.mock('@/endpoints', () => ({ default: fakes.api }))
// The same object comes back on each call, so a field set by a test is what the actions see.
vi.mock('./modules/city', () => ({ useCityStore: () => fakes.city }))
vi.mock('./modules/location', () => ({ useLocationStore: () => fakes.location }))

import { useRootStore } from './index'

/**
 * It has no `encryptPhone` or `registerTime`, so a test can tell whether an action added them.
 */
const user = { id: 1, phone: '13812345678', nickName: '小王', createTime: '2024-03-05 14:20:00' }
const appInfo = { appid: 'mvo', name: 'Mavelo到家', version: '1.0.0', versionCode: 100, deviceInfo: 'x' }

/** A resolved step that notes its name when it runs and when it ends. */
const step = (name: string, value?: unknown) => async () => {
  fakes.steps.push(name)
  // Gives up one turn, so a caller that does not wait gets its next step noted before this one's
  // "done".
  await Promise.resolve()
  fakes.steps.push(name + ' done')
  return value
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fakes.platform = 'android'
  fakes.steps = []
  fakes.city.selectCity = {}
  fakes.location.locationInfo = {}
  // Resetting drops both the recorded calls and the answers of the test before; without it the
  // call counts below would add up.
  for (const fn of [...Object.values(fakes.api), fakes.city.getCityList, fakes.city.checkSelectCityOnline, fakes.city.setSelectCity, fakes.city.checkCurrentCityOnline, fakes.location.getLocationAuth, fakes.location.getLocationInfo]) {
    fn.mockReset()
  }
  // checkCityOnlineStatus chains .catch onto this call's result, so it has to return a promise
  // even where a test sets no answer of its own.
  fakes.city.checkCurrentCityOnline.mockResolvedValue({ ok: true, msg: '' })
  // A new Pinia makes useRootStore build a new store instead of returning the one the previous
  // test changed.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the root state', () => {
  it('starts signed out on a fresh install', () => {
    const root = useRootStore()
    // Null means that no token was ever stored; after a sign-out the field holds "" instead.
    expect(root.token).toBeNull()
    expect(root.isLogin).toBe(false)
    expect(root.userInfo).toBeNull()
    expect(root.defaultAvatar).toBe('/static/images/defaultAvatar.png')
  })

  it.each([
    ['ios', true, false],
    ['android', false, true],
  ])('on %s reports isApple %s and isAndroid %s', (platform, apple, android) => {
    fakes.platform = platform
    const root = useRootStore()
    expect([root.isApple, root.isAndroid]).toEqual([apple, android])
  })

  it('writes every mutation through, and a fresh store reads the values back', async () => {
    const root = useRootStore()
    await root.setToken('tok-1')
    // The cast gets the bare record past the parameter type. The action commits it as it stands;
    // only getUserInfo adds the display fields.
    await root.setUserInfo(user as never)
    await root.setIncomeInfo({ usableBalance: '12.50' })
    await root.setAppInfo(appInfo)
    expect([stored('token'), stored('userInfo'), stored('incomeInfo'), stored('appInfo')]).toEqual([
      'tok-1',
      user,
      { usableBalance: '12.50' },
      appInfo,
    ])

    // Stands in for an app restart: the state in memory is gone, and only the device store can
    // supply the values below.
    setActivePinia(createPinia())
    const restarted = useRootStore()
    expect(restarted.token).toBe('tok-1')
    expect(restarted.isLogin).toBe(true)
    expect(restarted.userInfo).toEqual(user)
    expect(restarted.incomeInfo).toEqual({ usableBalance: '12.50' })
    expect(restarted.appInfo).toEqual(appInfo)
  })

  it('signs out without touching the app information or the selected city', async () => {
    // Written straight to the store, since the city module is a fake here and persists nothing.
    storeValue('selectCity', { areaName: '杭州市' })
    const root = useRootStore()
    await root.setToken('tok-1')
    await root.setUserInfo(user as never)
    await root.setIncomeInfo({ usableBalance: '1.00' })
    await root.setAppInfo(appInfo)

    await root.logout()

    expect([root.token, root.userInfo, root.incomeInfo]).toEqual(['', '', ''])
    expect(root.isLogin).toBe(false)
    expect(root.appInfo).toEqual(appInfo)
    // The exact key list shows that the token, user record and balance entries are removed, not
    // stored as empty texts.
    expect(Object.keys(localStorage).sort()).toEqual(['MVO__appInfo', 'MVO__selectCity'])
  })
})

describe('getUserInfo', () => {
  // For 13812345678 the pattern keeps 138 and 5678 and replaces the 1234 between them. The date is
  // the part of `createTime` before the space, or "--" when there is none.
  it.each([
    ['an eleven-digit phone and a date-time', { phone: '13812345678', createTime: '2024-03-05 14:20:00' }, '138 **** 5678', '2024-03-05'],
    ['no creation time', { phone: '13812345678' }, '138 **** 5678', '--'],
    ['no phone number', { phone: '', createTime: '2024-03-05 14:20:00' }, '', '2024-03-05'],
  ])('with %s stores the display fields', async (_title, answer, encryptPhone, registerTime) => {
    fakes.api.getUserInfo.mockResolvedValue({ ok: true, statusCode: 200, data: { id: 1, ...answer } })
    const root = useRootStore()
    await root.getUserInfo()
    expect(root.userInfo).toMatchObject({ id: 1, encryptPhone, registerTime })
    // Checked in the device store too, so the display fields are there after a restart without
    // another request.
    expect(stored('userInfo')).toMatchObject({ encryptPhone, registerTime })
  })

  it('keeps the stored record when the answer failed', async () => {
    const root = useRootStore()
    await root.setUserInfo(user as never)
    // An answer that is not ok returns before the commit, so a failed refresh costs the user
    // nothing already shown.
    fakes.api.getUserInfo.mockResolvedValue({ ok: false, statusCode: 500, msg: 'boom' })
    await root.getUserInfo()
    expect(root.userInfo).toEqual(user)
  })
})

describe('getBalanceInfo', () => {
  it('keeps the balance of the later request when an earlier one answers last', async () => {
    // Collects the resolvers in request order: answers[0] belongs to the earlier request,
    // answers[1] to the later.
    const answers: ((a: unknown) => void)[] = []
    fakes.api.getBalanceInfo.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const root = useRootStore()
    const earlier = root.getBalanceInfo()
    const later = root.getBalanceInfo()
    // The later request is answered and stored first with 108.00; the 8.00 that follows is older
    // data and must not replace it. The session is the same for both, so the session check cannot
    // be what drops it.
    answers[1]({ ok: true, statusCode: 200, data: { usableBalance: '108.00' } })
    await later
    answers[0]({ ok: true, statusCode: 200, data: { usableBalance: '8.00' } })
    await earlier
    expect(root.incomeInfo).toEqual({ usableBalance: '108.00' })
    expect(stored('incomeInfo')).toEqual({ usableBalance: '108.00' })
  })
})

describe('answers of an ended session', () => {
  it.each([
    { name: 'the user record', call: 'getUserInfo', key: 'userInfo', data: { id: 1, phone: '13812345678' } },
    { name: 'the balance summary', call: 'getBalanceInfo', key: 'incomeInfo', data: { usableBalance: '8.00' } },
  ] as const)('drops $name answered after sign-out', async ({ call, key, data }) => {
    // A placeholder until the action calls the endpoint and the fake puts the real resolver here.
    let answer: (a: unknown) => void = () => undefined
    fakes.api[call].mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const root = useRootStore()
    await root.setToken('tok-1')
    const pending = root[call]()
    // setToken raised the session count to 1, which the request noted; logout raises it to 2, so
    // the answer below no longer matches.
    await root.logout()
    answer({ ok: true, statusCode: 200, data })
    await pending
    expect(root[key]).toBe('')
    // Storing the late answer would leave the signed-out user's data on the device.
    expect(stored(key)).toBeUndefined()
  })

  // The request notes session 1, and the count is 3 when the answer comes. Asking only whether
  // somebody is signed in would let the old user's record into the new session.
  it('drops an answer of the previous session once a new one has signed in', async () => {
    let answer: (a: unknown) => void = () => undefined
    fakes.api.getUserInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const root = useRootStore()
    await root.setToken('tok-1')
    const pending = root.getUserInfo()
    await root.logout()
    await root.setToken('tok-2')
    answer({ ok: true, statusCode: 200, data: { id: 1, phone: '13812345678' } })
    await pending
    // Still the "" left by logout, as signing in again commits a token and no user record.
    expect(root.userInfo).toBe('')
  })
})

describe('loginAfter', () => {
  it('refreshes the user record and the balance summary', async () => {
    fakes.api.getUserInfo.mockResolvedValue({ ok: true, statusCode: 200, data: user })
    fakes.api.getBalanceInfo.mockResolvedValue({ ok: true, statusCode: 200, data: { usableBalance: '8.00' } })
    const root = useRootStore()
    await root.loginAfter()
    // loginAfter settles without waiting for its two requests, so the results are polled for.
    await vi.waitFor(() => expect(root.incomeInfo).toEqual({ usableBalance: '8.00' }))
    await vi.waitFor(() => expect(root.userInfo).toMatchObject({ encryptPhone: '138 **** 5678' }))
  })

  it('lets a refresh that gets no answer fail quietly', async () => {
    fakes.api.getUserInfo.mockRejectedValue({ errMsg: 'request:fail' })
    fakes.api.getBalanceInfo.mockRejectedValue({ errMsg: 'request:fail' })
    await useRootStore().loginAfter()
    // One logged error for each request: every one has its own catch, and loginAfter itself does
    // not reject.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2))
  })
})

describe('getServerTime', () => {
  it('yields the server clock', async () => {
    fakes.api.serverTime.mockResolvedValue({ ok: true, statusCode: 200, data: 1_700_000_000_000 })
    expect(await useRootStore().getServerTime()).toBe(1_700_000_000_000)
  })

  it.each([
    ['the network is off', () => fakes.api.serverTime.mockRejectedValue({ errMsg: 'request:fail' })],
    ['the answer failed', () => fakes.api.serverTime.mockResolvedValue({ ok: false, statusCode: 500 })],
  ])('yields the local clock when %s', async (_title, arrange) => {
    // The answer is set inside the test because beforeEach would wipe anything set while the table
    // was built.
    arrange()
    // Stops the clock at a known moment, so the Date.now() fallback can be compared exactly.
    vi.useFakeTimers({ now: 1_600_000_000_000 })
    try {
      expect(await useRootStore().getServerTime()).toBe(1_600_000_000_000)
    } finally {
      // In a finally block, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
    expect(console.warn).toHaveBeenCalledWith(expect.anything(), '获取服务器当前时间失败，返回本地当前时间', expect.any(String))
  })
})

describe('checkCityOnlineStatus', () => {
  it('clears the selection when the selected city is no longer served', async () => {
    fakes.city.selectCity = { areaName: '杭州市' }
    fakes.city.getCityList.mockImplementation(step('getCityList'))
    fakes.city.checkSelectCityOnline.mockImplementation(step('checkSelectCityOnline', { ok: false, msg: '选择的城市已下线' }))
    await useRootStore().checkCityOnlineStatus()
    // The list must have finished loading before the selection is checked against it; otherwise
    // the check would judge by the old list.
    expect(fakes.steps).toEqual(['getCityList', 'getCityList done', 'checkSelectCityOnline', 'checkSelectCityOnline done'])
    expect(fakes.city.checkSelectCityOnline).toHaveBeenCalledWith('杭州市')
    // An empty record is how a selection is cleared.
    expect(fakes.city.setSelectCity).toHaveBeenCalledWith({})
  })

  it('keeps a served selection and checks the located city', async () => {
    fakes.city.selectCity = { areaName: '杭州市' }
    fakes.location.locationInfo = { areaName: '上海市' }
    fakes.city.checkSelectCityOnline.mockResolvedValue({ ok: true, msg: '' })
    await useRootStore().checkCityOnlineStatus()
    expect(fakes.city.setSelectCity).not.toHaveBeenCalled()
    expect(fakes.city.checkCurrentCityOnline).toHaveBeenCalledTimes(1)
  })

  it('keeps the selection while no city list could ever be loaded', async () => {
    fakes.city.selectCity = { areaName: '杭州市' }
    // Undefined differs from { ok: false }: with no list to compare against, the city may well be
    // served, so the user's choice stays.
    fakes.city.checkSelectCityOnline.mockResolvedValue(undefined)
    await useRootStore().checkCityOnlineStatus()
    expect(fakes.city.setSelectCity).not.toHaveBeenCalled()
  })

  it('checks neither city when none is selected or located', async () => {
    await useRootStore().checkCityOnlineStatus()
    // The list is reloaded even with nothing to check, while both checks depend on an area name
    // being present.
    expect(fakes.city.getCityList).toHaveBeenCalledTimes(1)
    expect(fakes.city.checkSelectCityOnline).not.toHaveBeenCalled()
    expect(fakes.city.checkCurrentCityOnline).not.toHaveBeenCalled()
  })
})

describe('initLocationCity', () => {
  it('checks the cities, takes a fresh position and checks its city', async () => {
    fakes.city.getCityList.mockImplementation(step('getCityList'))
    fakes.location.getLocationAuth.mockImplementation(step('getLocationAuth', { ok: true, msg: '' }))
    fakes.location.getLocationInfo.mockImplementation(step('getLocationInfo', { ok: true, msg: '' }))
    fakes.city.checkCurrentCityOnline.mockImplementation(step('checkCurrentCityOnline', { ok: true, msg: '' }))
    await useRootStore().initLocationCity()
    expect(fakes.location.getLocationAuth).toHaveBeenCalledWith({ isRequest: true })
    expect(fakes.location.getLocationInfo).toHaveBeenCalledWith({ force: true })
    // the city check runs alongside the position steps, not before them
    expect(fakes.steps.slice(0, 2)).toEqual(['getCityList', 'getLocationAuth'])
    // The list's "done" may fall anywhere among the position steps, so its entries are left out
    // before the order is compared. The located city is checked once, after the fix:
    // `locationInfo` is empty here, so the background check skips it.
    expect(fakes.steps.filter((s) => !s.startsWith('getCityList'))).toEqual([
      'getLocationAuth',
      'getLocationAuth done',
      'getLocationInfo',
      'getLocationInfo done',
      'checkCurrentCityOnline',
      'checkCurrentCityOnline done',
    ])
  })

  // The permission step may also yield nothing, and both outcomes must end the action before a
  // position is asked for.
  it.each([
    ['the permission is refused', { ok: false, msg: '用户拒绝授权定位权限' }],
    ['the user went to the settings', undefined],
  ])('checks the cities but takes no position when %s', async (_title, auth) => {
    fakes.location.getLocationAuth.mockResolvedValue(auth)
    await useRootStore().initLocationCity()
    expect(fakes.city.getCityList).toHaveBeenCalledTimes(1)
    expect(fakes.location.getLocationInfo).not.toHaveBeenCalled()
    expect(fakes.city.checkCurrentCityOnline).not.toHaveBeenCalled()
  })

  it('does not check the located city when the position could not be read', async () => {
    fakes.location.getLocationAuth.mockResolvedValue({ ok: true, msg: '' })
    fakes.location.getLocationInfo.mockResolvedValue({ ok: false, msg: '定位失败，请检查手机定位权限设置' })
    await useRootStore().initLocationCity()
    // With `locationInfo` empty the background check makes no such call either, so a single call
    // would mean the failed fix was ignored.
    expect(fakes.city.checkCurrentCityOnline).not.toHaveBeenCalled()
  })

  it('goes on with the position when the city list gets no answer', async () => {
    fakes.city.getCityList.mockRejectedValue({ errMsg: 'request:fail' })
    fakes.location.getLocationAuth.mockResolvedValue({ ok: true, msg: '' })
    fakes.location.getLocationInfo.mockResolvedValue({ ok: true, msg: '' })
    await useRootStore().initLocationCity()
    // The rejected list stays inside the background check, which has its own catch, so this one
    // call comes from the position path.
    expect(fakes.city.checkCurrentCityOnline).toHaveBeenCalledTimes(1)
    // That failure is logged on a promise nobody waits for, hence the polling.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled())
  })
})
