import type { Db } from '../db/database'

/** A merchant as its detail page shows it. */
export interface MerchantRow {
  id: number
  merchant_name: string
  license_name: string
  license_image: string
}

/** The merchant with this id, or undefined. */
export function merchantOf(db: Db, id: number): MerchantRow | undefined {
  return db.prepare('SELECT id, merchant_name, license_name, license_image FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined
}

/** Whether a merchant with this id exists. */
export function merchantExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM merchants WHERE id = ?').get(id) !== undefined
}
