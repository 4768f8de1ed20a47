/*
 * Lists, adds and removes the signed-in customer's favourite technicians. The list reuses
 * listWorkers, the general technician listing, narrowed to favourites, so its rows have the shape
 * that listing gives.
 */
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../context'
import { addFavourite, removeFavourite } from '../domain/favourites'
import { listWorkers, workerExists } from '../domain/workers'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import type { PageQuery } from '../paging'
import { needUser, userIdOf } from '../sessions'
import { objectSchema, schemas } from '../validation'
import { viewerOf } from './workers'

/** The signed-in customer's favourite technicians. */
export const collectRoutes: RoutePlugin = async (app, { ctx }) => {
  // The position is optional. The whole query is passed twice: viewerOf takes it for the viewer,
  // listWorkers for the page.
  serve(app, 'getCollectList', {
    onRequest: needUser,
    schema: {
      querystring: objectSchema({ latitude: schemas.latitude, longitude: schemas.longitude, pageNo: schemas.pageNo, pageSize: schemas.pageSize }),
    },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & { latitude?: number; longitude?: number } }>) => ok(listWorkers(ctx, { favouritesOf: userIdOf(request) }, viewerOf(ctx, request, request.query), request.query)))

  serve(app, 'addCollect', {
    onRequest: needUser,
    schema: { body: objectSchema({ workerId: schemas.id }, ['workerId']) },
  }, async (request: FastifyRequest<{ Body: { workerId: number } }>) => {
    const userId = userIdOf(request)
    const { workerId } = request.body
    // Checked before adding, so that no favourite is stored for a technician who does not exist.
    if (!workerExists(ctx, workerId)) return fail('技师不存在', '404')
    return ok(addFavourite(ctx.db, userId, workerId, ctx.settings.now()))
  })

  serve(app, 'removeCollect', {
    onRequest: needUser,
    schema: { body: objectSchema({ collectId: schemas.id }, ['collectId']) },
  }, async (request: FastifyRequest<{ Body: { collectId: number } }>) => {
    // Takes the id of the favourite, not of the technician as addCollect does; the customer's id
    // goes along, and a favourite not found is answered with 404.
    return removeFavourite(ctx.db, userIdOf(request), request.body.collectId) ? ok(true) : fail('该收藏已不存在', '404')
  })
}
