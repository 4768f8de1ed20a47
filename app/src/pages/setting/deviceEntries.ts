/** The rows of the device-information screen: what the platform reports, one entry a row. */
import type { SystemInfo } from '@/platform'

export interface DeviceEntry {
  name: string
  value: string
}

/** Every field of the system information in its order, then the user agent. */
export function deviceEntries(info: SystemInfo, userAgent: string): DeviceEntry[] {
  return [...Object.entries(info).map(([name, value]) => ({ name, value: String(value) })), { name: 'userAgent', value: userAgent }]
}
