/*
 * Connects the recharge operations to their domain functions and wraps each outcome in the
 * response envelope. Except for the package list, each operation runs needUser first, because its
 * handler takes the user from userIdOf and never from the input. A client starts a recharge from a
 * package or with an amount of its own, then asks by trade id whether it is paid. The handlers
 * keep no state between requests.
 */
import type { FastifyRequest } from 'fastify'
import type { TradeInput } from '../../../contract/orders'
import { customRechargeFen, type BindMassagerInput, type CustomRechargeInput, type RechargeRecordsInput, type SubmitRechargeInput } from '../../../contract/wallet'
import type { RoutePlugin } from '../context'
import { MONTH_PATTERN } from '../domain/months'
import {
  bindRechargeToWorker, CUSTOM_AMOUNT_REFUSED, isRechargePaid, rechargePackages, rechargeRecordPage,
  startCustomRecharge, startPackageRecharge,
} from '../domain/recharges'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import type { PageQuery } from '../paging'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

// recharges are paid through the provider only; the balance cannot top up itself
const PROVIDER_PAY_MODE = { type: 'string', enum: ['11'] } as const

/** Recharge packages, recharges, their payment check, their records and the technician binding. */
export const rechargeRoutes: RoutePlugin = async (app, { ctx }) => {
  serve(app, 'getRechargeList', {}, async () => ok(rechargePackages(ctx.db)))

  serve(app, 'submitRecharge', {
    onRequest: needUser,
    schema: { body: objectSchema({ payMode: PROVIDER_PAY_MODE, rechargeId: schemas.id, workerId: schemas.id }, ['payMode', 'rechargeId']) },
  }, async (request: FastifyRequest<{ Body: SubmitRechargeInput }>) => {
    // The schema requires only payMode and rechargeId, so workerId may be undefined here and is
    // passed on as such.
    const { rechargeId, workerId } = request.body
    const started = startPackageRecharge(ctx, userIdOf(request), rechargeId, workerId)
    return started.ok ? ok(started.value) : fail(started.message, '404')
  })

  serve(app, 'customRecharge', {
    onRequest: needUser,
    schema: { body: objectSchema({ payMode: PROVIDER_PAY_MODE, rechargeMoney: { type: 'string', maxLength: 16 } }, ['payMode', 'rechargeMoney']) },
  }, async (request: FastifyRequest<{ Body: CustomRechargeInput }>, reply) => {
    // The schema limits the amount only to a string of 16 characters, so this conversion decides
    // whether it is acceptable; undefined means refused, and no recharge is started.
    const fen = customRechargeFen(request.body.rechargeMoney)
    // Sets the HTTP status itself, while the other refusals in these handlers only return a failed
    // envelope.
    if (fen === undefined) return reply.code(400).send(fail(CUSTOM_AMOUNT_REFUSED, '400'))
    return ok(startCustomRecharge(ctx, userIdOf(request), fen))
  })

  serve(app, 'getRechargeQuery', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ tradeId: schemas.id }, ['tradeId']) },
  }, async (request: FastifyRequest<{ Querystring: TradeInput }>) => {
    // The result has two layers: not ok means the query itself was refused (404), while ok with a
    // false value means the payment is not complete yet (402). Testing only the value would mix up
    // the two.
    const paid = isRechargePaid(ctx, userIdOf(request), request.query.tradeId)
    if (!paid.ok) return fail(paid.message, '404')
    return paid.value ? ok(true) : fail('支付尚未完成', '402')
  })

  serve(app, 'getRechargeRecords', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ month: { type: 'string', pattern: MONTH_PATTERN }, pageNo: schemas.pageNo, pageSize: schemas.pageSize }) },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & RechargeRecordsInput }>) => {
    // Takes month out so that page holds just the paging fields; month is optional and may be
    // undefined.
    const { month, ...page } = request.query
    // the records screen reads the page's list as `data` itself
    return ok(rechargeRecordPage(ctx, userIdOf(request), month, page))
  })

  serve(app, 'bindMassager', {
    onRequest: needUser,
    schema: { body: objectSchema({ recordId: schemas.id, workerId: schemas.id }, ['recordId', 'workerId']) },
  }, async (request: FastifyRequest<{ Body: BindMassagerInput }>) => {
    const { recordId, workerId } = request.body
    const bound = bindRechargeToWorker(ctx, userIdOf(request), recordId, workerId)
    return bound.ok ? ok(true) : fail(bound.message, '403')
  })
}
