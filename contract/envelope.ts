/** The body of every back-end answer. */
export interface Envelope<T = unknown> {
  success: boolean
  /** Result code; "E00401" means the session is missing or expired. */
  code: string
  /** Text for the user when the operation failed. */
  message: string
  data: T
}

/** The result code of a missing or expired session. */
export const EXPIRED_CODE = 'E00401'

/** The path prefixes under which the back end answers: production and test API base. */
export const API_PREFIXES = ['/api', '/mvo.api/api'] as const

/**
 * The prefix of every endpoint path of an app build: the address set for it when one is set and not
 * blank, else the back end on `origin` under the test or the production prefix.
 */
export function apiBaseURL(isDev: boolean, configured: unknown, origin: string): string {
  const value = typeof configured === 'string' ? configured.trim() : ''
  const [production, test] = API_PREFIXES
  return value !== '' ? value : origin + (isDev ? test : production)
}
