import type { AddressInput } from '../../../contract/records'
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

/** The most addresses one customer keeps. */
export const ADDRESS_LIMIT = 50

const clearDefault = (db: Db, userId: number) =>
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)

/** The customer's addresses, the default first, then the newest. */
export function addressesOf(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[]
}

/** Adds an address (the default one when it says so); undefined when the customer already keeps `ADDRESS_LIMIT`. */
export function addAddress(db: Db, userId: number, a: AddressInput, now: number): number | undefined {
  return db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number
    if (count >= ADDRESS_LIMIT) return undefined
    if (a.isDefault) clearDefault(db, userId)
    return Number(db.prepare(`INSERT INTO addresses (user_id, contact_name, phone, area_full_name, address, house_number, latitude, longitude,
      is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, a.contactName, a.phone, a.areaFullName, a.address, a.houseNumber ?? '', a.latitude, a.longitude, a.isDefault ? 1 : 0,
        now).lastInsertRowid)
  })()
}

/** Writes the customer's address `a.id` anew (the default one when it says so). */
export function updateAddress(db: Db, userId: number, a: AddressInput & { id: number }): void {
  db.transaction(() => {
    if (a.isDefault) clearDefault(db, userId)
    db.prepare(`UPDATE addresses SET contact_name = ?, phone = ?, area_full_name = ?, address = ?, house_number = ?, latitude = ?, longitude = ?,
      is_default = ? WHERE id = ? AND user_id = ?`)
      .run(a.contactName, a.phone, a.areaFullName, a.address, a.houseNumber ?? '', a.latitude, a.longitude, a.isDefault ? 1 : 0, a.id, userId)
  })()
}

/** Makes the customer's address `addressId` the default one, and no other. */
export function setDefaultAddress(db: Db, userId: number, addressId: number): void {
  db.transaction(() => {
    clearDefault(db, userId)
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(addressId, userId)
  })()
}

/** Deletes the customer's address; false when the customer has no such address. */
export function deleteAddress(db: Db, userId: number, addressId: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(addressId, userId).changes > 0
}
