/*
 * Assembles the back end and returns it ready to listen: settings and clock first, then the
 * database with its seed, then parsers, hooks, error answers and routes. One context, holding the
 * database handle and the settings, is passed to the routes that need it, so they share a single
 * connection and clock. An API request meets the session reader, has its query and body tidied, is
 * validated and reaches its handler; what fails on the way ends in the error handler. The database
 * has to be open and seeded before anything that uses the context is registered.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { API_PREFIXES } from '../../contract/envelope'
import pkg from '../../package.json' with { type: 'json' }
import type { RoutePlugin, ServerContext } from './context'
import { isSeeded, openDatabase, rebuildDatabase } from './db/database'
import { SEED_VERSION, seedDatabase } from './db/seed'
import { devClock } from './dev/clock'
import { devRoutes } from './dev/controls'
import { guardDevControls } from './dev/guard'
import { isPageAddress, registerDelivery } from './delivery'
import { hashCashPassword } from './domain/payPassword'
import { fail } from './envelope'
import { securityHeaders } from './headers'
import { keepTidy } from './housekeeping'
import { loggerOptions } from './logging'
import { paymentWindowSweep } from './paymentWindows'
import { accountRoutes } from './routes/account'
import { addressRoutes } from './routes/address'
import { balanceRoutes } from './routes/balance'
import { catalogueRoutes } from './routes/catalogue'
import { collectRoutes } from './routes/collect'
import { commonRoutes } from './routes/common'
import { couponRoutes } from './routes/coupons'
import { feedbackRoutes } from './routes/feedback'
import { workerRoutes } from './routes/workers'
import { orderRoutes } from './routes/orders'
import { rechargeRoutes } from './routes/recharges'
import { securityRoutes } from './routes/security'
import { versionRoutes } from './routes/versions'
import { cashierRoutes } from './sandbox/cashier'
import { downloadRoutes } from './sandbox/download'
import { geocoderRoutes } from './sandbox/geocoder'
import { imageRoutes } from './sandbox/images'
import { MAX_UPLOAD_BYTES } from './sandbox/upyun'
import { uploadRoutes } from './sandbox/upload'
import { webPageRoutes } from './sandbox/webPages'
import { dataFolderSecrets } from './secrets'
import { sessionReader } from './sessions'
import { resolveSettings, type ServerSettings } from './settings'
import { describeValidation, tidyFields } from './validation'

export type { ServerSettings } from './settings'

/** The route modules of the API, registered under each of its prefixes. */
const API_ROUTES: RoutePlugin[] = [
  accountRoutes, commonRoutes, catalogueRoutes, workerRoutes, collectRoutes, addressRoutes, securityRoutes, orderRoutes,
  couponRoutes, versionRoutes, balanceRoutes, rechargeRoutes, feedbackRoutes,
]

/**
 * Looked up by Fastify's error code in the error handler; a code not listed here gets the general
 * text.
 */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

/** Builds the development back end; `listen` is left to the caller (main or a test). */
export async function buildServer(input: ServerSettings): Promise<FastifyInstance> {
  const resolved = resolveSettings(input, dataFolderSecrets(input.dataDir))
  // every rule reads the time through settings.now, so the development clock control moves them all
  const clock = devClock(resolved.now)
  // Pass on `settings` from here, not `resolved`, whose `now` does not follow the clock control.
  const settings = { ...resolved, now: clock.now }
  const app = Fastify({ logger: loggerOptions(settings.logger), ajv: { customOptions: { allowUnionTypes: true } } })
  securityHeaders(app, settings.publicOrigin)
  guardDevControls(app, settings.devControls)
  // bodies are form, JSON or multipart only
  app.removeContentTypeParser('text/plain')
  const db = openDatabase(settings.dataDir)
  const ctx: ServerContext = { db, settings }
  // Hashed ahead because `seed` runs inside a synchronous transaction and cannot await.
  const demoPayPasswordHash = await hashCashPassword(settings.demoPayPassword)
  // Reads the clock on each call, so a later reset lays its data around the time the clock shows
  // then.
  const seed = () => seedDatabase(db, { now: settings.now(), timeZone: settings.timeZone, appVersion: pkg.version, demoPayPasswordHash })
  // Any difference in version, newer or older, drops the existing data; a new file has no version
  // and is seeded here too.
  if (!isSeeded(db, SEED_VERSION)) rebuildDatabase(db, seed)
  app.addHook('onClose', async () => db.close())
  keepTidy(app, ctx)

  await registerDelivery(app, settings.appDir)
  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })
  // an empty JSON body counts as no fields, like an empty form
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // Carries Fastify's own code and a 400, so the error handler finds the matching text in
      // CLIENT_ERRORS.
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }), undefined)
    }
  })
  // Starting values must be primitives, as an object given here would be shared between requests.
  app.decorateRequest('userId', null)
  app.decorateRequest('staleToken', false)
  // Runs after the body is parsed and before the schemas are checked, so validation sees the
  // tidied fields.
  app.addHook('preValidation', async (request) => {
    request.query = tidyFields(request.query)
    if (!request.isMultipart()) request.body = tidyFields(request.body)
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Tested first, since a validation error also carries status 400 and would otherwise get the
    // general text below.
    if (error.validation) return reply.code(400).send(fail(describeValidation(error.validation), '400'))
    const status = error.statusCode ?? 500
    // A body over the limit arrives as 413 and is answered with its own text and the code '413'.
    if (status >= 400 && status < 500) return reply.code(status).send(fail(CLIENT_ERRORS[error.code] ?? '请求不正确', String(status)))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail('服务器开小差了，请稍后再试', '500'))
  })

  const readSession = sessionReader(db, settings.now)
  for (const prefix of API_PREFIXES) {
    // Each prefix gets its own scope, so the session hook covers the API routes and not those
    // registered on `app` below.
    await app.register(async (api) => {
      api.addHook('onRequest', readSession)
      // before every API route (not the pictures or static files), so registered ahead of them all
      await api.register(paymentWindowSweep, { ctx })
      for (const routes of API_ROUTES) await api.register(routes, { ctx })
    }, { prefix })
  }
  imageRoutes(app, ctx)
  uploadRoutes(app, ctx)
  cashierRoutes(app, ctx)
  geocoderRoutes(app)
  webPageRoutes(app)
  downloadRoutes(app, ctx)
  devRoutes(app, ctx, () => rebuildDatabase(db, seed), clock)

  // For a prefix `/p` this accepts `/p`, `/p/x` and `/p?x`, but not `/px`.
  const isApiPath = (url: string) => API_PREFIXES.some((p) => url === p || url.startsWith(p + '/') || url.startsWith(p + '?'))

  app.setNotFoundHandler((req, reply) => {
    // Checked before the page fallback, so an unknown API address gets a JSON 404 instead of the
    // app's HTML.
    if (isApiPath(req.url) || req.url.startsWith('/dev/')) {
      return reply.code(404).send(fail(`接口不存在：${req.method} ${req.url.split('?')[0]}`, '404'))
    }
    // every other address that is no file's is a page of the single-page app
    if (settings.appDir && existsSync(join(settings.appDir, 'index.html')) && req.method === 'GET' && isPageAddress(req.url)) {
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.code(404).send(fail('页面不存在', '404'))
  })

  return app
}
