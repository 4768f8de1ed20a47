/*
 * Carries an order from booking through payment, changes, cancellation and review. A handler
 * checks the shape of its input, passes the customer's id and a charge request where money is
 * involved to the domain, and turns the outcome into an envelope through answer. Paying for a new
 * booking and a supplement to an existing order share submitPayment, told apart by orderId. Refund
 * pictures are reduced to storage keys before the domain sees them.
 */
import type { FastifyRequest } from 'fastify'
import type {
  CancelOrderInput, CarFareInput, OrderInput, OrderListInput, OrderPaymentInput, PaymentPlusInput, PaymentUpgradeInput, ReviewInput,
  SubmitPaymentInput, TradeInput,
} from '../../../contract/orders'
import { TEXT_LIMITS } from '../../../contract/textLimits'
import type { RoutePlugin } from '../context'
import { submitPlus, submitSupplement, submitUpgrade } from '../domain/orderChanges'
import { orderCounts, orderDetail, orderPage, ownOrder, ORDER_NOT_FOUND } from '../domain/orderRecords'
import {
  cancelOrder, deleteOrder, endOrder, payUnpaidOrder, reviewOrder, submitBooking, workerPhoneOf,
} from '../domain/orders'
import type { Outcome } from '../domain/outcome'
import type { ChargeRequest } from '../domain/payments'
import { isTradePaid } from '../domain/trades'
import { appointDaysOf, carFareOf } from '../domain/visits'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf } from '../origin'
import type { PageQuery } from '../paging'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

/**
 * Spread into the schema of every paying route. Being listed here does not make a field required;
 * each route names its own required fields, and only submitPayment leaves orderId optional.
 */
const payFields = {
  orderId: schemas.id,
  payMode: { type: 'string', enum: ['1', '11'] },
  cashPassword: { type: 'string', maxLength: 32 },
} as const

// amounts the app computed; the server compares them with its own and charges its own
const sentAmount = { type: 'number', minimum: 0, maximum: 100_000 } as const

/**
 * Serves two kinds of request, so only the fields both need are required. workerId and serviceIds
 * are needed for a new booking alone, which the schema does not express; the handler checks them
 * once it knows the kind.
 */
const submitFields = objectSchema({
  ...payFields,
  appointTime: { type: 'string', maxLength: 19 },
  remark: { type: 'string', maxLength: TEXT_LIMITS.remark },
  serviceIds: { type: 'string', pattern: '^\\d{1,9}(,\\d{1,9}){0,19}$' },
  distance: sentAmount,
  trafficAmount: sentAmount,
  tripMode: { type: 'string', maxLength: 8 },
  userAddressId: schemas.id,
  workerId: schemas.id,
  couponReceiveId: schemas.id,
  orderFrom: { type: 'integer', minimum: 0, maximum: 99 },
  deviceInfo: { type: 'string', maxLength: 500 },
}, ['appointTime', 'payMode', 'tripMode', 'userAddressId'])

/**
 * The message for refused pictures in cancelOrder spells this number out, so the two have to
 * change together.
 */
const MAX_REFUND_PICTURES = 5

// what the image storage names an upload ("/2026/12/23/upload_<32 hex>.png"), with an optional processing suffix
const UPLOADED_PICTURE = /^\/(\d{4}\/\d{2}\/\d{2}\/upload_[0-9a-f]{32}\.(?:png|jpe?g|gif|webp))(?:_\/[A-Za-z0-9/_-]*)?$/i

/**
 * Picture keys of the refund pictures: uploads of the image storage only ("<origin>/img/<key>" or the
 * upload's own "/<key>"), at most five; null when any is not one.
 */
function refundPictureKeys(text: string | undefined): string[] | null {
  // No text means no pictures, which is allowed; null is kept for text that is refused.
  if (!text) return []
  const parts = text.split(',').map((p) => p.trim()).filter(Boolean)
  if (parts.length > MAX_REFUND_PICTURES) return null
  const keys = parts.map((p) => {
    let path = p
    if (/^https?:\/\//i.test(p)) {
      try {
        // Parsing throws on a malformed address, which then counts as not being an upload. The
        // pathname leaves out any query, so that never reaches the key.
        path = new URL(p).pathname
      } catch {
        return null
      }
      if (!path.startsWith('/img/')) return null
      // Cuts "/img" but keeps the slash after it, because UPLOADED_PICTURE expects a leading
      // slash: "/img/2026/12/23/upload_….png" becomes "/2026/12/23/upload_….png".
      path = path.slice('/img'.length)
    }
    // Runs of slashes are collapsed first, so "//2026/12/23/…" still matches. The captured group
    // leaves out the leading slash and any processing suffix: "/2026/12/23/upload_….png_/fw/200"
    // gives "2026/12/23/upload_….png".
    return UPLOADED_PICTURE.exec(path.replace(/\/{2,}/g, '/'))?.[1] ?? null
  })
  // All or nothing: one entry that is not an upload refuses the whole list rather than being
  // dropped silently.
  return keys.every((k): k is string => k !== null) ? keys : null
}

/**
 * Turns a domain outcome into the envelope for the app, so that the routes share one mapping of
 * failures to codes.
 */
function answer<T>(outcome: Outcome<T>) {
  // The 404 is recognised by the message text, so a domain function has to fail with the
  // ORDER_NOT_FOUND constant itself; any other wording is answered as 403.
  return outcome.ok ? ok(outcome.value) : fail(outcome.message, outcome.message === ORDER_NOT_FOUND ? '404' : '403')
}

/**
 * Only gathers what a charge needs and charges nothing itself. The payer comes from the session,
 * never from the body, and the title differs by the kind of payment.
 */
const chargeOf = (request: FastifyRequest, body: OrderPaymentInput | SubmitPaymentInput, title: string): ChargeRequest => ({
  userId: userIdOf(request),
  payMode: body.payMode,
  cashPassword: body.cashPassword,
  title,
})

/** Booking, paying and following the signed-in customer's orders. */
export const orderRoutes: RoutePlugin = async (app, { ctx }) => {
  // Built anew for each request, because the origin can depend on the host that was asked.
  const records = (request: FastifyRequest) => ({ ctx, origin: originOf(request, ctx.settings.publicOrigin) })

  // The one route here without needUser: the times of a technician can be seen before signing in.
  serve(app, 'getAppointTime', {
    schema: { querystring: objectSchema({ workerId: schemas.id }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: { workerId: number } }>) => answer(appointDaysOf(ctx, request.query.workerId)))

  serve(app, 'getCarFare', {
    onRequest: needUser,
    schema: { body: objectSchema({ addressId: schemas.id, workerId: schemas.id }, ['addressId', 'workerId']) },
  }, async (request: FastifyRequest<{ Body: CarFareInput }>) => answer(carFareOf(ctx, userIdOf(request), request.body.addressId, request.body.workerId)))

  serve(app, 'submitPayment', {
    onRequest: needUser,
    schema: { body: submitFields },
  }, async (request: FastifyRequest<{ Body: SubmitPaymentInput }>, reply) => {
    const b = request.body
    // The part of the input that a supplement and a new booking have in common; the amounts in it
    // are the ones the app sent.
    const visit = { userAddressId: b.userAddressId, appointTime: b.appointTime, tripMode: b.tripMode, distance: b.distance, trafficAmount: b.trafficAmount }
    // Has to come before the checks below, since a supplement may lack workerId and serviceIds.
    // Those two, the remark and the coupon are not passed on in this case.
    if (b.orderId !== undefined) return answer(await submitSupplement(ctx, chargeOf(request, b, '补单车费'), b.orderId, visit))
    if (b.workerId === undefined) return reply.code(400).send(fail('技师不能为空', '400'))
    if (b.serviceIds === undefined) return reply.code(400).send(fail('服务项目不能为空', '400'))
    // The pattern in submitFields guarantees 1 to 20 numeric ids, so "3,3,8" becomes [3, 3, 8]
    // with the repetition kept. An absent remark or deviceInfo is passed as an empty string, while
    // an absent coupon stays undefined.
    return answer(await submitBooking(ctx, chargeOf(request, b, '预约上门服务'), {
      ...visit,
      workerId: b.workerId,
      serviceIds: b.serviceIds.split(',').map(Number),
      remark: b.remark ?? '',
      couponReceiveId: b.couponReceiveId,
      orderFrom: b.orderFrom,
      deviceInfo: b.deviceInfo ?? '',
    }))
  })

  // Pays for an order that already exists, so orderId is required here and nothing about the visit
  // is sent again.
  serve(app, 'orderPayment', {
    onRequest: needUser,
    schema: { body: objectSchema(payFields, ['orderId', 'payMode']) },
  }, async (request: FastifyRequest<{ Body: OrderPaymentInput }>) => answer(await payUnpaidOrder(ctx, chargeOf(request, request.body, '预约上门服务'), request.body.orderId)))

  serve(app, 'submitPaymentPlus', {
    onRequest: needUser,
    schema: {
      body: objectSchema({ ...payFields, serviceId: schemas.id, itemNum: { type: 'integer', minimum: 1, maximum: 99 } },
        ['orderId', 'payMode', 'serviceId', 'itemNum']),
    },
  }, async (request: FastifyRequest<{ Body: PaymentPlusInput }>) => {
    const b = request.body
    // itemNum is a whole number from 1 to 99 by the schema, so zero or a negative count does not
    // reach submitPlus.
    return answer(await submitPlus(ctx, chargeOf(request, b, '订单加钟'), b.orderId, b.serviceId, b.itemNum))
  })

  serve(app, 'submitPaymentUpgrade', {
    onRequest: needUser,
    schema: {
      body: objectSchema({ ...payFields, itemId: schemas.id, upgradeServiceId: schemas.id }, ['orderId', 'payMode', 'itemId', 'upgradeServiceId']),
    },
  }, async (request: FastifyRequest<{ Body: PaymentUpgradeInput }>) => {
    const b = request.body
    // The last three arguments are all plain numbers, so the type checker would not notice two of
    // them swapped; keep the order of order, item, new service.
    return answer(await submitUpgrade(ctx, chargeOf(request, b, '订单升级'), b.orderId, b.itemId, b.upgradeServiceId))
  })

  // Only reads the state of a trade. 402 is the answer whenever isTradePaid does not confirm it
  // for this customer, so the app can ask again later.
  serve(app, 'getOrderQuery', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ tradeId: schemas.id }, ['tradeId']) },
  }, async (request: FastifyRequest<{ Querystring: TradeInput }>) => (isTradePaid(ctx, userIdOf(request), request.query.tradeId) ? ok(true) : fail('支付尚未完成', '402')))

  serve(app, 'getOrderList', {
    onRequest: needUser,
    schema: {
      querystring: objectSchema({ orderState: { type: 'string', enum: ['1', '2', '3', '4', '5'] }, pageNo: schemas.pageNo, pageSize: schemas.pageSize }),
    },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & OrderListInput }>) => {
    const { orderState, ...page } = request.query
    // Without an orderState the empty string is passed, which is none of the five states the
    // schema admits.
    return ok(orderPage(records(request), userIdOf(request), orderState ?? '', page))
  })

  serve(app, 'getOrderCount', { onRequest: needUser }, async (request) => ok(orderCounts(ctx.db, userIdOf(request))))

  serve(app, 'getOrderDetail', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ orderId: schemas.id }, ['orderId']) },
  }, async (request: FastifyRequest<{ Querystring: OrderInput }>) => {
    // The order is fetched together with the customer's id before any detail is built, so
    // orderDetail works on a row already matched to its owner.
    const o = ownOrder(ctx.db, userIdOf(request), request.query.orderId)
    return o ? ok(orderDetail(records(request), o)) : fail(ORDER_NOT_FOUND, '404')
  })

  serve(app, 'cancelOrder', {
    onRequest: needUser,
    schema: {
      body: objectSchema({
        orderId: schemas.id,
        abnormalReason: { type: 'string', maxLength: TEXT_LIMITS.abnormalReason },
        abnormalImage: { type: 'string', maxLength: 2000 },
      }, ['orderId']),
    },
  }, async (request: FastifyRequest<{ Body: CancelOrderInput }>, reply) => {
    const { orderId, abnormalReason, abnormalImage } = request.body
    // Pictures are checked before anything is cancelled, so a refused picture leaves the order as
    // it was, even when no reason is given.
    const images = refundPictureKeys(abnormalImage)
    if (images === null) return reply.code(400).send(fail('退款图片最多5张，且须为已上传的图片', '400'))
    // The reason decides whether details go along: with a missing or empty one null is passed, and
    // pictures sent without a reason are not used.
    return answer(cancelOrder(ctx, userIdOf(request), orderId, abnormalReason ? { reason: abnormalReason, images } : null))
  })

  serve(app, 'endOrder', {
    onRequest: needUser,
    schema: { body: objectSchema({ orderId: schemas.id }, ['orderId']) },
  }, async (request: FastifyRequest<{ Body: OrderInput }>) => answer(endOrder(ctx, userIdOf(request), request.body.orderId)))

  serve(app, 'deleteOrder', {
    onRequest: needUser,
    schema: { body: objectSchema({ orderId: schemas.id }, ['orderId']) },
  }, async (request: FastifyRequest<{ Body: OrderInput }>) => answer(deleteOrder(ctx, userIdOf(request), request.body.orderId)))

  // Goes through answer, so an order that is not found gives 404 and any other refusal by
  // workerPhoneOf gives 403.
  serve(app, 'getMassagerPhone', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ orderId: schemas.id }, ['orderId']) },
  }, async (request: FastifyRequest<{ Querystring: OrderInput }>) => answer(workerPhoneOf(ctx, userIdOf(request), request.query.orderId)))

  // Score and anonymity are required, tags and text optional. The tags stay a comma-separated text
  // of 1 to 20 ids, as the body is handed to reviewOrder unsplit.
  serve(app, 'submitComment', {
    onRequest: needUser,
    schema: {
      body: objectSchema({
        orderId: schemas.id,
        reviewScore: { type: 'integer', minimum: 1, maximum: 5 },
        reviewTags: { type: 'string', pattern: '^\\d{1,4}(,\\d{1,4}){0,19}$' },
        reviewContent: { type: 'string', maxLength: TEXT_LIMITS.reviewContent },
        anonymousState: { type: 'integer', enum: [0, 1] },
      }, ['orderId', 'reviewScore', 'anonymousState']),
    },
  }, async (request: FastifyRequest<{ Body: ReviewInput }>) => answer(reviewOrder(ctx, userIdOf(request), request.body)))
}
