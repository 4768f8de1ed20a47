import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'

const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 } as const
const SCRYPT_KEY_BYTES = 32

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((done, failed) =>
    scrypt(password, salt, SCRYPT_KEY_BYTES, { ...params, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? failed(err) : done(key))),
  )
}

/** The stored form of a pay password: "scrypt$N$r$p$<salt>$<key>", salt and key in Base64. */
export async function hashCashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, SCRYPT_PARAMS)
  const { N, r, p } = SCRYPT_PARAMS
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** Whether `password` is the one stored as `stored` (the form `hashCashPassword` writes). */
export async function verifyCashPassword(stored: string, password: string): Promise<boolean> {
  const [kind, N, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Sets the customer's pay password, stored hashed. */
export async function setCashPassword(db: Db, userId: number, password: string): Promise<void> {
  const hash = await hashCashPassword(password)
  db.prepare('UPDATE users SET cash_password_hash = ? WHERE id = ?').run(hash, userId)
}

/** Wrong pay passwords in a row that lock balance payments. */
const PAY_PASSWORD_MAX_FAILURES = 5
/** How long balance payments stay locked after the last allowed wrong try. */
const PAY_PASSWORD_LOCK_MS = 15 * 60_000

const NO_PAY_PASSWORD = '您还未设置支付密码，请先在“设置-账户与安全”中设置支付密码'

const lockedMessage = (untilMs: number, now: number) =>
  `支付密码错误次数过多，余额支付已锁定，请${Math.max(1, Math.ceil((untilMs - now) / 60_000))}分钟后再试`

interface TriesRow {
  failures: number
  locked_until: number | null
}

const triesOf = (db: Db, userId: number) =>
  db.prepare('SELECT failures, locked_until FROM pay_password_tries WHERE user_id = ?').get(userId) as TriesRow | undefined

/** The lock message while balance payments of this customer are locked, else null. */
export function payLockMessage(db: Db, userId: number, now: number): string | null {
  const tries = triesOf(db, userId)
  return tries?.locked_until != null && tries.locked_until > now ? lockedMessage(tries.locked_until, now) : null
}

/** Counts a wrong try; the fifth in a row locks. Answers the message for the customer. */
function recordFailure(db: Db, userId: number, now: number): string {
  return db.transaction(() => {
    const tries = triesOf(db, userId)
    if (tries?.locked_until != null && tries.locked_until > now) return lockedMessage(tries.locked_until, now)
    // a lock that has run out starts the count afresh
    const failures = (tries?.locked_until != null ? 0 : tries?.failures ?? 0) + 1
    const lockedUntil = failures >= PAY_PASSWORD_MAX_FAILURES ? now + PAY_PASSWORD_LOCK_MS : null
    db.prepare(`INSERT INTO pay_password_tries (user_id, failures, locked_until) VALUES (?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`)
      .run(userId, lockedUntil === null ? failures : 0, lockedUntil)
    if (lockedUntil !== null) return lockedMessage(lockedUntil, now)
    return `支付密码错误，还可尝试${PAY_PASSWORD_MAX_FAILURES - failures}次`
  }).immediate()
}

/**
 * Checks the pay password of a balance payment: null when it is right (and the count of wrong tries is
 * cleared), otherwise the message for the customer. The caller checks `payLockMessage` again inside its
 * paying transaction, since other tries may lock the account while this one was being hashed.
 */
export async function checkPayPassword(ctx: ServerContext, userId: number, password: string | undefined): Promise<string | null> {
  const { db } = ctx
  const stored = db.prepare('SELECT cash_password_hash FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined
  if (!stored) return NO_PAY_PASSWORD
  const locked = payLockMessage(db, userId, ctx.settings.now())
  if (locked) return locked
  if (!password || !/^\d{6}$/.test(password) || !(await verifyCashPassword(stored, password))) {
    return recordFailure(db, userId, ctx.settings.now())
  }
  const lockedMeanwhile = payLockMessage(db, userId, ctx.settings.now())
  if (lockedMeanwhile) return lockedMeanwhile
  db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(userId)
  return null
}
