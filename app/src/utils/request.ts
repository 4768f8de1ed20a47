/**
 * The only road to the back end. Attaches the session token, turns every answer into an `ApiResult`,
 * shows the failure text, and answers an expired session by signing out and, 3000 ms after the last
 * expired answer, opening the sign-in screen over the screen that was on top.
 */
import { getCurrentPages, httpRequest, type HttpMethod, type HttpResponse } from '@/platform'
import { EXPIRED_CODE } from '@contract/envelope'
import { isRecord } from '@contract/isRecord'
import { navigateTo, parsingQuery, searchRoute } from '@/routing'
import { useRootStore } from '@/store'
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

/** How long after the last expired answer the sign-in screen opens. */
const SIGN_IN_DELAY = 3000

/** How long a failure text stays on screen. */
const FAILURE_TOAST_DURATION = 3000

const LOGIN_ROUTE = 'Login'

/** The one pending sign-in timer; each expired answer replaces it. */
let signInTimer: ReturnType<typeof setTimeout> | null = null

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

async function signOut(): Promise<void> {
  try {
    await useRootStore().logout()
  } catch (err) {
    log.error(TAG, 'logout failed', err)
  }
}

/** Opens sign-in over the screen on top now, remembering it in `redirect`; nothing when sign-in is on top. */
function openSignIn(): void {
  signInTimer = null
  const top = getCurrentPages().at(-1)
  const queryText = top ? parsingQuery(top.options) : ''
  const fullPath = top ? '/' + top.route + (queryText ? '?' + queryText : '') : ''
  const { name, query } = searchRoute(fullPath)
  if (name === LOGIN_ROUTE) return
  // an unknown screen cannot be returned to, so sign-in then opens without a redirect
  navigateTo(name ? { name: LOGIN_ROUTE, query: { redirect: name, ...query } } : { name: LOGIN_ROUTE })
    .catch((err: unknown) => log.error(TAG, 'opening sign-in failed', err))
}

function restartSignInTimer(): void {
  if (signInTimer !== null) clearTimeout(signInTimer)
  signInTimer = setTimeout(openSignIn, SIGN_IN_DELAY)
}

async function onAnswer<T>(response: HttpResponse, url: string): Promise<ApiResult<T>> {
  const result = toApiResult<T>(response)
  if (result.statusCode === 401 || result.code === EXPIRED_CODE) {
    await signOut()
    restartSignInTimer()
  }
  if (!result.ok) {
    const text = failureText(result, url)
    tips(text, FAILURE_TOAST_DURATION)
    log.error(TAG, 'Request Error', text)
  }
  return result
}

/**
 * Sends one request to the back end. Resolves with an `ApiResult` for every HTTP answer, after showing
 * its failure text; fails with the platform's failure record only when no answer arrives.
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
    tips('服务器正在开小差，请联系客服')
    throw failure
  }
  return onAnswer<T>(response, url)
}

export default request
