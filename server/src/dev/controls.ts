import type { FastifyInstance } from 'fastify'
import type { VersionInput } from '../../../contract/records'
import type { ServerContext } from '../context'
import { CUSTOMER_APP, latestVersion, publishVersion } from '../domain/versions'
import { fail, ok } from '../envelope'
import { clockRoutes, type DevClock } from './clock'
import { orderControls } from './orderControls'
import { walletControls } from './walletControls'
import { originOf } from '../origin'
import { lastDelivered } from '../sandbox/sms'
import { objectSchema, oddNumberMessage, schemas } from '../validation'

// a version code is a whole number the app compares exactly, so it stays within the exact integers
const versionCode = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const

/**
 * Used by both the route schema and the number check before it, so the two judge the same fields.
 */
const versionProperties = {
  channel: { type: 'integer', enum: [1, 2] },
  versionNo: versionCode,
  versionState: { type: 'string', enum: ['0', '1', '2'] },
  ltUpdateMustNo: versionCode,
  latest: { type: 'string', maxLength: 32 },
  androidFile: { type: 'string', maxLength: 500 },
  updateIntro: { type: 'string', maxLength: 2000 },
} as const

/** Development controls under /dev/, for demos and tests. `reset` lays the seed anew; `clock` is the back end's. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext, reset: () => void, clock: DevClock): void {
  clockRoutes(app, ctx, clock)
  walletControls(app, ctx)
  orderControls(app, ctx)

  app.get<{ Querystring: { phone: string } }>('/dev/sms/last', {
    schema: { querystring: objectSchema({ phone: schemas.mobile }, ['phone']) },
  }, async (request) => {
    const sms = lastDelivered(ctx, request.query.phone)
    return sms ? ok(sms) : fail('该号码还没有收到短信', '404')
  })

  app.post<{ Body: VersionInput }>('/dev/version', {
    schema: { body: objectSchema(versionProperties, ['channel', 'versionNo', 'versionState']) },
    preValidation: async (request, reply) => {
      const message = oddNumberMessage({ properties: versionProperties }, request.body)
      if (message) return reply.code(400).send(fail(message, '400'))
    },
  }, async (request) => {
    publishVersion(ctx, request.body)
    return ok(latestVersion(ctx, CUSTOMER_APP, request.body.channel, originOf(request, ctx.settings.publicOrigin)))
  })

  // what the process holds, in bytes, for the benchmark to print after a load
  app.get('/dev/memory', async () => {
    const { rss, heapUsed, heapTotal } = process.memoryUsage()
    return ok({ rss, heapUsed, heapTotal })
  })

  app.post('/dev/reset', async () => {
    reset()
    return ok(true)
  })
}
