import type { MassagerDetail, MassagerRecord, WorkerState, WorkerTag } from '../../../contract/records'
import type { ServerContext } from '../context'
import { preparedOnce } from '../db/statements'
import { distanceMetres, type Point } from '../geo'
import { pictureList, pictureUrl } from '../origin'
import { pageWindow, type PageQuery } from '../paging'
import { cityPage } from './nearestWorkers'
import { earliestFreeSlot } from './schedule'
import { workerActivity, type WorkerActivity } from './workerActivity'
import { workerFacts, type WorkerFacts } from './workerFacts'
import { workerVersions } from './workerVersions'

/** Which technicians a list holds. Every field narrows the list; none given lists all. */
export interface WorkerFilter {
  agentId?: number
  serviceId?: number
  merchantId?: number
  /** Part of the nick name. */
  nickName?: string
  /** Only the favourites of this customer, newest first. */
  favouritesOf?: number
}

/** Who asks and from where: the asking customer's favourites and the distances depend on it. */
export interface Viewer {
  userId: number | null
  position?: Point
  origin: string
}

/** A technician list's rows before their order: the FROM clause ("FROM workers w ...") and the WHERE terms, with their parameters in that order. */
interface ListQuery {
  from: string
  where: string[]
  params: unknown[]
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** One page of technicians as the lists answer them. */
export function listWorkers(ctx: ServerContext, filter: WorkerFilter, viewer: Viewer, page: PageQuery): MassagerRecord[] {
  const { limit, offset } = pageWindow(page)
  const versions = workerVersions(ctx.db)
  const facts = workerFacts(ctx.db, versions.facts)
  const wholeCity = filter.serviceId === undefined && filter.merchantId === undefined && filter.favouritesOf === undefined && !filter.nickName
  const ids = filter.agentId !== undefined && wholeCity
    // a whole city's list is ordered from the places kept in memory, near the position only
    ? cityPage(facts, filter.agentId, viewer.position, limit, offset)
    : orderedPage(ctx, listQuery(filter), filter.favouritesOf !== undefined, viewer.position, limit, offset)
  if (ids.length === 0) return []
  const now = ctx.settings.now()
  const activity = workerActivity(ctx.db, versions.activity, now, ids)
  const favourites = favouritesAmong(ctx, viewer, ids)
  // a technician removed by another connection since the facts were read is left out
  return ids.flatMap((id) => {
    const [known, active] = [facts.byId.get(id), activity.get(id)]
    return known && active ? [toRecord(ctx, now, known, active, favourites.get(id), viewer)] : []
  })
}

/** The asking customer's favourite records of the technicians `ids`, by technician. */
function favouritesAmong(ctx: ServerContext, viewer: Viewer, ids: readonly number[]): Map<number, number> {
  if (viewer.userId === null) return new Map()
  const rows = preparedOnce(ctx.db, 'SELECT worker_id, id FROM favourites WHERE user_id = ? AND worker_id IN (SELECT value FROM json_each(?))').raw()
    .all(viewer.userId, JSON.stringify(ids)) as [workerId: number, id: number][]
  return new Map(rows)
}

function listQuery(filter: WorkerFilter): ListQuery {
  const where: string[] = []
  const params: unknown[] = []
  let from = 'FROM workers w'
  if (filter.favouritesOf !== undefined) {
    from += ' JOIN favourites mine ON mine.worker_id = w.id AND mine.user_id = ?'
    params.push(filter.favouritesOf)
  }
  if (filter.agentId !== undefined) { where.push('w.agent_id = ?'); params.push(filter.agentId) }
  if (filter.merchantId !== undefined) { where.push('w.merchant_id = ?'); params.push(filter.merchantId) }
  if (filter.serviceId !== undefined) {
    where.push('EXISTS (SELECT 1 FROM worker_services ws WHERE ws.worker_id = w.id AND ws.service_id = ?)')
    params.push(filter.serviceId)
  }
  if (filter.nickName) { where.push("w.nick_name LIKE ? ESCAPE '\\'"); params.push(`%${escapeLike(filter.nickName)}%`) }
  return { from, where, params }
}

/**
 * A page of the list ordered in full: favourites newest first; otherwise technicians who can serve
 * first, nearest first when a position is known. The page is chosen on the technicians' own columns;
 * only its rows are then read in full.
 */
function orderedPage(ctx: ServerContext, query: ListQuery, favourites: boolean, position: Point | undefined, limit: number, offset: number): number[] {
  const params = [...query.params]
  const order: string[] = []
  if (favourites) order.push('mine.created_at DESC', 'mine.id DESC')
  else {
    order.push('(w.worker_state = 1)')
    if (position) {
      // squared distance on a local flat map; fine for ordering within a city
      const k = Math.cos((position.latitude * Math.PI) / 180)
      order.push('((w.latitude - ?) * (w.latitude - ?) + (w.longitude - ?) * (w.longitude - ?) * ? * ?)')
      params.push(position.latitude, position.latitude, position.longitude, position.longitude, k, k)
    }
    order.push('w.sort', 'w.id')
  }
  const where = query.where.length ? ` WHERE ${query.where.join(' AND ')}` : ''
  return preparedOnce(ctx.db, `SELECT w.id ${query.from}${where} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`).pluck()
    .all(...params, limit, offset) as number[]
}

/** One technician with the profile fields, or null when there is no such technician. */
export function findWorker(ctx: ServerContext, id: number, viewer: Viewer): MassagerDetail | null {
  const row = preparedOnce(ctx.db, 'SELECT introduce, qualification_certificate, health_certificate FROM workers WHERE id = ?').raw()
    .get(id) as [introduce: string, qualificationCertificate: string, healthCertificate: string] | undefined
  const versions = workerVersions(ctx.db)
  const known = workerFacts(ctx.db, versions.facts).byId.get(id)
  const now = ctx.settings.now()
  const active = workerActivity(ctx.db, versions.activity, now, [id]).get(id)
  if (!row || !known || !active) return null
  const [introduce, qualificationCertificate, healthCertificate] = row
  return {
    ...toRecord(ctx, now, known, active, favouritesAmong(ctx, viewer, [id]).get(id), viewer),
    introduce,
    qualificationCertificate: pictureUrl(viewer.origin, qualificationCertificate),
    healthCertificate: pictureUrl(viewer.origin, healthCertificate),
  }
}

/** Whether a technician with this id exists. */
export function workerExists(ctx: ServerContext, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM workers WHERE id = ?').get(id) !== undefined
}

/** The earliest start of the technician's shortest service: the least any booking of the technician takes. */
function earliestAppointTime(ctx: ServerContext, now: number, w: WorkerFacts, busy: WorkerActivity['busy']): string {
  if (w.shortestMinutes === null) return ''
  return earliestFreeSlot({ startMin: w.workStartMin, endMin: w.workEndMin }, w.shortestMinutes, busy, now, ctx.settings.timeZone)
}

function toRecord(ctx: ServerContext, now: number, w: WorkerFacts, active: WorkerActivity, collectId: number | undefined, viewer: Viewer): MassagerRecord {
  const { reviewNum, goodNum, collectNum, busy } = active
  const record: MassagerRecord = {
    id: w.id,
    nickName: w.nickName,
    workImage: pictureUrl(viewer.origin, w.workImage),
    liveImage: pictureList(viewer.origin, w.liveImage),
    workerTag: w.workerTag as WorkerTag,
    workerState: w.workerState as WorkerState,
    goodPercent: reviewNum === 0 ? 100 : Math.round((goodNum / reviewNum) * 1000) / 10,
    orderNum: w.orderNum,
    reviewNum,
    collectNum,
    collectId: collectId ?? '',
    earliestAppointTime: earliestAppointTime(ctx, now, w, busy),
    merchantId: w.merchantId ?? '',
    merchantName: w.merchantName ?? '',
  }
  if (viewer.position) record.distance = distanceMetres(viewer.position, w)
  return record
}
