import { createHash, randomInt } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerContext } from '../context'

/**
 * What a code is for; a code only signs for its own purpose: signing in, confirming the bound number
 * before a security action, or binding a new number.
 */
export type SmsPurpose = 'login' | 'identify' | 'changePhone'

const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
/** Wrong tries after which a code is void, so that it cannot be guessed. */
const SMS_MAX_FAILED_ATTEMPTS = 5

export type SendResult = { ok: true } | { ok: false; message: string }

const hashCode = (phone: string, purpose: SmsPurpose, code: string) =>
  createHash('sha256').update(`${phone}:${purpose}:${code}`).digest('hex')

/**
 * Sends a new six-digit code to `phone` through the sandbox outbox, at most one per number per minute.
 * The delivered message is printed once through `log`; the code is kept only as a hash for checking.
 */
export function sendCode(ctx: ServerContext, log: FastifyBaseLogger, phone: string, purpose: SmsPurpose): SendResult {
  const now = ctx.settings.now()
  const last = ctx.db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)
    return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const message = `【Mavelo到家】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`
  ctx.db.transaction(() => {
    // a new code replaces the ones sent before for the same purpose
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose)
    ctx.db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, hashCode(phone, purpose, code), now, now + SMS_CODE_TTL_MS)
    ctx.db.prepare('INSERT INTO sms_outbox (phone, code, message, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, message, now)
  })()
  log.info({ smsTo: phone }, `sandbox SMS delivered to ${phone}: ${message}`)
  return { ok: true }
}

/** Checks a code and uses it up when it is right; wrong tries count against the code. */
export function useCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, code: string): boolean {
  const now = ctx.settings.now()
  const row = ctx.db
    .prepare(`SELECT id, code_hash, failed_attempts FROM sms_codes
      WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`)
    .get(phone, purpose, now) as { id: number; code_hash: string; failed_attempts: number } | undefined
  if (!row) return false
  if (row.code_hash === hashCode(phone, purpose, code)) {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return true
  }
  const failed = row.failed_attempts + 1
  ctx.db.prepare('UPDATE sms_codes SET failed_attempts = ?, used_at = ? WHERE id = ?')
    .run(failed, failed >= SMS_MAX_FAILED_ATTEMPTS ? now : null, row.id)
  return false
}

/** The last message the sandbox delivered to `phone`, for the development controls. */
export function lastDelivered(ctx: ServerContext, phone: string): { code: string; message: string; sentAt: number } | null {
  const row = ctx.db.prepare('SELECT code, message, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { code: string; message: string; sent_at: number }
    | undefined
  return row ? { code: row.code, message: row.message, sentAt: row.sent_at } : null
}
