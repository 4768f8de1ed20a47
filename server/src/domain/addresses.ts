import type { Db } from '../db/database'
import type { Point } from '../geo'

/** A customer's service address as the `addresses` table holds it. */
export interface AddressRow extends Point {
  id: number
  contact_name: string
  phone: string
  area_full_name: string
  address: string
  house_number: string
  is_default: number
}

/** The customer's own address; undefined for another customer's or a missing one. */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
}

/** The full address text of a service address. */
export const addressTextOf = (a: Pick<AddressRow, 'area_full_name' | 'address' | 'house_number'>) =>
  [a.area_full_name, a.address, a.house_number].filter(Boolean).join(' ')
