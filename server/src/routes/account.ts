import { timingSafeEqual, createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { LoginAnswer } from '../../../contract/records'
import type { ServerContext } from '../context'
import { REVIEW_ACCOUNT_PHONE } from '../db/seed'
import { incomeInfoOf, findOrCreateUser, userInfoOf } from '../domain/users'
import { fail, ok } from '../envelope'
import { originOf } from '../origin'
import { sendCode, useCode } from '../sandbox/sms'
import { createSession, needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

const MOBILE = /^1[3-9]\d{9}$/

// compares texts without telling by timing how much of them matched
function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

/** Sign-in by SMS code (or the review account) and the signed-in customer's own records. */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { phone: string } }>('/sms/register', {
    schema: { body: objectSchema({ phone: schemas.mobile }, ['phone']) },
  }, async (request) => {
    const sent = sendCode(ctx, request.log, request.body.phone, 'login')
    return sent.ok ? ok(null) : fail(sent.message, '429')
  })

  app.post<{ Body: { username: string; captcha: string } }>('/login', {
    schema: {
      body: objectSchema({
        username: { type: 'string', minLength: 1, maxLength: 64 },
        captcha: { type: 'string', minLength: 1, maxLength: 64 },
      }, ['username', 'captcha']),
    },
  }, async (request) => {
    const { username, captcha } = request.body
    const { settings } = ctx
    let userId: number
    if (sameText(username, settings.reviewUsername)) {
      if (!sameText(captcha, settings.reviewPassword)) return fail('用户名或密码错误', '403')
      userId = findOrCreateUser(ctx, REVIEW_ACCOUNT_PHONE)
    } else if (MOBILE.test(username)) {
      if (!useCode(ctx, username, 'login', captcha)) return fail('验证码错误或已过期，请重新获取', '403')
      userId = findOrCreateUser(ctx, username)
    } else {
      return fail('用户名或密码错误', '403')
    }
    const token = createSession(ctx.db, userId, settings.now(), settings.sessionDays)
    const user = userInfoOf(ctx, userId, originOf(request, settings.publicOrigin))!
    return ok<LoginAnswer>({ token, user })
  })

  app.get('/user/myInfo', { onRequest: needUser }, async (request) => {
    const info = userInfoOf(ctx, userIdOf(request), originOf(request, ctx.settings.publicOrigin))
    return info ? ok(info) : fail('用户不存在')
  })

  app.get('/user/myIncome', { onRequest: needUser }, async (request) => ok(incomeInfoOf(ctx, userIdOf(request))))
}
