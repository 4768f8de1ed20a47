import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import { isSecretField } from '../../contract/secretFields'

/** A query or form name as the server reads it: "+" is a blank and percent escapes are decoded. */
function decodedName(raw: string): string {
  const text = raw.replaceAll('+', ' ')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The request address with the values of secret query fields masked, judged by their decoded names. */
export function maskedUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const hash = url.indexOf('#', start)
  const query = url.slice(start + 1, hash < 0 ? undefined : hash)
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return isSecretField(decodedName(name)) ? `${name}=***` : pair
    })
    .join('&')
  return `${url.slice(0, start + 1)}${masked}${hash < 0 ? '' : url.slice(hash)}`
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && [Object.prototype, null].includes(Object.getPrototypeOf(value))

/**
 * A copy of a logged record with the values of secret fields masked at any depth, whatever their letter
 * case. Only plain records and lists are looked into (a body, a query); requests, replies and errors
 * reach their own serializers untouched.
 */
export function maskedFields(value: unknown, depth = 0): unknown {
  if (depth > 8) return value
  if (Array.isArray(value)) return value.map((v) => maskedFields(v, depth + 1))
  if (!isPlainRecord(value)) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, isSecretField(k) ? '***' : maskedFields(v, depth + 1)]),
  )
}

/**
 * The logger options of the server: the given ones, with secret fields masked wherever they occur in a
 * logged record and requests logged without headers (the session token travels in one).
 */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return {
    ...base,
    formatters: { log: (record: Record<string, unknown>) => maskedFields(record) as Record<string, unknown> },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: maskedUrl(req.url), remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger']
}
