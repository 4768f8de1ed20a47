import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** Fields whose values never reach a log line. */
export const SECRET_FIELDS = ['token', 'password', 'captcha', 'cashPassword', 'authorization', 'policy']

const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&#]*`, 'gi')

/** The request address with the values of secret query fields masked. */
export function maskedUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***')
}

/**
 * The logger options of the server: the given ones, with secret fields redacted wherever they occur and
 * requests logged without headers (the session token travels in one).
 */
export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  const paths = SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`])
  return {
    ...base,
    redact: { paths: [...paths, 'req.headers["x-access-token"]'], censor: '***' },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: maskedUrl(req.url), remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger']
}
