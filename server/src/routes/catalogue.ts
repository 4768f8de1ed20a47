/*
 * Answers the public reads of the catalogue; none of these routes asks for a signed-in user.
 * Handlers first check that the agent, technician or base service exists, so an unknown id gives a
 * 404 while a known one without matches gives an empty list. Service rows come from SQL here or
 * from servicesOfWorker, and toServiceRecord turns both into contract records, using the origin
 * worked out for the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Banner, ServiceSortField, ServiceSortType, ServiceTag } from '../../../contract/records'
import type { ServerContext } from '../context'
import { preparedOnce } from '../db/statements'
import { massagerExists } from '../domain/massagers'
import { findService, SERVICE_COLUMNS, servicesOfWorker, toServiceRecord, type ServiceRow } from '../domain/services'
import { fail, ok } from '../envelope'
import { serve } from '../operationRoute'
import { originOf, pictureUrl } from '../origin'
import { objectSchema, schemas } from '../validation'

/**
 * These strings are spliced into ORDER BY, where SQL takes no bound value, so they have to be
 * fixed column names of the alias s. The Record type makes the compiler demand an entry for each
 * sort field.
 */
const SORT_COLUMNS: Record<ServiceSortField, string> = {
  1: 's.sort',
  2: 's.sale_price_fen',
  3: 's.sale_count',
  4: 's.time_length',
}

interface ServiceListQuery {
  agentId: number
  serviceTag?: ServiceTag
  sortField?: ServiceSortField
  sortType?: ServiceSortType
}

/** Banners and the massage services. */
export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Worked out per request, with the configured publicOrigin handed to originOf beside the
  // request.
  const origin = (request: Parameters<typeof originOf>[0]) => originOf(request, ctx.settings.publicOrigin)

  serve(app, 'getSwiperList', {}, async (request) => {
    const rows = ctx.db.prepare('SELECT id, image, url FROM banners ORDER BY sort, id').all() as { id: number; image: string; url: string }[]
    return ok<Banner[]>(rows.map((r) => ({ id: r.id, bannerImg: pictureUrl(origin(request), r.image), bannerUrl: r.url })))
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
    // Without sort values the list is in ascending s.sort order. sortType 2 turns the order round
    // for fields 2 to 4 and has no effect on field 1.
    const { agentId, serviceTag, sortField = 1, sortType = 1 } = request.query
    // the home tab asks for this list on every visit: its few shapes stay compiled
    if (!preparedOnce(ctx.db, 'SELECT 1 FROM agents WHERE id = ?').get(agentId)) return fail('该城市暂未开通服务', '404')
    // the sort column comes from a fixed table, never from the request text
    const direction = sortField !== 1 && sortType === 2 ? 'DESC' : 'ASC'
    // The tag is bound twice: an empty one makes the first test true for every row, another has to
    // equal s.tag. sortField 2 with sortType 2 gives ORDER BY s.sale_price_fen DESC, s.sort, s.id,
    // where the last two settle equal prices. As values are bound, the text varies only by column
    // and direction: one form for field 1 and two for each of the other three, seven to keep
    // compiled.
    const rows = preparedOnce(ctx.db, `SELECT ${SERVICE_COLUMNS} FROM services s WHERE s.agent_id = ? AND (? = '' OR s.tag = ?)
      ORDER BY ${SORT_COLUMNS[sortField]} ${direction}, s.sort, s.id`).all(agentId, serviceTag ?? '', serviceTag ?? '') as ServiceRow[]
    return ok(rows.map((r) => toServiceRecord(r, origin(request))))
  })

  serve(app, 'getServiceListByMassager', {
    schema: { querystring: objectSchema({ workerId: schemas.id }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: { workerId: number } }>) => {
    const { workerId } = request.query
    if (!massagerExists(ctx, workerId)) return fail('技师不存在', '404')
    return ok(servicesOfWorker(ctx, workerId).map((r) => toServiceRecord(r, origin(request))))
  })

  // with only a technician: what can be added to a running order; with a service: what it can be upgraded to
  serve(app, 'getUpgradeServiceList', {
    schema: { querystring: objectSchema({ workerId: schemas.id, serviceId: schemas.id }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: { workerId: number; serviceId?: number } }>) => {
    const { workerId, serviceId } = request.query
    if (!massagerExists(ctx, workerId)) return fail('技师不存在', '404')
    let rows: ServiceRow[]
    if (serviceId === undefined) {
      rows = servicesOfWorker(ctx, workerId)
    } else {
      // pluck returns the bare price instead of a row object. The test below compares with
      // undefined because a price of 0 is a valid base.
      const base = ctx.db.prepare('SELECT sale_price_fen FROM services WHERE id = ?').pluck().get(serviceId) as number | undefined
      if (base === undefined) return fail('服务项目不存在', '404')
      // Upgrades are services this technician offers at a strictly higher price, cheapest first:
      // from a base of 10000 fen, one at 10000 is left out and one at 10001 is listed.
      rows = ctx.db
        .prepare(`SELECT ${SERVICE_COLUMNS} FROM services s JOIN worker_services ws ON ws.service_id = s.id
          WHERE ws.worker_id = ? AND s.id <> ? AND s.sale_price_fen > ? ORDER BY s.sale_price_fen, s.sort, s.id`)
        .all(workerId, serviceId, base) as ServiceRow[]
    }
    return ok(rows.map((r) => toServiceRecord(r, origin(request))))
  })

  serve(app, 'getServiceDetail', {
    schema: { querystring: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Querystring: { id: number } }>) => {
    const service = findService(ctx, request.query.id, origin(request))
    return service ? ok(service) : fail('服务项目不存在', '404')
  })
}
