import { createHash, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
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

const LIMIT_WINDOW_MS = 60 * 60_000
const CLIENT_LIMIT_REACHED = '验证码发送次数过多，请稍后再试'
const TOTAL_LIMIT_REACHED = '短信发送繁忙，请稍后再试'

/**
 * The different numbers each client address was sent codes to (or had checked) in the last hour, with
 * when each was last named. Kept in memory: a restart forgets at most an hour of counting.
 */
class ClientNumbers {
  private readonly byClient = new Map<string, Map<string, number>>()

  /** Counts `phone` for `client`; false when it would be one different number more than `limit` (0: no limit). */
  note(client: string, phone: string, now: number, limit: number): boolean {
    if (limit === 0) return true
    const numbers = this.byClient.get(client) ?? new Map<string, number>()
    for (const [n, at] of numbers) if (now - at >= LIMIT_WINDOW_MS) numbers.delete(n)
    if (!numbers.has(phone) && numbers.size >= limit) return false
    numbers.set(phone, now)
    this.byClient.set(client, numbers)
    return true
  }

  prune(now: number): void {
    for (const [client, numbers] of this.byClient) {
      for (const [n, at] of numbers) if (now - at >= LIMIT_WINDOW_MS) numbers.delete(n)
      if (numbers.size === 0) this.byClient.delete(client)
    }
  }
}

const numbersByServer = new WeakMap<ServerContext, ClientNumbers>()
function clientNumbersOf(ctx: ServerContext): ClientNumbers {
  let numbers = numbersByServer.get(ctx)
  if (!numbers) {
    numbers = new ClientNumbers()
    numbersByServer.set(ctx, numbers)
  }
  return numbers
}

/**
 * Counts a number that the request's client names, for a code or for a check of whether it is free,
 * against the client's hourly limit of different numbers (`SMS_CLIENT_LIMIT`).
 */
export function noteClientNumber(ctx: ServerContext, request: FastifyRequest, phone: string): SendResult {
  const allowed = clientNumbersOf(ctx).note(request.ip, phone, ctx.settings.now(), ctx.settings.smsClientLimit)
  return allowed ? { ok: true } : { ok: false, message: CLIENT_LIMIT_REACHED }
}

function totalLimitReached(ctx: ServerContext, now: number): boolean {
  const limit = ctx.settings.smsTotalLimit
  if (limit === 0) return false
  const sent = ctx.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE created_at > ?').pluck().get(now - LIMIT_WINDOW_MS) as number
  return sent >= limit
}

const hashCode = (phone: string, purpose: SmsPurpose, code: string) =>
  createHash('sha256').update(`${phone}:${purpose}:${code}`).digest('hex')

/**
 * Sends a new six-digit code to `phone` through the sandbox outbox: at most one per number per minute,
 * within the hourly limits per client address and in all. The delivered message is printed once through
 * the request's log; the code is kept only as a hash for checking.
 */
export function sendCode(ctx: ServerContext, request: FastifyRequest, phone: string, purpose: SmsPurpose): SendResult {
  const now = ctx.settings.now()
  const last = ctx.db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)
    return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
  }
  if (totalLimitReached(ctx, now)) return { ok: false, message: TOTAL_LIMIT_REACHED }
  const counted = noteClientNumber(ctx, request, phone)
  if (!counted.ok) return counted
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const message = `【Mavelo到家】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`
  ctx.db.transaction(() => {
    // a new code replaces the ones sent before for the same purpose
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose)
    ctx.db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, hashCode(phone, purpose, code), now, now + SMS_CODE_TTL_MS)
    ctx.db.prepare('INSERT INTO sms_outbox (phone, code, message, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, message, now)
  })()
  request.log.info({ smsTo: phone }, `sandbox SMS delivered to ${phone}: ${message}`)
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

/**
 * Deletes the codes and delivered messages no rule reads any more: those older than the hour the limits
 * count, once the code has expired too.
 */
export function removeOldCodes(ctx: ServerContext, now: number): void {
  const before = now - LIMIT_WINDOW_MS
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sms_codes WHERE created_at <= ? AND expires_at <= ?').run(before, now)
    ctx.db.prepare('DELETE FROM sms_outbox WHERE sent_at <= ?').run(before)
  })()
  clientNumbersOf(ctx).prune(now)
}
