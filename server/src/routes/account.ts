/*
 * Registers the routes for signing in and for reading the signed-in customer's own data. Login
 * goes one of two ways, chosen by the user name: the configured review name needs the review
 * password and is guarded by a lock, a mobile number needs an SMS code. Both ways end in a user
 * id, from which the session token and the user record are made. For the mobile way getSmsCode has
 * to come first, as login uses up a code sent for the same 'login' purpose.
 */
import { timingSafeEqual, createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { isMobile } from '../../../contract/phone'
import type { LoginAnswer } from '../../../contract/records'
import type { RoutePlugin } from '../context'
import { REVIEW_ACCOUNT_PHONE } from '../db/seed'
import { incomeInfoOf, findOrCreateUser, userInfoOf } from '../domain/users'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf } from '../origin'
import { reviewLockOf } from '../reviewLock'
import { sendCode, useCode } from '../sandbox/sms'
import { createSession, needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

const WRONG_LOGIN = '用户名或密码错误'
const NO_CODE_SIGN_IN = '该号码不支持验证码登录'

// compares texts without telling by timing how much of them matched
function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on inputs of different length; the SHA-256 digests are 32 bytes each,
  // so texts of unequal length can be compared too.
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

/** Sign-in by SMS code (or the review account) and the signed-in customer's own records. */
export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  serve(app, 'getSmsCode', {
    schema: { body: objectSchema({ phone: schemas.mobile }, ['phone']) },
  }, async (request: FastifyRequest<{ Body: { phone: string } }>) => {
    // the review account signs in by user name and password only, never by a code to its made-up number
    if (request.body.phone === REVIEW_ACCOUNT_PHONE) return fail(NO_CODE_SIGN_IN, '403')
    const sent = sendCode(ctx, request, request.body.phone, 'login')
    return sent.ok ? ok(null) : fail(sent.message, '429')
  })

  serve(app, 'login', {
    schema: {
      body: objectSchema({
        username: { type: 'string', minLength: 1, maxLength: 64 },
        captcha: { type: 'string', minLength: 1, maxLength: 64 },
      }, ['username', 'captcha']),
    },
  }, async (request: FastifyRequest<{ Body: { username: string; captcha: string } }>) => {
    const { username, captcha } = request.body
    const { settings } = ctx
    let userId: number
    if (sameText(username, settings.reviewUsername)) {
      const lock = reviewLockOf(ctx)
      // Asked before the password is compared, so during the lock even the right password is
      // answered with 429. The lock hangs on the server context, so tries from different clients
      // count together.
      const locked = lock.minutesLeft()
      if (locked > 0) return fail(`密码错误次数过多，请${locked}分钟后再试`, '429')
      if (!sameText(captcha, settings.reviewPassword)) {
        // The fifth wrong password in a row starts a lock of 15 minutes and sets the count back to
        // 0, so five more tries are open once it has passed.
        lock.failed()
        return fail(WRONG_LOGIN, '403')
      }
      lock.succeeded()
      userId = findOrCreateUser(ctx, REVIEW_ACCOUNT_PHONE)
    } else if (isMobile(username)) {
      if (!useCode(ctx, username, 'login', captcha)) return fail('验证码错误或已过期，请重新获取', '403')
      userId = findOrCreateUser(ctx, username)
    } else {
      return fail(WRONG_LOGIN, '403')
    }
    const token = createSession(ctx.db, userId, settings.now(), settings.sessionDays)
    // The record is looked up by the id findOrCreateUser has just given, which is what the
    // non-null mark relies on.
    const user = userInfoOf(ctx, userId, originOf(request, settings.publicOrigin))!
    return ok<LoginAnswer>({ token, user })
  })

  serve(app, 'getUserInfo', { onRequest: needUser }, async (request) => {
    const info = userInfoOf(ctx, userIdOf(request), originOf(request, ctx.settings.publicOrigin))
    return info ? ok(info) : fail('用户不存在')
  })

  serve(app, 'getBalanceInfo', { onRequest: needUser }, async (request) => ok(incomeInfoOf(ctx, userIdOf(request))))
}
