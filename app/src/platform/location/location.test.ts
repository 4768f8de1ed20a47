/*
 * Runs positioning and the location permission against a stubbed navigator, with only the HTTP
 * request and the dialog replaced by fakes. The position reading, the conversion to GCJ-02 and the
 * reading of the geocoder's answer are the real code, so a test chooses what the browser and the
 * geocoder say and checks what comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'

/**
 * Calls of vi.mock are moved above the imports, so the fakes their factories use have to be
 * hoisted too.
 */
const fakes = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  showModal: vi.fn(),
}))

vi.mock('../http', () => ({ httpRequest: fakes.httpRequest }))
vi.mock('../feedback', () => ({ showModal: fakes.showModal }))

import { getLocation } from './geolocation'
import { ANDROID_LOCATION_PERMISSION, checkLocationPermission, openAppSettings, requestAndroidPermission } from './permission'

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string }

/** A browser whose position answer and recorded permission state the test chooses. */
function fakeBrowser(outcome: Outcome, state?: PermissionState) {
  // Answers at once through one of the two callbacks. The unused options parameter gives the
  // recorded calls a typed third argument, which the accuracy check reads.
  const getCurrentPosition = vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void, _opts?: PositionOptions) => {
    if ('coords' in outcome) ok(outcome)
    else fail(outcome)
  })
  // Without a state there is no permissions object, the case in which the recorded answer is
  // unknown and the browser has to be asked.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: state ? { query: vi.fn().mockResolvedValue({ state }) } : undefined,
  })
  return getCurrentPosition
}

// 深圳市民中心, as a phone's satellite fix reports it (WGS-84)
const WGS = { latitude: 22.54058, longitude: 114.05448 }
const geocoded = { province: '广东省', city: '深圳市', district: '福田区', township: '福田街道', street: '福中三路', streetNum: '2012号', poiName: '深圳市民中心', latitude: 22.5433, longitude: 114.0595 }

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('turns the browser position into GCJ-02 and asks the geocoder at that point', async () => {
    const getCurrentPosition = fakeBrowser({ coords: WGS })
    fakes.httpRequest.mockResolvedValue({ statusCode: 200, data: { success: true, code: '200', message: '', data: geocoded }, header: {} })
    const fix = await getLocation({ geocode: true })
    // gcoord takes and returns longitude first, whereas the fix and the geocoder query name their
    // parts; a swapped pair would fail here.
    const [lng, lat] = gcoord.transform([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02)
    expect(fix.latitude).toBeCloseTo(lat, 8)
    expect(fix.longitude).toBeCloseTo(lng, 8)
    // the shift between the two systems is a few hundred metres here
    expect(Math.abs(fix.latitude - WGS.latitude)).toBeGreaterThan(0.001)
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false })
    expect(fakes.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'GET', data: { latitude: lat, longitude: lng } }),
    )
    expect(fakes.httpRequest.mock.calls[0][0].url).toMatch(/\/geo\/reverse$/)
    // The geocoder's record also holds a latitude and a longitude; only the seven named address
    // parts are copied from it.
    expect(fix.address).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      township: '福田街道',
      street: '福中三路',
      streetNum: '2012号',
      poiName: '深圳市民中心',
    })
  })

  // The cases fail at different steps: the request rejects, the status is not 200, the envelope
  // says no success, or the record holds nothing but empty strings, which counts as no address.
  it.each([
    ['the geocoder cannot be reached', () => Promise.reject({ errMsg: 'request:fail' })],
    ['the geocoder answers an error status', () => Promise.resolve({ statusCode: 500, data: undefined, header: {} })],
    ['the geocoder refuses the point', () => Promise.resolve({ statusCode: 200, data: { success: false, code: '400', message: 'x', data: null }, header: {} })],
    ['the geocoder knows no place there', () => Promise.resolve({ statusCode: 200, data: { success: true, code: '200', message: '', data: { province: '', city: '' } }, header: {} })],
  ])('yields the fix without address when %s', async (_case, answer) => {
    fakeBrowser({ coords: WGS })
    fakes.httpRequest.mockImplementation(answer)
    const fix = await getLocation({ geocode: true })
    expect(fix.address).toBeUndefined()
    expect(fix.latitude).toBeGreaterThan(22)
  })

  // The browser's error has no errMsg, so its message is put behind the prefix. The failure is
  // thrown before the geocoder is asked, even with geocode set.
  it('rejects with a failure record when the browser gives no position', async () => {
    fakeBrowser({ code: 3, message: 'Timeout expired' })
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail Timeout expired' })
    expect(fakes.httpRequest).not.toHaveBeenCalled()
  })
})

describe('the location permission', () => {
  // The first two rows pair a recorded answer with a contrary outcome, to show that the record
  // decides and nobody is asked. Of the errors after a prompt only code 1 is a refusal; code 2
  // means that no position was found, so the permission counts as granted.
  it.each([
    { state: 'granted', outcome: { code: 1, message: 'denied' }, granted: true, asked: false },
    { state: 'denied', outcome: { coords: WGS }, granted: false, asked: false },
    { state: 'prompt', outcome: { coords: WGS }, granted: true, asked: true },
    { state: 'prompt', outcome: { code: 1, message: 'User denied Geolocation' }, granted: false, asked: true },
    { state: 'prompt', outcome: { code: 2, message: 'Position unavailable' }, granted: true, asked: true },
    { state: undefined, outcome: { coords: WGS }, granted: true, asked: true },
  ] as const)('with the answer "$state" on record and a prompt answered $outcome.message', async ({ state, outcome, granted, asked }) => {
    // Both ways of asking must agree. Each gets a fresh fake, so the number of position requests
    // starts at zero for either.
    for (const ask of [() => checkLocationPermission(), () => requestAndroidPermission(ANDROID_LOCATION_PERMISSION)]) {
      const getCurrentPosition = fakeBrowser(outcome as Outcome, state)
      await expect(ask()).resolves.toBe(granted)
      expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0)
    }
  })

  it('counts Android permissions the web has no counterpart for as granted', async () => {
    // A recorded refusal of location must not leak into the answer for other permissions.
    const getCurrentPosition = fakeBrowser({ code: 1, message: 'denied' }, 'denied')
    await expect(requestAndroidPermission('android.permission.READ_PHONE_STATE')).resolves.toBe(true)
    await expect(requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(true)
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  it('tells the user where a site allows location instead of opening a settings page', async () => {
    fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await openAppSettings()
    expect(fakes.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ showCancel: false, content: expect.stringContaining('浏览器的网站设置') }),
    )
  })
})
