import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin, ServerContext } from '../context'
import { closeAccount, closingRefusalMessage } from '../domain/accountClosing'
import { setCashPassword } from '../domain/payPassword'
import { bindPhone, boundPhoneOf, refusedNumber } from '../domain/phoneBinding'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { noteClientNumber, sendCode, useCode } from '../sandbox/sms'
import { needUser, TOKEN_HEADER, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

/** How long a confirmed identity check allows the security actions of its session. */
export const IDENTITY_CHECK_TTL_MS = 10 * 60_000

const IDENTITY_REQUIRED = '请先完成身份校验'
const WRONG_CODE = '验证码错误或已过期，请重新获取'
const NUMBERS_CHECKED = '本次身份校验已查询过多号码，请重新校验身份'

interface Confirmation {
  userId: number
  at: number
  /** Different numbers checked for binding under this confirmation. */
  numbers: Set<string>
}

/**
 * Identity checks confirmed per session. They live for minutes only, so memory is where they belong;
 * a restart means checking again.
 */
class IdentityChecks {
  private readonly confirmed = new Map<string, Confirmation>()
  constructor(private readonly now: () => number) {}

  confirm(session: string, userId: number): void {
    const now = this.now()
    for (const [key, c] of this.confirmed) if (now - c.at >= IDENTITY_CHECK_TTL_MS) this.confirmed.delete(key)
    this.confirmed.set(session, { userId, at: now, numbers: new Set() })
  }

  private fresh(session: string, userId: number): Confirmation | null {
    const c = this.confirmed.get(session)
    return c !== undefined && c.userId === userId && this.now() - c.at < IDENTITY_CHECK_TTL_MS ? c : null
  }

  isFresh(session: string, userId: number): boolean {
    return this.fresh(session, userId) !== null
  }

  /**
   * Takes the session's confirmation for one action, at once, so that requests sent together cannot
   * all pass on it while the first one is still at work. Null when there is none.
   */
  claim(session: string, userId: number): Confirmation | null {
    const c = this.fresh(session, userId)
    if (c) this.confirmed.delete(session)
    return c
  }

  /** Puts back a claimed confirmation whose action was refused without changing anything. */
  giveBack(session: string, c: Confirmation): void {
    if (!this.confirmed.has(session)) this.confirmed.set(session, c)
  }

  /** Counts a number checked under the confirmation; false past `limit` different numbers (0: no limit). */
  noteNumber(session: string, phone: string, limit: number): boolean {
    const c = this.confirmed.get(session)
    if (!c) return false
    if (limit !== 0 && !c.numbers.has(phone) && c.numbers.size >= limit) return false
    c.numbers.add(phone)
    return true
  }

  forgetUser(userId: number): void {
    for (const [key, c] of this.confirmed) if (c.userId === userId) this.confirmed.delete(key)
  }
}

// one store per server, shared by both API prefixes
const checksByServer = new WeakMap<ServerContext, IdentityChecks>()
function identityChecksOf(ctx: ServerContext): IdentityChecks {
  let checks = checksByServer.get(ctx)
  if (!checks) {
    checks = new IdentityChecks(ctx.settings.now)
    checksByServer.set(ctx, checks)
  }
  return checks
}

/** The session a request belongs to, as a hash of its token (the token itself is kept nowhere). */
function sessionOf(request: FastifyRequest): string {
  const header = request.headers[TOKEN_HEADER]
  const token = Array.isArray(header) ? header[0] : header
  return createHash('sha256').update(token ?? '').digest('hex')
}

/**
 * The account-security actions. Each one needs an identity check: an SMS code to the bound number,
 * confirmed in the same session within the last minutes.
 */
export const securityRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx
  const checks = identityChecksOf(ctx)
  const identified = (request: FastifyRequest) => checks.isFresh(sessionOf(request), userIdOf(request))

  serve(app, 'getIdentifyCode', {
    onRequest: needUser,
    schema: { body: objectSchema({ phone: schemas.mobile }, ['phone']) },
  }, async (request: FastifyRequest<{ Body: { phone: string } }>) => {
    const bound = boundPhoneOf(db, userIdOf(request))
    if (request.body.phone !== bound) return fail('只能向当前绑定的手机号发送验证码', '403')
    const sent = sendCode(ctx, request, bound, 'identify')
    return sent.ok ? ok(null) : fail(sent.message, '429')
  })

  serve(app, 'checkIdentifyCode', {
    onRequest: needUser,
    schema: { body: objectSchema({ captcha: { type: 'string', minLength: 1, maxLength: 64 } }, ['captcha']) },
  }, async (request: FastifyRequest<{ Body: { captcha: string } }>) => {
    const userId = userIdOf(request)
    // a wrong code is refused with its reason, so that the customer is told why nothing happens
    if (!useCode(ctx, boundPhoneOf(db, userId), 'identify', request.body.captcha)) return fail(WRONG_CODE, '403')
    checks.confirm(sessionOf(request), userId)
    return ok(true)
  })

  serve(app, 'getChangePhoneCode', {
    onRequest: needUser,
    schema: { body: objectSchema({ phone: schemas.mobile }, ['phone']) },
  }, async (request: FastifyRequest<{ Body: { phone: string } }>) => {
    if (!identified(request)) return fail(IDENTITY_REQUIRED, '403')
    const { phone } = request.body
    // whether a number is free tells whether it has an account, so checks count like the codes sent
    const counted = noteClientNumber(ctx, request, phone)
    if (!counted.ok) return fail(counted.message, '429')
    if (!checks.noteNumber(sessionOf(request), phone, ctx.settings.smsClientLimit)) return fail(NUMBERS_CHECKED, '429')
    const refused = refusedNumber(db, userIdOf(request), phone)
    if (refused) return fail(refused, '403')
    const sent = sendCode(ctx, request, phone, 'changePhone')
    return sent.ok ? ok(null) : fail(sent.message, '429')
  })

  serve(app, 'confirmUpdatePhone', {
    onRequest: needUser,
    schema: {
      body: objectSchema({ newPhone: schemas.mobile, captcha: { type: 'string', minLength: 1, maxLength: 64 } }, ['newPhone', 'captcha']),
    },
  }, async (request: FastifyRequest<{ Body: { newPhone: string; captcha: string } }>) => {
    const userId = userIdOf(request)
    const session = sessionOf(request)
    const claim = checks.claim(session, userId)
    if (!claim) return fail(IDENTITY_REQUIRED, '403')
    const { newPhone, captcha } = request.body
    const refused = bindPhone(db, userId, newPhone, () => (useCode(ctx, newPhone, 'changePhone', captcha) ? null : WRONG_CODE))
    if (refused) {
      checks.giveBack(session, claim)
      return fail(refused, '403')
    }
    return ok(null)
  })

  serve(app, 'updateWithdrawPassword', {
    onRequest: needUser,
    schema: { body: objectSchema({ cashPassword: { type: 'string', pattern: '^\\d{6}$' } }, ['cashPassword']) },
  }, async (request: FastifyRequest<{ Body: { cashPassword: string } }>) => {
    const userId = userIdOf(request)
    if (!checks.claim(sessionOf(request), userId)) return fail(IDENTITY_REQUIRED, '403')
    await setCashPassword(db, userId, request.body.cashPassword)
    return ok(null)
  })

  serve(app, 'destroyAccount', { onRequest: needUser }, async (request) => {
    const userId = userIdOf(request)
    const session = sessionOf(request)
    const claim = checks.claim(session, userId)
    if (!claim) return fail(IDENTITY_REQUIRED, '403')
    const refusals = closeAccount(db, userId)
    if (refusals.length > 0) {
      checks.giveBack(session, claim)
      return fail(closingRefusalMessage(refusals), '403')
    }
    checks.forgetUser(userId)
    return ok(null)
  })
}
