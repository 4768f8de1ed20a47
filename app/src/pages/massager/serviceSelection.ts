/** The services a customer picks on a technician's profile, and the order they are booked in. */

/** A service the customer can pick: `selectNum` is 1 while picked, 0 otherwise. */
export interface SelectableService {
  id: number
  selectNum: 0 | 1
}

/** Flips the pick of the service at `index`; the list is changed in place. */
export function flipSelection(list: SelectableService[], index: number): void {
  const service = list[index]
  if (service) service.selectNum = service.selectNum === 1 ? 0 : 1
}

/**
 * The picked services in the order of the service list, each once, whatever order they were picked in.
 */
export function selectedServices<T extends SelectableService>(list: readonly T[]): T[] {
  const seen = new Set<number>()
  return list.filter((service) => {
    if (service.selectNum !== 1 || seen.has(service.id)) return false
    seen.add(service.id)
    return true
  })
}
