import type { MassagerDetail, MassagerRecord, WorkerState, WorkerTag } from '../../../contract/records'
import type { ServerContext } from '../context'
import { preparedOnce } from '../db/statements'
import { distanceMetres, type Point } from '../geo'
import { pictureList, pictureUrl } from '../origin'
import { pageWindow, type PageQuery } from '../paging'
import { NEAREST_SEARCH_ROWS, nearestPage, rowsOf, type ListQuery } from './nearestMassagers'
import { earliestFreeSlot, SLOT_WINDOW_MS, type BusyPeriod } from './schedule'

/** Which technicians a list holds. Every field narrows the list; none given lists all. */
export interface MassagerFilter {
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

interface WorkerRow {
  id: number
  merchant_id: number | null
  merchant_name: string | null
  nick_name: string
  work_image: string
  live_image: string
  worker_tag: number
  worker_state: number
  order_num: number
  introduce: string
  qualification_certificate: string
  health_certificate: string
  latitude: number
  longitude: number
  work_start_min: number
  work_end_min: number
  review_num: number
  good_num: number
  collect_num: number
  collect_id: number | null
}

const SELECT = `
SELECT w.*, m.merchant_name,
  COALESCE(c.review_num, 0) AS review_num, COALESCE(c.good_num, 0) AS good_num, COALESCE(c.collect_num, 0) AS collect_num,
  (SELECT f.id FROM favourites f WHERE f.user_id = ? AND f.worker_id = w.id) AS collect_id
FROM workers w LEFT JOIN merchants m ON m.id = w.merchant_id LEFT JOIN worker_counts c ON c.worker_id = w.id`

/** A list's few statement shapes are compiled once, not on every request. */
const statement = (ctx: ServerContext, sql: string) => preparedOnce(ctx.db, sql)

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** One page of technicians as the lists answer them. */
export function listMassagers(ctx: ServerContext, filter: MassagerFilter, viewer: Viewer, page: PageQuery): MassagerRecord[] {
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
  const query: ListQuery = { from, where, params }
  const { limit, offset } = pageWindow(page)
  const ids = filter.favouritesOf === undefined && filter.agentId !== undefined && viewer.position && offset + limit <= NEAREST_SEARCH_ROWS
    // a city's first pages by distance search near the position only (index workers_position)
    ? nearestPage((sql) => statement(ctx, sql), query, viewer.position, limit, offset)
    : orderedPage(ctx, query, filter.favouritesOf !== undefined, viewer.position, limit, offset)
  if (ids.length === 0) return []
  const rows = statement(ctx, `${SELECT} WHERE w.id IN (${ids.map(() => '?').join(',')})`).all(viewer.userId ?? 0, ...ids) as WorkerRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  const busy = busyPeriodsOf(ctx, ids)
  return ids.map((id) => toRecord(ctx, byId.get(id)!, viewer, busy.get(id) ?? []))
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
  return statement(ctx, `SELECT w.id ${rowsOf(query)} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`).pluck().all(...params, limit, offset) as number[]
}

/** One technician with the profile fields, or null when there is no such technician. */
export function findMassager(ctx: ServerContext, id: number, viewer: Viewer): MassagerDetail | null {
  const row = statement(ctx, `${SELECT} WHERE w.id = ?`).get(viewer.userId ?? 0, id) as WorkerRow | undefined
  if (!row) return null
  const busy = busyPeriodsOf(ctx, [row.id]).get(row.id) ?? []
  return {
    ...toRecord(ctx, row, viewer, busy),
    introduce: row.introduce,
    qualificationCertificate: pictureUrl(viewer.origin, row.qualification_certificate),
    healthCertificate: pictureUrl(viewer.origin, row.health_certificate),
  }
}

/** Whether a technician with this id exists. */
export function massagerExists(ctx: ServerContext, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM workers WHERE id = ?').get(id) !== undefined
}

/** The busy periods of these technicians that reach into the days on which slots are offered. */
function busyPeriodsOf(ctx: ServerContext, ids: number[]): Map<number, BusyPeriod[]> {
  const map = new Map<number, BusyPeriod[]>()
  if (ids.length === 0) return map
  const now = ctx.settings.now()
  const rows = statement(ctx, `SELECT worker_id, start_at, end_at FROM worker_busy
      WHERE worker_id IN (${ids.map(() => '?').join(',')}) AND end_at > ? AND start_at < ?`)
    .all(...ids, now, now + SLOT_WINDOW_MS) as { worker_id: number; start_at: number; end_at: number }[]
  for (const r of rows) {
    const list = map.get(r.worker_id) ?? []
    list.push({ start: r.start_at, end: r.end_at })
    map.set(r.worker_id, list)
  }
  return map
}

function toRecord(ctx: ServerContext, r: WorkerRow, viewer: Viewer, busy: BusyPeriod[]): MassagerRecord {
  const record: MassagerRecord = {
    id: r.id,
    nickName: r.nick_name,
    workImage: pictureUrl(viewer.origin, r.work_image),
    liveImage: pictureList(viewer.origin, r.live_image),
    workerTag: r.worker_tag as WorkerTag,
    workerState: r.worker_state as WorkerState,
    goodPercent: r.review_num === 0 ? 100 : Math.round((r.good_num / r.review_num) * 1000) / 10,
    orderNum: r.order_num,
    reviewNum: r.review_num,
    collectNum: r.collect_num,
    collectId: r.collect_id ?? '',
    earliestAppointTime: earliestFreeSlot({ startMin: r.work_start_min, endMin: r.work_end_min }, busy, ctx.settings.now(), ctx.settings.timeZone),
    merchantId: r.merchant_id ?? '',
    merchantName: r.merchant_name ?? '',
  }
  if (viewer.position) record.distance = distanceMetres(viewer.position, r)
  return record
}
