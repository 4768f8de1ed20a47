/** The address form's record, its checks before saving, and what a place picked on the map sets. */
import type { AddressInput } from '@contract/records'
import { firstProblem } from '@/domains/form/fields'

/** The record being edited; a new address has no `id` and no coordinates until a place is picked. */
export type AddressDraft = Omit<AddressInput, 'latitude' | 'longitude'> & { latitude?: number; longitude?: number }

/** A place the map picker returned. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

const LOCATION_HINT = '请通过点击设置所在位置的方式设置您的详细地址'
/** The position hint is longer than the others and stays longer. */
const LOCATION_HINT_DURATION = 3000

export const emptyAddress = (): AddressDraft => ({ contactName: '', phone: '', areaFullName: '', address: '', houseNumber: '' })

export interface AddressProblem {
  message: string
  /** Milliseconds of the toast; the default when absent. */
  duration?: number
}

/** The first reason the record cannot be saved, in the form's order; nothing when it can. */
export function addressProblem(draft: AddressDraft): AddressProblem | undefined {
  const message = firstProblem([
    // a name of blanks names nobody
    { value: draft.contactName.trim(), rules: [{ required: true, message: '请输入您的姓名' }] },
    {
      value: draft.phone,
      rules: [
        { required: true, message: '请输入您的联系电话' },
        { checkPhone: true, message: '您的联系电话格式不正确' },
      ],
    },
    { value: draft.address && draft.areaFullName, rules: [{ required: true, message: LOCATION_HINT }] },
  ])
  if (!message) return undefined
  return message === LOCATION_HINT ? { message, duration: LOCATION_HINT_DURATION } : { message }
}

/**
 * The record at the picked place, or nothing when the pick has no address text: such a place is too
 * broad to send a technician to, and the record stays as it was.
 */
export function withPickedPlace(draft: AddressDraft, place: PickedPlace): AddressDraft | undefined {
  if (!place.address) return undefined
  return { ...draft, latitude: place.latitude, longitude: place.longitude, areaFullName: place.address, address: place.name }
}

/** The default mark after a tap: set when it was unset, unset when it was set. */
export const toggledDefault = (isDefault: AddressDraft['isDefault']): 0 | 1 => (isDefault ? 0 : 1)
