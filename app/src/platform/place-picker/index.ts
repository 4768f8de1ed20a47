/** The map location picker. */
import type { ChosenPlace } from './types'

export type { ChosenPlace } from './types'

/**
 * Lets the customer pick a place (`chooseLocation.ts`). The picker with its search and the geocoder
 * loads with the first pick: no screen of the first start draws it.
 */
export async function chooseLocation(): Promise<ChosenPlace | null> {
  const picker = await import('./chooseLocation')
  return picker.chooseLocation()
}
