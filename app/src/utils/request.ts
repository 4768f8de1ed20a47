/**
 * The only road to the back end. Attaches the session token, turns every answer into an `ApiResult`,
 * shows the failure text, and hands an expired session (HTTP 401 or the expired code) to the step the
 * app configures, before the caller gets its result.
 */
import { httpRequest, type HttpMethod, type HttpResponse } from '@/platform'
import { EXPIRED_CODE } from '@contract/envelope'
import { isRecord } from '@contract/isRecord'
import { envConfig } from './env'
import { log } from './log'
import storage from './storage'
import { tips } from './util'

export interface RequestOptions {
  /** Full address: `baseURL` followed by the endpoint path. */
  url?: string
  method?: HttpMethod
  /** Query fields for GET; the body for POST and DELETE, form-encoded or JSON after `content-type`. */
  data?: object
  header?: Record<string, string>
  /** Shows no failure text: for an ask the app makes by itself, which the customer did not start. */
  quiet?: boolean
}

/** What every call that got an answer resolves with. */
export interface ApiResult<T = unknown> {
  /** HTTP status of the answer. */
  statusCode: number
  /** `code` of the envelope. */
  code?: string
  /** True only for HTTP 200 with `success` true. */
  ok: boolean
  /** `data` of the envelope. */
  data?: T
  /** `message` of the envelope. */
  msg?: string
}

const TAG = 'request'

/** How long a failure text stays on screen. */
const FAILURE_TOAST_DURATION = 3000

export interface RequestConfig {
  /** Runs on every expired-session answer; the answer's caller waits for it. */
  onExpired: () => Promise<void> | void
}

let config: RequestConfig = { onExpired: () => undefined }

/** Sets what the request layer does beyond itself; the app does this once at start. */
export function configureRequest(next: RequestConfig): void {
  config = next
}

/** The caller's header with the stored session token added, when a token is stored. */
function withToken(header: Record<string, string> | undefined): Record<string, string> | undefined {
  const token = storage.get<unknown>('token')
  if (typeof token !== 'string' || token === '') return header
  return { ...header, 'X-Access-Token': token }
}

function toApiResult<T>(response: HttpResponse): ApiResult<T> {
  const envelope = isRecord(response.data) ? response.data : {}
  const result: ApiResult<T> = {
    statusCode: response.statusCode,
    ok: response.statusCode === 200 && envelope.success === true,
  }
  if (envelope.code !== undefined && envelope.code !== null) result.code = String(envelope.code)
  if (envelope.data !== undefined) result.data = envelope.data as T
  if (envelope.message !== undefined && envelope.message !== null) result.msg = String(envelope.message)
  return result
}

function failureText(result: ApiResult, url: string): string {
  if (envConfig.isDev) return `${result.msg || 'HTTP 状态码异常'}：statusCode = ${result.statusCode} => requestUrl = ${url}`
  return result.msg || `服务状态异常 ${result.statusCode} 请联系客服`
}

async function onExpired(): Promise<void> {
  try {
    await config.onExpired()
  } catch (err) {
    log.error(TAG, 'expired-session step failed', err)
  }
}

async function onAnswer<T>(response: HttpResponse, url: string, quiet: boolean): Promise<ApiResult<T>> {
  const result = toApiResult<T>(response)
  if (result.statusCode === 401 || result.code === EXPIRED_CODE) await onExpired()
  if (!result.ok) {
    const text = failureText(result, url)
    if (!quiet) tips(text, FAILURE_TOAST_DURATION)
    log.error(TAG, 'Request Error', text)
  }
  return result
}

/**
 * Sends one request to the back end. Resolves with an `ApiResult` for every HTTP answer, after showing
 * its failure text unless `quiet`; fails with the platform's failure record only when no answer arrives.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResult<T>> {
  const url = options.url ?? ''
  const method = options.method ?? 'GET'
  const header = withToken(options.header)
  let response: HttpResponse
  try {
    response = await httpRequest({ url, method, data: options.data as Record<string, unknown> | undefined, header })
  } catch (failure) {
    log.error(TAG, 'Request Faild', url, failure)
    if (!options.quiet) tips('服务器正在开小差，请联系客服')
    throw failure
  }
  return onAnswer<T>(response, url, options.quiet === true)
}
