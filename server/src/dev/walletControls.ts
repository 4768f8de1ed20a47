/*
 * Adds the one route that answers a customer's feedback as the platform would, passing the id and
 * text to `replyToFeedback`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { replyToFeedback } from '../domain/feedback'
import { fail, ok } from '../envelope'
import { objectSchema, schemas } from '../validation'

/** Development controls of the wallet: the platform's reply to a customer's feedback. */
export function walletControls(app: FastifyInstance, ctx: ServerContext): void {
  // The schema refuses an empty reply. A falsy result from the domain call is reported as a
  // missing record, in the envelope only.
  app.post<{ Params: { id: number }; Body: { feedbackReply: string } }>('/dev/feedback/:id/reply', {
    schema: {
      params: objectSchema({ id: schemas.id }, ['id']),
      body: objectSchema({ feedbackReply: { type: 'string', minLength: 1, maxLength: 500 } }, ['feedbackReply']),
    },
  }, async (request) => (replyToFeedback(ctx, request.params.id, request.body.feedbackReply) ? ok(true) : fail('反馈记录不存在', '404')))
}
