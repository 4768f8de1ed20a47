/**
 * The phone's position: whether the app may use it, and the last fix with the address the geocoder
 * attached. The record is written through to the device store, so the next start begins from it.
 */
import { defineStore } from 'pinia'
import {
  ANDROID_LOCATION_PERMISSION,
  checkLocationPermission,
  getLocation,
  getSystemInfo,
  openAppSettings,
  requestAndroidPermission,
  showModal,
  type FixAddress,
} from '@/platform'
import { persistedRef } from '../persistedRef'

/** The address record of a successful read; the last five parts are "" where the geocoder left them out. */
export interface LocationAddress {
  province?: string
  city?: string
  district: string
  township: string
  street: string
  streetNum: string
  poiName: string
}

/** The position record. Every field is absent until something sets it. */
export interface LocationInfo {
  /** True until the first read starts. */
  isFirst?: boolean
  /** A read is in progress. */
  isGetting?: boolean
  /** Ms since the epoch: when a read started, and again when one succeeded. */
  updateTime?: number
  /** GCJ-02 degrees of the last successful read. */
  latitude?: number
  longitude?: number
  /** The city of the last successful read. */
  areaName?: string
  /** The address record after a successful read, the failure text after a failed one. */
  address?: LocationAddress | string
  formatFullAddress?: string
  formatSimpleAddress?: string
}

/** What store actions that can fail answer; the caller decides whether to show `msg`. */
export interface ActionResult {
  ok: boolean
  msg: string
}

export const LOCATION_FAILED_TEXT = '定位失败，请检查手机定位权限设置'

const STORAGE_KEY = 'locationInfo'

/** The stored record, taken as idle: a read cut short by the app's end is not running any more. */
const asIdle = (stored: LocationInfo): LocationInfo => ({ ...stored, isGetting: false })

/** The address record of a fix, with the missing lower parts as "". */
function buildLocationAddress(fix: FixAddress): LocationAddress {
  return {
    province: fix.province,
    city: fix.city,
    district: fix.district ?? '',
    township: fix.township ?? '',
    street: fix.street ?? '',
    streetNum: fix.streetNum ?? '',
    poiName: fix.poiName ?? '',
  }
}

const joinParts = (parts: (string | undefined)[]) => parts.map((p) => p ?? '').join('')

/** The full address text, province to place name, without separators. */
const formatFullAddress = (a: LocationAddress) =>
  joinParts([a.province, a.city, a.district, a.township, a.street, a.streetNum, a.poiName])

/** The address text from the district down, without separators. */
const formatSimpleAddress = (a: LocationAddress) =>
  joinParts([a.district, a.township, a.street, a.streetNum, a.poiName])

export const useLocationStore = defineStore('location', () => {
  const locationInfo = persistedRef<LocationInfo>(STORAGE_KEY, { isFirst: true, isGetting: false }, asIdle)

  /** Replaces the record whole (one change for its watchers) and stores it. */
  function SET_LOCATION_INFO(info: LocationInfo): void {
    locationInfo.value = info
  }

  const update = (changes: LocationInfo) => SET_LOCATION_INFO({ ...locationInfo.value, ...changes })

  async function permissionGranted(): Promise<boolean> {
    if (getSystemInfo().platform === 'ios') return checkLocationPermission()
    return requestAndroidPermission(ANDROID_LOCATION_PERMISSION)
  }

  /**
   * Checks the location permission and, with `isRequest`, asks the user for it when it is missing.
   * Resolves with nothing when the user chose to go to the settings: the caller then stops.
   */
  async function getLocationAuth({ isRequest = false }: { isRequest?: boolean } = {}): Promise<ActionResult | undefined> {
    if (await permissionGranted()) return { ok: true, msg: '用户允许授权定位权限' }
    if (!isRequest) return { ok: false, msg: '用户没有授权定位权限' }
    const answer = await showModal({
      title: '开启定位权限',
      content: '我们需要您的同意，才能访问您的地理位置，以便为您展示与技师之间的距离',
      confirmText: '好的',
      cancelText: '拒绝',
    })
    if (answer.confirm) {
      void openAppSettings()
      return undefined
    }
    return { ok: false, msg: '用户拒绝授权定位权限' }
  }

  /**
   * Reads the position once and resolves it to an address. A fix without any address counts as a
   * failed read: the screens need the city name, and coordinates alone would hide the failure.
   */
  async function getLocationInfo(_options: { force?: boolean } = {}): Promise<ActionResult> {
    update({ isFirst: false, isGetting: true, updateTime: Date.now() })
    try {
      const fix = await getLocation({ geocode: true, isHighAccuracy: false })
      if (!fix.address) throw new Error('fix without address')
      const address = buildLocationAddress(fix.address)
      update({
        latitude: fix.latitude,
        longitude: fix.longitude,
        updateTime: Date.now(),
        areaName: address.city,
        address,
        formatFullAddress: formatFullAddress(address),
        formatSimpleAddress: formatSimpleAddress(address),
        isGetting: false,
      })
      return { ok: true, msg: '定位成功' }
    } catch {
      // coordinates and city of the last good read stay
      update({ address: LOCATION_FAILED_TEXT, isGetting: false })
      return { ok: false, msg: LOCATION_FAILED_TEXT }
    }
  }

  return { locationInfo, SET_LOCATION_INFO, getLocationAuth, getLocationInfo }
})
