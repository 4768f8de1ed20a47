/*
 * Answers version queries per app and channel, with no sign-in required by either route. Both
 * routes share one query schema, fill in the same defaults and pass the request's origin to the
 * domain function.
 */
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../context'
import { CUSTOMER_APP, latestVersion, versionHistory } from '../domain/versions'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf } from '../origin'
import { objectSchema } from '../validation'

interface VersionQuery {
  appType?: number
  channel?: number
  versionNo?: number
}

/**
 * No field is listed as required, so each may be absent, but a channel other than 1 or 2 fails
 * validation.
 */
const fields = {
  appType: { type: 'integer', minimum: 1, maximum: 99 },
  channel: { type: 'integer', enum: [1, 2] },
  versionNo: { type: 'integer', minimum: 0 },
}

/** The app's versions per channel (1 Android, 2 iOS); a request without a channel means Android. */
export const versionRoutes: RoutePlugin = async (app, { ctx }) => {
  serve(app, 'appVersion', { schema: { querystring: objectSchema(fields) } }, async (request: FastifyRequest<{ Querystring: VersionQuery }>) => {
    // Defaults apply to each field separately: a query with only channel=2 asks for CUSTOMER_APP
    // on iOS.
    const { appType = CUSTOMER_APP, channel = 1 } = request.query
    const found = latestVersion(ctx, appType, channel, originOf(request, ctx.settings.publicOrigin))
    return found ? ok(found) : fail('暂无版本信息', '404')
  })

  serve(app, 'appVersionList', { schema: { querystring: objectSchema(fields) } }, async (request: FastifyRequest<{ Querystring: VersionQuery }>) => {
    const { appType = CUSTOMER_APP, channel = 1 } = request.query
    // Unlike the single version, the history has no 404 branch; whatever it holds is sent as a
    // success.
    return ok(versionHistory(ctx, appType, channel, originOf(request, ctx.settings.publicOrigin)))
  })
}
