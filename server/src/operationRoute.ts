import type { FastifyInstance, RouteGenericInterface, RouteHandlerMethod, RouteShorthandOptions } from 'fastify'
import { operations, type OperationName } from '../../contract/operations'

/**
 * Registers the handler of a back-end operation at the method and path the operation table gives it,
 * so the app and the back end cannot disagree on where an operation lives.
 */
export function serve<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  name: OperationName,
  options: RouteShorthandOptions,
  handler: RouteHandlerMethod<any, any, any, G>,
): void {
  const { method, path } = operations[name]
  app.route<G>({ ...options, method, url: path, handler })
}
