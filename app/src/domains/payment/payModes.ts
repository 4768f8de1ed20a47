import type { PayMode } from '@contract/orders'
import type { IconName } from '@/components/almost-icon'

/** One entry of the pay-mode list. */
export interface PayModeOption {
  value: PayMode
  name: string
  iconName: IconName
  iconColor: string
  /** False leaves the entry out of the list. */
  show: boolean
}

/** The pay modes offered when a screen gives none of its own, in this order. */
const defaultPayModes: readonly PayModeOption[] = [
  { value: '1', name: '余额支付', iconName: 'icon-balance', iconColor: '#FF6D02', show: true },
  { value: '11', name: '支付宝支付', iconName: 'icon-alipay', iconColor: '#07A0F8', show: true },
]

/** The entries to draw: the screen's own or the default ones, without those switched off. */
export function visiblePayModes(modes: readonly PayModeOption[] = defaultPayModes): PayModeOption[] {
  return modes.filter((m) => m.show)
}

/** Only the given modes of the default list, e.g. `onlyPayModes(['11'])` for a provider-only screen. */
export function onlyPayModes(values: readonly PayMode[]): PayModeOption[] {
  return defaultPayModes.map((m) => ({ ...m, show: values.includes(m.value) }))
}

/** Length of the balance pay password. */
export const PAY_PASSWORD_LENGTH = 6
