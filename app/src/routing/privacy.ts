/**
 * The platform's record of the user's consent to the privacy terms. It lives in the device store
 * outside the app's own "MVO__" entries, so clearing the app's storage does not withdraw it.
 */
import { deviceStore } from '@/platform'

export const PRIVACY_CONSENT_KEY = 'mvo-privacy-agreed'

const AGREED = '1'

/** True once the user has agreed to the privacy terms on this device. */
export function hasAgreedPrivacy(): boolean {
  return deviceStore.getItem(PRIVACY_CONSENT_KEY) === AGREED
}

/** Records the user's consent to the privacy terms. */
export function agreePrivacy(): void {
  deviceStore.setItem(PRIVACY_CONSENT_KEY, AGREED)
}
