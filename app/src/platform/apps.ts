/** Other applications, calls, the clipboard, the system browser and leaving the app. */
import { appIdentity } from './identity'
import type { OtherApp } from './types'

/** A web page cannot see the device's applications, so no other application counts as installed. */
export function isApplicationInstalled(_app: OtherApp): boolean {
  return false
}

/** Starting another application is not possible from a web page; answers whether it was started. */
export async function launchApplication(_app: OtherApp): Promise<boolean> {
  return false
}

/** Schemes whose address runs script or carries a document of its own instead of leading somewhere. */
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:'])

/**
 * Opens the address in the system browser (a new browser tab). Addresses come from the back end too,
 * so one that would run script in a tab the app opened is refused.
 */
export function openURL(url: string): void {
  let protocol: string
  try {
    protocol = new URL(url, location.href).protocol
  } catch {
    console.warn('[apps] not an address, not opened:', url)
    return
  }
  if (SCRIPT_SCHEMES.has(protocol)) {
    console.warn('[apps] address refused:', protocol)
    return
  }
  window.open(url, '_blank', 'noopener')
}

/**
 * Places a phone call through the device's dialler; only digits and the dialling signs are kept. The
 * `tel:` address is followed as a tapped link is, by the page itself: the system hands it to the
 * dialler and the page stays where it is. A frame would not do: the page's content policy lets frames
 * load only web addresses.
 */
export function makePhoneCall(phoneNumber: string): void {
  const number = phoneNumber.replace(/[^\d+*#,]/g, '')
  if (!number) return
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.hidden = true
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Puts the text on the clipboard; fails when the browser refuses. */
export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('clipboard unavailable')
}

/** Installing an application package needs the phone's installer, which a browser does not have. */
export async function installPackage(_filePath: string): Promise<void> {
  throw new Error('installing an application package is not possible in a browser')
}

/** Leaves the app: a browser tab cannot close itself, so the app is covered by a closed state. */
export function quitApp(): void {
  if (document.querySelector('.mvo-app-closed')) return
  const { defaultTitle, brandGradient } = appIdentity()
  const cover = document.createElement('div')
  cover.className = 'mvo-app-closed'
  cover.setAttribute('role', 'status')
  cover.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;background:#fff;color:#666;font-size:15px;'
  const text = document.createElement('p')
  text.textContent = `${defaultTitle} 已退出`
  const reopen = document.createElement('button')
  reopen.textContent = '重新打开'
  reopen.style.cssText = 'padding:8px 24px;border:0;border-radius:18px;color:#fff;font-size:15px;'
  reopen.style.background = brandGradient
  reopen.addEventListener('click', () => window.location.reload())
  cover.append(text, reopen)
  document.body.appendChild(cover)
}
