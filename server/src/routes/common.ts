/*
 * Answers the small lookups an app needs around its main screens, straight from settings or from a
 * single query. Only the upload signature asks for a signed-in user; the rest are open.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CityRecord, DictEntry } from '../../../contract/records'
import type { ServerContext } from '../context'
import { preparedOnce } from '../db/statements'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf } from '../origin'
import { signUpload } from '../sandbox/upyun'
import { needUser } from '../sessions'
import { objectSchema } from '../validation'

/** Dictionaries, the clock, service numbers, upload signatures and the served cities. */
export function commonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serve(app, 'dictList', {
    schema: { querystring: objectSchema({ dictCode: { type: 'string', maxLength: 64 } }, ['dictCode']) },
  }, async (request: FastifyRequest<{ Querystring: { dictCode: string } }>) => {
    const entries = ctx.db.prepare('SELECT value, title FROM dicts WHERE dict_code = ? ORDER BY sort, id').all(request.query.dictCode) as DictEntry[]
    // An unknown code and a code without entries look alike here, and both are refused rather than
    // answered with an empty list.
    return entries.length ? ok(entries) : fail('字典不存在', '404')
  })

  // The clock is read inside the handler, so each request gets the current value of the same
  // settings.now that stamps stored rows.
  serve(app, 'serverTime', {}, async () => ok(ctx.settings.now()))

  serve(app, 'getServicePhone', {}, async () => ok(ctx.settings.servicePhones))

  // needUser runs in onRequest, so a signature is made only once that check has let the request
  // through.
  serve(app, 'getYunSign', { onRequest: needUser }, async (request) =>
    ok(signUpload(ctx.settings, originOf(request, ctx.settings.publicOrigin))))

  serve(app, 'getCityList', {}, async () => {
    // asked at every start of the app: kept compiled
    const rows = preparedOnce(ctx.db, 'SELECT id, area_name, area_code, latitude, longitude FROM agents ORDER BY sort, id').all() as
      { id: number; area_name: string; area_code: string; latitude: number; longitude: number }[]
    return ok<CityRecord[]>(rows.map((r) => ({ id: r.id, areaName: r.area_name, areaCode: r.area_code, latitude: r.latitude, longitude: r.longitude })))
  })
}
