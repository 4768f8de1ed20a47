/** Which of the customer's addresses checkout books for after the list has been read again. */
import type { AddressRecord, Id } from '@contract/records'

/** No address chosen yet. */
export type ChosenAddress = AddressRecord | Partial<AddressRecord>

/**
 * The address picked on the address screen (by its id) when one was; otherwise the last default one;
 * with none marked default the current choice when it is one of the list, else the first. An empty
 * list leaves none chosen: the customer has deleted every address, the current one too, and the
 * booking cannot go to it.
 */
export function chooseAddress(list: readonly AddressRecord[], current: ChosenAddress, pickedId?: Id | null): ChosenAddress {
  if (pickedId !== undefined && pickedId !== null) {
    const picked = list.find((a) => String(a.id) === String(pickedId))
    if (picked) return picked
  }
  if (list.length === 0) return {}
  const defaults = list.filter((a) => Number(a.isDefault) === 1)
  if (defaults.length) return defaults[defaults.length - 1]
  return list.find((a) => a.id === current.id) ?? list[0]
}
