/*
 * Drives the location store with a fake platform, from restoring the stored position record
 * through reading a position to asking for the permission. A case sets what the platform answers,
 * calls an action, and checks the result it resolves with or the record in the store and on the
 * device. A failed read and a refused permission arrive as resolved results with ok false, not as
 * rejections. Position reads and permission requests are exercised separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LocationFix } from '@/platform'
import { storedValue, storeValue } from '@/utils/test-fakes'

const platform = vi.hoisted(() => ({
  os: 'ios' as 'ios' | 'android',
  checkLocationPermission: vi.fn<() => Promise<boolean>>(),
  requestAndroidPermission: vi.fn<(name: string) => Promise<boolean>>(),
  openAppSettings: vi.fn<() => Promise<void>>(),
  showModal: vi.fn<(o: unknown) => Promise<{ confirm: boolean; cancel: boolean }>>(),
  getLocation: vi.fn<(o: unknown) => Promise<LocationFix>>(),
}))

vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({
    ANDROID_LOCATION_PERMISSION: 'android.permission.ACCESS_FINE_LOCATION',
    // Reads platform.os on each call, so a case can change the phone type after the store exists.
    getSystemInfo: () => ({ platform: platform.os }),
    checkLocationPermission: platform.checkLocationPermission,
    requestAndroidPermission: platform.requestAndroidPermission,
    openAppSettings: platform.openAppSettings,
    showModal: platform.showModal,
    getLocation: platform.getLocation,
  }),
)

import { LOCATION_FAILED_TEXT, useLocationStore, type LocationInfo } from './location'

const shenzhenFix: LocationFix = {
  latitude: 22.543,
  longitude: 114.057,
  address: {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    township: '华富街道',
    street: '深南大道',
    streetNum: '1001号',
    poiName: '市民中心',
  },
}

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks does not touch this plain field, so a case that set 'android' would otherwise
  // carry over into the next.
  platform.os = 'ios'
  setActivePinia(createPinia())
})

describe('restoring the position record at start', () => {
  it('starts a fresh install as first and idle, and stores that default', () => {
    const store = useLocationStore()
    expect(store.locationInfo).toEqual({ isFirst: true, isGetting: false })
    expect(storedValue('locationInfo')).toEqual({ isFirst: true, isGetting: false })
  })

  it('takes a stored record whose read was cut short as idle', () => {
    const cut: LocationInfo = { isFirst: false, isGetting: true, areaName: '深圳市', updateTime: 5 }
    // Has to come before the first useLocationStore(), which restores the record when it creates
    // the store. The stored isGetting of true belongs to a read that ended with the earlier run;
    // kept as it is, it would show a read that nothing finishes.
    storeValue('locationInfo', cut)
    expect(useLocationStore().locationInfo).toEqual({ ...cut, isGetting: false })
  })
})

describe('getLocationInfo', () => {
  it('builds the address record and both address texts from a full fix', async () => {
    platform.getLocation.mockResolvedValue(shenzhenFix)
    const store = useLocationStore()
    await expect(store.getLocationInfo({ force: true })).resolves.toEqual({ ok: true, msg: '定位成功' })
    expect(platform.getLocation).toHaveBeenCalledWith({ geocode: true, isHighAccuracy: false })
    // The full text joins the seven parts from province to poiName; the simple text starts at
    // district, leaving out 广东省深圳市.
    expect(store.locationInfo).toMatchObject({
      isFirst: false,
      isGetting: false,
      latitude: 22.543,
      longitude: 114.057,
      areaName: '深圳市',
      address: shenzhenFix.address,
      formatFullAddress: '广东省深圳市福田区华富街道深南大道1001号市民中心',
      formatSimpleAddress: '福田区华富街道深南大道1001号市民中心',
    })
    expect(storedValue('locationInfo')).toEqual(store.locationInfo)
  })

  it('stores the parts the geocoder left out as empty texts, without gaps in the address texts', async () => {
    platform.getLocation.mockResolvedValue({
      latitude: 31.23,
      longitude: 121.47,
      address: { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路' },
    })
    const store = useLocationStore()
    await store.getLocationInfo({ force: true })
    expect(store.locationInfo.address).toEqual({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      township: '',
      street: '南京东路',
      streetNum: '',
      poiName: '',
    })
    // Province and city are both 上海市 and both are kept, so the name appears twice; the empty
    // township between 黄浦区 and 南京东路 adds nothing.
    expect(store.locationInfo.formatFullAddress).toBe('上海市上海市黄浦区南京东路')
    expect(store.locationInfo.formatSimpleAddress).toBe('黄浦区南京东路')
  })

  it('shows the read in progress from its start and turns isFirst false at once', async () => {
    let finish!: (fix: LocationFix) => void
    platform.getLocation.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    vi.spyOn(Date, 'now').mockReturnValue(1000)
    const store = useLocationStore()
    const reading = store.getLocationInfo({ force: true })
    // Checked without awaiting: the store and the device must hold the reading state as soon as
    // the call returns. No address fields appear, as a fresh install has no earlier ones to keep.
    expect(store.locationInfo).toEqual({ isFirst: false, isGetting: true, updateTime: 1000 })
    expect(storedValue('locationInfo')).toEqual({ isFirst: false, isGetting: true, updateTime: 1000 })
    // Moves the clock so the end of the read can be told from its start: updateTime goes from 1000
    // to 4000.
    vi.spyOn(Date, 'now').mockReturnValue(4000)
    finish(shenzhenFix)
    await reading
    expect(store.locationInfo).toMatchObject({ isGetting: false, updateTime: 4000 })
    // Puts the real Date.now back; the clearAllMocks in beforeEach would leave it answering 4000.
    vi.restoreAllMocks()
  })

  // The answers are functions so that the rejected promise is created when the store asks for it;
  // one made in the table would sit unhandled until then.
  it.each([
    ['the device gives no position', () => Promise.reject({ errMsg: 'getLocation:fail timeout' })],
    ['the fix comes without any address', () => Promise.resolve({ latitude: 30, longitude: 120 })],
  ])('counts a read as failed when %s and keeps the last good city and coordinates', async (_case, answer) => {
    const store = useLocationStore()
    platform.getLocation.mockResolvedValueOnce(shenzhenFix)
    await store.getLocationInfo({ force: true })

    platform.getLocation.mockImplementationOnce(answer as () => Promise<LocationFix>)
    await expect(store.getLocationInfo({ force: true })).resolves.toEqual({ ok: false, msg: LOCATION_FAILED_TEXT })
    // The address field takes the failure text, so its readers must expect a text as well as a
    // record. The coordinates stay 22.543 and 114.057 even though the second case delivers 30 and
    // 120.
    expect(store.locationInfo).toMatchObject({
      isGetting: false,
      areaName: '深圳市',
      latitude: 22.543,
      longitude: 114.057,
      address: LOCATION_FAILED_TEXT,
    })
    expect(storedValue<LocationInfo>('locationInfo')?.address).toBe(LOCATION_FAILED_TEXT)
  })

  it('ends the first read of a fresh install as not first even when it fails', async () => {
    platform.getLocation.mockRejectedValue({ errMsg: 'denied' })
    const store = useLocationStore()
    await store.getLocationInfo({ force: true })
    expect(store.locationInfo).toMatchObject({ isFirst: false, isGetting: false, address: LOCATION_FAILED_TEXT })
    expect(store.locationInfo.areaName).toBeUndefined()
  })

  it('lets the later of two overlapping reads win', async () => {
    // Collects one resolver per read in call order, so index 0 finishes the first read and index 1
    // the second.
    const resolvers: ((fix: LocationFix) => void)[] = []
    platform.getLocation.mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)))
    const store = useLocationStore()
    const first = store.getLocationInfo({ force: true })
    const second = store.getLocationInfo({ force: true })
    resolvers[0](shenzhenFix)
    await first
    // the first to finish clears the reading state although the other still runs
    expect(store.locationInfo.isGetting).toBe(false)
    // The second read still writes after the first has cleared isGetting, so 广州市 replaces 深圳市. A
    // false isGetting therefore does not prove that no read is running.
    resolvers[1]({ latitude: 23.13, longitude: 113.26, address: { province: '广东省', city: '广州市' } })
    await second
    expect(store.locationInfo.areaName).toBe('广州市')
  })
})

describe('getLocationAuth', () => {
  it('answers granted on iOS from the check and on Android from the location request', async () => {
    platform.checkLocationPermission.mockResolvedValue(true)
    await expect(useLocationStore().getLocationAuth({ isRequest: true })).resolves.toEqual({
      ok: true,
      msg: '用户允许授权定位权限',
    })
    expect(platform.requestAndroidPermission).not.toHaveBeenCalled()

    // The pinia is unchanged, so this is still the store created under iOS; it has to look the
    // platform up during the call.
    platform.os = 'android'
    platform.requestAndroidPermission.mockResolvedValue(true)
    await expect(useLocationStore().getLocationAuth({ isRequest: true })).resolves.toMatchObject({ ok: true })
    expect(platform.requestAndroidPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
  })

  it('answers at once without a dialog when the permission is missing and isRequest is false', async () => {
    platform.checkLocationPermission.mockResolvedValue(false)
    // Leaving out the options counts as isRequest false, and the msg differs from the one given
    // for a refusal.
    await expect(useLocationStore().getLocationAuth()).resolves.toEqual({ ok: false, msg: '用户没有授权定位权限' })
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('asks for the permission and reports a refusal', async () => {
    // On Android the system request is refused first and then the app's own dialog is shown;
    // cancelling that gives the refusal result.
    platform.os = 'android'
    platform.requestAndroidPermission.mockResolvedValue(false)
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await expect(useLocationStore().getLocationAuth({ isRequest: true })).resolves.toEqual({
      ok: false,
      msg: '用户拒绝授权定位权限',
    })
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '开启定位权限',
      content: '我们需要您的同意，才能访问您的地理位置，以便为您展示与技师之间的距离',
      confirmText: '好的',
      cancelText: '拒绝',
    })
    expect(platform.openAppSettings).not.toHaveBeenCalled()
  })

  it('sends the user to the settings on "好的" and ends without a result', async () => {
    platform.checkLocationPermission.mockResolvedValue(false)
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    platform.openAppSettings.mockResolvedValue()
    // undefined is a third outcome besides ok true and ok false, neither granted nor refused, and
    // callers have to handle it.
    await expect(useLocationStore().getLocationAuth({ isRequest: true })).resolves.toBeUndefined()
    expect(platform.openAppSettings).toHaveBeenCalledOnce()
  })
})
