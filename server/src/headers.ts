import type { FastifyInstance } from 'fastify'

/**
 * The content policy of the app and the web pages: code, styles, fonts and frames from this back end
 * (inline styles too, which the components and the web pages use), pictures also as data and blob
 * addresses (picked pictures before upload), outside https pages in the in-app web page, and framing only
 * by pages of this origin, so only the app shows its web pages and the cashier in a frame. The service
 * worker and the web app manifest come from this back end too.
 * `publicOrigin`, when set, is the origin the picture and upload addresses name.
 */
function contentSecurityPolicy(publicOrigin: string): string {
  const own = publicOrigin ? `'self' ${publicOrigin}` : `'self'`
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own} data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${own}`,
    `frame-src 'self' https:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `frame-ancestors 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ')
}

/** Sends the protective headers with every answer, whichever route or hook answers. */
export function securityHeaders(app: FastifyInstance, publicOrigin: string): void {
  const policy = contentSecurityPolicy(publicOrigin)
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', policy)
    // the same frame rule for browsers that do not read frame-ancestors
    reply.header('x-frame-options', 'SAMEORIGIN')
  })
}
