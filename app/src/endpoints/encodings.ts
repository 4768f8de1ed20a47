/**
 * The one builder of the endpoint functions: an operation of the table becomes a call of the request
 * layer at `baseURL` followed by the operation's path, with its method and encoding.
 */
import { operations, type AnswerOf, type Encoding, type OperationName, type RequestOf } from '@contract/operations'
import { baseURL } from '@/utils/env'
import { request, type ApiResult, type RequestOptions } from '@/utils/request'

/** How one call goes beyond its request record. */
export type CallOptions = Pick<RequestOptions, 'quiet'>

/** The endpoint function of an operation; one that takes no request record is called without one. */
export type Endpoint<N extends OperationName> = [RequestOf<N>] extends [void]
  ? (data?: undefined, options?: CallOptions) => Promise<ApiResult<AnswerOf<N>>>
  : (data: RequestOf<N>, options?: CallOptions) => Promise<ApiResult<AnswerOf<N>>>

// query fields and form bodies announce the form content-type; a JSON body goes without one of its own
const HEADERS: Record<Encoding, Record<string, string> | undefined> = {
  query: { 'content-type': 'application/x-www-form-urlencoded' },
  form: { 'content-type': 'application/x-www-form-urlencoded' },
  json: undefined,
}

/** The endpoint function of the named operation. */
export function endpoint<N extends OperationName>(name: N): Endpoint<N> {
  const { method, path, encoding } = operations[name]
  const header = HEADERS[encoding]
  const call = (data?: object, options?: CallOptions) =>
    request({ url: baseURL + path, method, data, header: header && { ...header }, quiet: options?.quiet })
  return call as Endpoint<N>
}
