/*
 * Takes in a customer's feedback and shows it again as a list or in detail. On the way in, picture
 * addresses are reduced to storage keys before anything is saved; on the way out, the domain
 * functions get the request's origin along with the customer's id. Each route requires a signed-in
 * customer.
 */
import type { FastifyRequest } from 'fastify'
import { TEXT_LIMITS } from '../../../contract/textLimits'
import type { AddFeedbackInput, FeedbackListInput } from '../../../contract/wallet'
import type { RoutePlugin } from '../context'
import { addFeedback, feedbackDetail, feedbackPage } from '../domain/feedback'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf } from '../origin'
import type { PageQuery } from '../paging'
import { storedPictureKeys } from '../sandbox/images'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'

const MAX_PICTURES = 3

/** The signed-in customer's feedback and the platform's replies. */
export const feedbackRoutes: RoutePlugin = async (app, { ctx }) => {
  const origin = (request: Parameters<typeof originOf>[0]) => originOf(request, ctx.settings.publicOrigin)

  serve(app, 'addFeedback', {
    onRequest: needUser,
    schema: {
      body: objectSchema({
        feedbackType: { type: 'string', pattern: '^\\d{1,4}$' },
        orderId: { type: 'string', pattern: '^\\d{1,15}$' },
        feedbackContent: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.feedbackContent },
        feedbackImg: { type: 'string', maxLength: 2000 },
        feedbackPhone: schemas.mobile,
      }, ['feedbackType', 'feedbackContent', 'feedbackPhone']),
    },
  }, async (request: FastifyRequest<{ Body: AddFeedbackInput }>, reply) => {
    const { feedbackType, orderId, feedbackContent, feedbackImg, feedbackPhone } = request.body
    // A missing or empty field gives no pictures, and empty parts are dropped: "a,,b" counts as
    // two.
    const addresses = (feedbackImg ?? '').split(',').filter(Boolean)
    // More than three addresses give null without being looked at, so too many pictures and
    // unacceptable ones share the refusal below. An empty list is not null and passes.
    const imageKeys = addresses.length <= MAX_PICTURES ? storedPictureKeys(origin(request), addresses) : null
    // Sets the HTTP status to 400 as well as the code in the envelope; the failures returned
    // plainly below keep HTTP status 200.
    if (!imageKeys) return reply.code(400).send(fail(`反馈图片须为最多${MAX_PICTURES}张已上传的图片`, '400'))
    // The schema has held both ids to digits, so Number cannot give NaN here, and 15 digits stay
    // within the integers a number holds exactly. An absent orderId stays undefined, since
    // Number(undefined) would be NaN.
    const added = addFeedback(ctx, userIdOf(request), {
      feedbackType: Number(feedbackType),
      orderId: orderId === undefined ? undefined : Number(orderId),
      content: feedbackContent,
      imageKeys,
      phone: feedbackPhone,
    })
    return added.ok ? ok(null) : fail(added.message, '403')
  })

  serve(app, 'getFeedbackList', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ feedbackState: { type: 'integer', enum: [1, 2] }, pageNo: schemas.pageNo, pageSize: schemas.pageSize }) },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & FeedbackListInput }>) => {
    const { feedbackState, ...page } = request.query
    return ok(feedbackPage(ctx, userIdOf(request), origin(request), feedbackState, page))
  })

  serve(app, 'getFeedbackDetail', {
    onRequest: needUser,
    schema: { querystring: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Querystring: { id: number } }>) => {
    // Asked with the customer's id as well as the record's, and answered with 404 when nothing is
    // found for the two together.
    const detail = feedbackDetail(ctx, userIdOf(request), origin(request), request.query.id)
    return detail ? ok(detail) : fail('反馈记录不存在', '404')
  })
}
