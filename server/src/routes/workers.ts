/*
 * Serves technician and merchant queries without requiring sign-in. The three lists differ only in
 * their filter: each builds a viewer from the request and hands it, with the filter and paging, to
 * listWorkers. Where a list or the reviews depend on a given service, merchant or technician, its
 * existence is checked first, so an unknown id gives a 404 instead of an empty page. Reviews and
 * merchants are turned from database rows into contract records here.
 */
import type { FastifyRequest } from 'fastify'
import type { CommentRecord, MerchantRecord } from '../../../contract/records'
import type { RoutePlugin, ServerContext } from '../context'
import { findWorker, listWorkers, workerExists, type Viewer } from '../domain/workers'
import { merchantExists, merchantOf } from '../domain/merchants'
import { reviewsOfWorker, reviewTagTitles } from '../domain/reviews'
import { serviceExists } from '../domain/services'
import { fail, ok } from '../envelope'
import type { Point } from '../geo'
import { serve } from '../operationRoute'
import { originOf, pictureList, pictureUrl } from '../origin'
import { pageWindow, type PageQuery } from '../paging'
import { formatDateTime } from '../time'
import { objectSchema, schemas } from '../validation'

interface PositionQuery {
  latitude?: number
  longitude?: number
}

/** The position of a request: only when both coordinates were sent. */
function positionOf(q: PositionQuery): Point | undefined {
  // Compares with undefined because 0 is a valid coordinate: latitude 0 with longitude 113 gives a
  // point, while latitude 113 degrees east alone, without its partner, gives none.
  return q.latitude !== undefined && q.longitude !== undefined ? { latitude: q.latitude, longitude: q.longitude } : undefined
}

/** Who asks, from where, for the technician records. */
export function viewerOf(ctx: ServerContext, request: FastifyRequest, q: PositionQuery): Viewer {
  // Reads request.userId directly rather than through userIdOf, since no route here runs needUser.
  return { userId: request.userId, position: positionOf(q), origin: originOf(request, ctx.settings.publicOrigin) }
}

/**
 * Shared by the three lists; each spreads it and adds its own id field.
 */
const listFields = {
  nickName: { type: 'string', maxLength: 32 },
  latitude: schemas.latitude,
  longitude: schemas.longitude,
  pageNo: schemas.pageNo,
  pageSize: schemas.pageSize,
}

type ListQuery = PositionQuery & PageQuery & { nickName?: string }

/** The technician lists and profiles, their reviews, and the merchants. */
export const workerRoutes: RoutePlugin = async (app, { ctx }) => {
  // The pageSize after the spread replaces the one from listFields, so this list follows the
  // search limit; the order of the keys matters.
  serve(app, 'getMassagerList', {
    schema: { querystring: objectSchema({ ...listFields, agentId: schemas.id, pageSize: schemas.searchPageSize }) },
  }, async (request: FastifyRequest<{ Querystring: ListQuery & { agentId?: number } }>) => {
    const q = request.query
    // The query is passed twice on purpose: viewerOf reads its coordinates, and listWorkers gets
    // it as the paging input.
    return ok(listWorkers(ctx, { agentId: q.agentId, nickName: q.nickName }, viewerOf(ctx, request, q), q))
  })

  serve(app, 'getMassagerListById', {
    schema: { querystring: objectSchema({ ...listFields, serviceId: schemas.id }, ['serviceId']) },
  }, async (request: FastifyRequest<{ Querystring: ListQuery & { serviceId: number } }>) => {
    const q = request.query
    if (!serviceExists(ctx, q.serviceId)) return fail('服务项目不存在', '404')
    return ok(listWorkers(ctx, { serviceId: q.serviceId, nickName: q.nickName }, viewerOf(ctx, request, q), q))
  })

  serve(app, 'getMassagerListByMerchantId', {
    schema: { querystring: objectSchema({ ...listFields, merchantId: schemas.id }, ['merchantId']) },
  }, async (request: FastifyRequest<{ Querystring: ListQuery & { merchantId: number } }>) => {
    const q = request.query
    if (!merchantExists(ctx.db, q.merchantId)) return fail('商家不存在', '404')
    return ok(listWorkers(ctx, { merchantId: q.merchantId, nickName: q.nickName }, viewerOf(ctx, request, q), q))
  })

  serve(app, 'getMassagerDetail', {
    schema: { querystring: objectSchema({ workerId: schemas.id, latitude: schemas.latitude, longitude: schemas.longitude }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: PositionQuery & { workerId: number } }>) => {
    const found = findWorker(ctx, request.query.workerId, viewerOf(ctx, request, request.query))
    return found ? ok(found) : fail('技师不存在', '404')
  })

  serve(app, 'getMassagerComment', {
    schema: { querystring: objectSchema({ workerId: schemas.id, pageNo: schemas.pageNo, pageSize: schemas.pageSize }, ['workerId']) },
  }, async (request: FastifyRequest<{ Querystring: PageQuery & { workerId: number } }>) => {
    const { workerId } = request.query
    if (!workerExists(ctx, workerId)) return fail('技师不存在', '404')
    const rows = reviewsOfWorker(ctx.db, workerId, pageWindow(request.query))
    // Loaded once per request, before the rows are mapped, so the tags of all reviews share one
    // lookup.
    const tagTitles = reviewTagTitles(ctx.db)
    const origin = originOf(request, ctx.settings.publicOrigin)
    // An anonymous review must give away neither avatar nor nickname, so both are replaced before
    // the record leaves the server. Tags are stored as comma-separated values: "3,,7" splits into
    // three parts, the filter drops the blank one, and 3 and 7 become their titles, or stay as
    // they are if no title is known.
    return ok<CommentRecord[]>(rows.map((r) => ({
      id: r.id,
      avatar: r.anonymous ? '' : pictureUrl(origin, r.avatar),
      userName: r.anonymous ? '匿名用户' : r.nick_name,
      reviewScore: r.review_score,
      reviewTime: formatDateTime(r.created_at, ctx.settings.timeZone),
      reviewTags: r.review_tags.split(',').filter(Boolean).map((v) => tagTitles.get(v) ?? v),
      reviewContent: r.review_content,
    })))
  })

  serve(app, 'getMerchantDetail', {
    schema: { querystring: objectSchema({ id: schemas.id }, ['id']) },
  }, async (request: FastifyRequest<{ Querystring: { id: number } }>) => {
    const m = merchantOf(ctx.db, request.query.id)
    if (!m) return fail('商家不存在', '404')
    // Copies the fields one by one, so a column added to the merchant row does not reach clients
    // unless it is listed here.
    return ok<MerchantRecord>({
      id: m.id,
      merchantName: m.merchant_name,
      licenseName: m.license_name,
      licenseImage: pictureList(originOf(request, ctx.settings.publicOrigin), m.license_image),
    })
  })
}
