/** App versions. */
import { endpoint } from './encodings'

/**
 * Callable without an argument; the request then carries undefined data.
 */
export const appVersion = endpoint('appVersion')
export const appVersionList = endpoint('appVersionList')
