import type { Db } from '../db/database'

const SAME_PHONE = '新手机号与原号相同'
const PHONE_TAKEN = '该手机号已绑定其他账户'

/** The number the customer's account is bound to. */
export function boundPhoneOf(db: Db, userId: number): string {
  return db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string
}

/** Why the number cannot be bound by this customer, or null when it can. */
export function refusedNumber(db: Db, userId: number, phone: string): string | null {
  if (phone === boundPhoneOf(db, userId)) return SAME_PHONE
  const owner = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
  return owner !== undefined && owner !== userId ? PHONE_TAKEN : null
}

/**
 * Binds the account to `phone` when the number is free and `checkCode` (which uses up the code sent to
 * it) answers no refusal, all in one transaction. Answers the refusal, or null once bound.
 */
export function bindPhone(db: Db, userId: number, phone: string, checkCode: () => string | null): string | null {
  return db.transaction((): string | null => {
    const refused = refusedNumber(db, userId, phone) ?? checkCode()
    if (refused) return refused
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
    return null
  })()
}
