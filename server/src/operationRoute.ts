import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'
import { operations, type OperationName } from '../../contract/operations'
import { fail } from './envelope'
import { oddNumberMessage } from './validation'

type FieldsSchema = Parameters<typeof oddNumberMessage>[0]

/**
 * Registers the handler of a back-end operation at the method and path the operation table gives it,
 * so the app and the back end cannot disagree on where an operation lives. Number fields of its query
 * and body are refused unless they hold plain finite numbers.
 */
export function serve<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  name: OperationName,
  options: RouteShorthandOptions,
  handler: RouteHandlerMethod<any, any, any, G>,
): void {
  const { method, path } = operations[name]
  const schema = options.schema as { querystring?: FieldsSchema; body?: FieldsSchema } | undefined
  const refuseOddNumbers = async (request: FastifyRequest, reply: FastifyReply) => {
    const message = oddNumberMessage(schema?.querystring, request.query) ?? oddNumberMessage(schema?.body, request.body)
    if (message) return reply.code(400).send(fail(message, '400'))
  }
  const preValidation = [refuseOddNumbers, ...[options.preValidation ?? []].flat()]
  app.route<G>({ ...options, preValidation, method, url: path, handler })
}
