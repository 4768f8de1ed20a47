import type { Envelope } from '../../contract/envelope'

/** A failed answer; business failures go out with HTTP 200, the others with their own status. */
export function fail(message: string, code = '500'): Envelope<null> {
  return { success: false, code, message, data: null }
}

/** A successful answer carrying `data`. */
export function ok<T>(data: T): Envelope<T> {
  return { success: true, code: '200', message: '', data }
}
