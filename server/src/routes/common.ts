/*
 * Serves small lookups the app needs around its main screens, straight from the settings or the
 * database. Only the upload signature asks for a signed-in customer.
 */
import type { FastifyRequest } from 'fastify'
import type { CityRecord } from '../../../contract/records'
import type { RoutePlugin } from '../context'
import { servedCities } from '../domain/cities'
import { dictEntries } from '../domain/dicts'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf } from '../origin'
import { signUpload } from '../sandbox/upyun'
import { needUser } from '../sessions'
import { objectSchema } from '../validation'

/** Dictionaries, the clock, service numbers, upload signatures and the served cities. */
export const commonRoutes: RoutePlugin = async (app, { ctx }) => {
  serve(app, 'dictList', {
    schema: { querystring: objectSchema({ dictCode: { type: 'string', maxLength: 64 } }, ['dictCode']) },
  }, async (request: FastifyRequest<{ Querystring: { dictCode: string } }>) => {
    // An unknown code and a dictionary without entries look the same here: both give an empty list
    // and so a 404.
    const entries = dictEntries(ctx.db, request.query.dictCode)
    return entries.length ? ok(entries) : fail('字典不存在', '404')
  })

  // Uses the clock from the settings, the same one that sessions and stored records are dated by.
  serve(app, 'serverTime', {}, async () => ok(ctx.settings.now()))

  serve(app, 'getServicePhone', {}, async () => ok(ctx.settings.servicePhones))

  serve(app, 'getYunSign', { onRequest: needUser }, async (request) =>
    ok(signUpload(ctx.settings, originOf(request, ctx.settings.publicOrigin))))

  serve(app, 'getCityList', {}, async () => {
    // Columns are named one by one, which keeps the snake_case names of the row out of the answer.
    return ok<CityRecord[]>(servedCities(ctx.db).map((r) => ({ id: r.id, areaName: r.area_name, areaCode: r.area_code, latitude: r.latitude, longitude: r.longitude })))
  })
}
