/** Today's prices of the services checkout shows, from the technician's catalogue. */
import type { ServiceRecord } from '@contract/records'
import { amountFen } from './checkout'
import type { AppointService } from '@/domains/order/appointInfo'

export interface PricedList {
  services: AppointService[]
  /** Whether any price shown differs from the catalogue's. */
  changed: boolean
}

/**
 * The services with the catalogue's price and minutes in place of those handed over (a repeated order
 * hands over what was paid then). A service the technician no longer offers stays as it was: the
 * booking is refused for it.
 */
export function withCataloguePrices(shown: readonly AppointService[], catalogue: readonly ServiceRecord[]): PricedList {
  const byId = new Map(catalogue.map((s) => [String(s.id), s]))
  let changed = false
  const services = shown.map((s) => {
    const today = byId.get(String(s.id))
    if (!today) return s
    if (amountFen(today.salePrice) !== amountFen(s.salePrice)) changed = true
    return { ...s, salePrice: today.salePrice, timeLength: today.timeLength }
  })
  return { services, changed }
}
