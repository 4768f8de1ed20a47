import { showModal } from '../feedback'
import { currentPosition } from './position'

/** The Android permission that stands for the browser's location permission. */
export const ANDROID_LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

const PERMISSION_DENIED = 1

/** The browser's recorded answer for location, or undefined where the browser cannot tell. */
async function locationPermissionState(): Promise<PermissionState | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return undefined
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return undefined
  }
}

/**
 * Lets the browser ask the user, as a phone does at an app's first positioning. Only a refusal
 * counts as not granted; a fix that fails for other reasons (no signal, time-out) came with the
 * permission.
 */
async function askForLocation(): Promise<boolean> {
  try {
    await currentPosition(false)
    return true
  } catch (err) {
    return (err as { code?: number }).code !== PERMISSION_DENIED
  }
}

/** Granted or refused from the recorded answer; undecided (or unknown) lets the browser ask. */
async function locationGranted(): Promise<boolean> {
  const state = await locationPermissionState()
  if (state === 'granted') return true
  if (state === 'denied') return false
  return askForLocation()
}

/**
 * Whether the app holds the location permission (the iOS check). A browser keeps no answer before
 * the user was first asked, so an undecided permission is asked for here, as an iPhone asks at the
 * first positioning; a recorded answer is given at once.
 */
export function checkLocationPermission(): Promise<boolean> {
  return locationGranted()
}

/**
 * Requests an Android runtime permission and answers whether it is granted. Location goes to the
 * browser's own prompt; the web has no counterpart of the other permissions, so they count as granted.
 */
export function requestAndroidPermission(permission: string): Promise<boolean> {
  if (permission === ANDROID_LOCATION_PERMISSION) return locationGranted()
  return Promise.resolve(true)
}

/**
 * Stands for opening this app's permission page in the system settings: a site's permissions live in
 * the browser's settings, so a dialog tells the user where to allow location. Resolves when closed.
 */
export async function openAppSettings(): Promise<void> {
  await showModal({
    title: '允许使用位置信息',
    content: '请在浏览器的网站设置中允许本网站使用您的位置信息，然后回到本页面重新定位',
    showCancel: false,
    confirmText: '知道了',
  })
}
