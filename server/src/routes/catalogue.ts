/*
 * Serves the banners and the massage services to visitors, with no sign-in asked for. The service
 * routes first check that the city or technician exists, then fetch rows from the domain and turn
 * each into a record with toServiceRecord. The request's origin goes into every record, because
 * pictures are stored as keys and need a full address.
 */
import type { FastifyRequest } from 'fastify'
import type { Banner, ServiceSortField, ServiceSortType, ServiceTag } from '../../../contract/records'
import type { RoutePlugin } from '../context'
import { banners } from '../domain/banners'
import { isServedCity } from '../domain/cities'
import { workerExists } from '../domain/workers'
import { findService, servicesOfCity, servicesOfWorker, toServiceRecord, upgradesOf, type ServiceRow } from '../domain/services'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf, pictureUrl } from '../origin'
import { objectSchema, schemas } from '../validation'

interface ServiceListQuery {
  agentId: number
  serviceTag?: ServiceTag
  sortField?: ServiceSortField
  sortType?: ServiceSortType
}

/** Banners and the massage services. */
export const catalogueRoutes: RoutePlugin = async (app, { ctx }) => {
  // Worked out per request, since without a configured public origin it follows the host the
  // request came to.
  const origin = (request: Parameters<typeof originOf>[0]) => originOf(request, ctx.settings.publicOrigin)

  serve(app, 'getSwiperList', {}, async (request) => {
    return ok<Banner[]>(banners(ctx.db).map((r) => ({ id: r.id, bannerImg: pictureUrl(origin(request), r.image), bannerUrl: r.url })))
  })

  serve(app, 'getServiceList', {
    schema: {
      querystring: objectSchema({
        agentId: schemas.id,
        serviceTag: { type: 'string', enum: ['', 'female'] },
        sortField: { type: 'integer', enum: [1, 2, 3, 4] },
        sortType: { type: 'integer', enum: [1, 2] },
      }, ['agentId']),
    },
  }, async (request: FastifyRequest<{ Querystring: ServiceListQuery }>) => {
    // The sort fields default to 1 when left out, so servicesOfCity gets both in any case;
    // serviceTag may arrive undefined or as an empty string.
    const { agentId, serviceTag, sortField = 1, sortType = 1 } = request.query
    // Checked first so that a city that is not served gets a 404, apart from a served city whose
    // list is merely empty.
    if (!isServedCity(ctx.db, agentId)) return fail('该城市暂未开通服务', '404')
    return ok(servicesOfCity(ctx, agentId, { serviceTag, sortField, sortType }).map((r) => toServiceRecord(r, origin(request))))
  })

  serve(app, 'getServiceListByMassager', {
    schema: { querystring: objectSchema({ workerId: schemas.id }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: { workerId: number } }>) => {
    const { workerId } = request.query
    if (!workerExists(ctx, workerId)) return fail('技师不存在', '404')
    return ok(servicesOfWorker(ctx, workerId).map((r) => toServiceRecord(r, origin(request))))
  })

  // with only a technician: what can be added to a running order; with a service: what it can be upgraded to
  serve(app, 'getUpgradeServiceList', {
    schema: { querystring: objectSchema({ workerId: schemas.id, serviceId: schemas.id }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: { workerId: number; serviceId?: number } }>) => {
    const { workerId, serviceId } = request.query
    if (!workerExists(ctx, workerId)) return fail('技师不存在', '404')
    // The test is for undefined because a missing serviceId chooses between two questions. Only
    // upgradesOf leads to the 404 below, by giving undefined for the service; an empty array is a
    // valid answer and goes out as an empty list.
    const rows: ServiceRow[] | undefined = serviceId === undefined ? servicesOfWorker(ctx, workerId) : upgradesOf(ctx, workerId, serviceId)
    if (rows === undefined) return fail('服务项目不存在', '404')
    return ok(rows.map((r) => toServiceRecord(r, origin(request))))
  })

  serve(app, 'getServiceDetail', {
    schema: { querystring: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Querystring: { id: number } }>) => {
    const service = findService(ctx, request.query.id, origin(request))
    return service ? ok(service) : fail('服务项目不存在', '404')
  })
}
