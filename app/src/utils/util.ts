/** Small helpers the screens share: toast, phone check, text cut, day labels, installed-app check. */
import { isMobile } from '@contract/phone'
import { serverDayNumber, serverDayStart, serverWallTime } from '@contract/serverTime'
import { DEFAULT_TOAST_DURATION, isApplicationInstalled, showToast, type OtherApp } from '@/platform'

/**
 * Shows the text as a short toast without icon.
 * @param duration milliseconds; the platform's default toast duration when absent
 */
export function tips(text: string, duration: number = DEFAULT_TOAST_DURATION): void {
  showToast({ title: text, icon: 'none', duration })
}

/** True for a mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export function validPhone(text: string | number | null | undefined): boolean {
  return text !== null && text !== undefined && isMobile(String(text))
}

export interface CompressedText {
  /** Width of the whole text: 2 per unit above code 255, else 1. */
  byteLen: number
  /** Half of `byteLen`. */
  realLen: number
  /** The text cut to the limit, with "..." when it was cut; absent for an empty text. */
  limitText?: string
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/**
 * Measures a text in width units (a wide character counts 2) and cuts it to `limit` units.
 * A character made of two units is kept or cut whole.
 */
export function compressText(text: string | null | undefined, limit = 0): CompressedText {
  if (!text) return { byteLen: 0, realLen: 0 }
  let sum = 0
  let kept = 0
  let cutting = limit <= 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    sum += code > 255 ? 2 : 1
    if (cutting) continue
    if (sum > limit) {
      cutting = true
      continue
    }
    if (isHighSurrogate(code) && i + 1 < text.length) {
      // the pair's second unit must fit too, or the character is dropped whole
      const pairSum = sum + (text.charCodeAt(i + 1) > 255 ? 2 : 1)
      if (pairSum > limit) {
        cutting = true
        continue
      }
    }
    kept = i + 1
  }
  let limitText = text.slice(0, kept)
  if (limitText.length < text.length) limitText += '...'
  return { byteLen: sum, realLen: sum / 2, limitText }
}

const NEAR_DAYS: Record<number, string> = { [-2]: '前天', [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' }
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/**
 * A day label for the date: "前天" to "后天" within two days of today, else "周" and the weekday, both
 * by the calendar of the back end's dates (Shanghai), whatever the phone's zone.
 * The date is set to the start of its day.
 */
export function getDayOrWeek(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return ''
  const day = serverDayNumber(date.getTime())
  date.setTime(serverDayStart(day))
  const days = day - serverDayNumber(Date.now())
  return NEAR_DAYS[days] ?? '周' + WEEKDAYS[serverWallTime(date.getTime()).weekday]
}

/** True when the platform reports the application as installed. */
export function checkApp(app: OtherApp): boolean {
  return isApplicationInstalled(app)
}
