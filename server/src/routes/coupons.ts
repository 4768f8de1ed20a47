/*
 * Answers two questions about the signed-in customer's coupons: a page of them by query type, and
 * those usable for a given set of services.
 */
import type { FastifyRequest } from 'fastify'
import type { CouponListInput, UseCouponListInput } from '../../../contract/orders'
import type { RoutePlugin } from '../context'
import { couponPage, usableCouponsFor } from '../domain/coupons'
import { ok } from '../envelope'
import { serve } from '../operationRoute'
import type { PageQuery } from '../paging'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

/** The signed-in customer's coupons. */
export const couponRoutes: RoutePlugin = async (app, { ctx }) => {
  serve(app, 'getCouponList', {
    onRequest: needUser,
    schema: {
      querystring: objectSchema({ queryType: { type: 'integer', enum: [1, 2, 3] }, pageNo: schemas.pageNo, pageSize: schemas.pageSize }, ['queryType']),
    },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & CouponListInput }>) => {
    // queryType is required by the schema, so couponPage gets one of 1, 2 or 3; the rest of the
    // query is the page.
    const { queryType, ...page } = request.query
    return ok(couponPage(ctx, userIdOf(request), queryType, page))
  })

  // The pattern admits 1 to 20 ids of at most nine digits, so the split yields whole numbers only:
  // "12,7" becomes [12, 7]. Repeated ids are kept.
  serve(app, 'getUseCouponList', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ serviceIds: { type: 'string', pattern: '^\\d{1,9}(,\\d{1,9}){0,19}$' } }, ['serviceIds']) },
  }, async (request: FastifyRequest<{ Querystring: UseCouponListInput }>) => ok(usableCouponsFor(ctx, userIdOf(request), request.query.serviceIds.split(',').map(Number))))
}
