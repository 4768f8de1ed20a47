/*
 * Answers one page of the signed-in customer's balance movements, optionally narrowed by trade
 * type and month, with the filters checked by the schema and the rows read by movementPage.
 */
import type { FastifyRequest } from 'fastify'
import type { BalanceListInput } from '../../../contract/wallet'
import type { RoutePlugin } from '../context'
import { movementPage } from '../domain/balance'
import { MONTH_PATTERN } from '../domain/months'
import { ok } from '../envelope'
import { serve } from '../operationRoute'
import type { PageQuery } from '../paging'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

/** The signed-in customer's balance movements. */
export const balanceRoutes: RoutePlugin = async (app, { ctx }) => {
  serve(app, 'getBalanceList', {
    onRequest: needUser,
    schema: {
      querystring: objectSchema({
        tradeType: { type: 'integer', enum: [1, 2, 6] },
        month: { type: 'string', pattern: MONTH_PATTERN },
        pageNo: schemas.pageNo,
        pageSize: schemas.pageSize,
      }),
    },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & BalanceListInput }>) => {
    // Splits the filters from the paging fields; a filter left out of the query stays undefined
    // and is passed on like that.
    const { tradeType, month, ...page } = request.query
    return ok(movementPage(ctx, userIdOf(request), { tradeType, month }, page))
  })
}
