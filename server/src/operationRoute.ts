import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import type { Envelope } from '../../contract/envelope'
import { operations, type AnswerOf, type OperationName } from '../../contract/operations'
import { answerSchema, answerSchemas } from './answerSchemas'
import { refuseOddNumbers } from './validation'

/** What the handler of an operation gives back: its answer record, a failure, or the reply it sent itself. */
type Answer<N extends OperationName> = Envelope<AnswerOf<N>> | Envelope<null> | FastifyReply

/**
 * The handler of an operation. Called without type arguments (the handler names its request type),
 * `serve` infers the operation from its name and holds the answer to the record the table gives it;
 * with type arguments the operation stays open and any operation's answer passes.
 */
export type OperationHandler<N extends OperationName, G extends RouteGenericInterface> = (
  request: FastifyRequest<G>,
  reply: FastifyReply,
) => Answer<N> | Promise<Answer<N>>

/**
 * Registers the handler of a back-end operation at the method and path the operation table gives it,
 * so the app and the back end cannot disagree on where an operation lives. Number fields of its query
 * and body are refused unless they hold plain finite numbers. Its answers are written from the schema
 * of its answer record, which leaves out any field the record does not name.
 */
export function serve<G extends RouteGenericInterface = RouteGenericInterface, N extends OperationName = OperationName>(
  app: FastifyInstance,
  name: N,
  options: RouteShorthandOptions,
  handler: OperationHandler<N, G>,
): void {
  const { method, path } = operations[name]
  const schema = options.schema as Parameters<typeof refuseOddNumbers>[0]
  const preValidation = [refuseOddNumbers(schema), ...[options.preValidation ?? []].flat()]
  // the reply type Fastify resolves for a generic route cannot be named here; the handler's own type holds
  const response = { 200: answerSchema(answerSchemas[name]) }
  app.route<G>({ ...options, schema: { ...options.schema, response }, preValidation, method, url: path, handler: handler as unknown as RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, G> })
}
