import type { MassagerDetail, MassagerRecord, WorkerState, WorkerTag } from '../../../contract/records'
import type { ServerContext } from '../context'
import { preparedOnce } from '../db/statements'
import { distanceMetres, type Point } from '../geo'
import { pictureList, pictureUrl } from '../origin'
import { pageWindow, type PageQuery } from '../paging'
import { cityPage } from './nearestMassagers'
import { earliestFreeSlot, SLOT_WINDOW_MS, type BusyPeriod } from './schedule'
import { workerFacts, type WorkerFacts } from './workerFacts'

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

/**
 * What moves with orders, reviews and favourites, as COLUMNS answers it (the rest comes from the facts
 * kept in memory): read as a plain list of values, since the driver takes about twice as long to name
 * every column of every row.
 */
type CountsRow = [
  id: number, reviewNum: number, goodNum: number, collectNum: number, collectId: number | null,
  /** JSON of the [start, end] pairs of the busy periods that reach into the days on which slots are offered. */
  busy: string,
]

/** A technician's counts with the profile's fields first. */
type ProfileRow = [introduce: string, qualificationCertificate: string, healthCertificate: string, ...counts: CountsRow]

// parameters: the asking customer (0 for none), then the span of the offered slots
const COLUMNS = `w.id, COALESCE(c.review_num, 0), COALESCE(c.good_num, 0), COALESCE(c.collect_num, 0),
  (SELECT f.id FROM favourites f WHERE f.user_id = ? AND f.worker_id = w.id),
  (SELECT json_group_array(json_array(b.start_at, b.end_at)) FROM worker_busy b WHERE b.worker_id = w.id AND b.end_at > ? AND b.start_at < ?)`
const FROM = 'FROM workers w LEFT JOIN worker_counts c ON c.worker_id = w.id'

/** The parameters of COLUMNS. */
function selectParams(ctx: ServerContext, viewer: Viewer): [number, number, number] {
  const now = ctx.settings.now()
  return [viewer.userId ?? 0, now, now + SLOT_WINDOW_MS]
}

/** A technician list's rows before their order: the FROM clause ("FROM workers w ...") and the WHERE terms, with their parameters in that order. */
interface ListQuery {
  from: string
  where: string[]
  params: unknown[]
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** One page of technicians as the lists answer them. */
export function listMassagers(ctx: ServerContext, filter: MassagerFilter, viewer: Viewer, page: PageQuery): MassagerRecord[] {
  const { limit, offset } = pageWindow(page)
  const facts = workerFacts(ctx.db)
  const wholeCity = filter.serviceId === undefined && filter.merchantId === undefined && filter.favouritesOf === undefined && !filter.nickName
  const ids = filter.agentId !== undefined && wholeCity
    // a whole city's list is ordered from the places kept in memory, near the position only
    ? cityPage(facts, filter.agentId, viewer.position, limit, offset)
    : orderedPage(ctx, listQuery(filter), filter.favouritesOf !== undefined, viewer.position, limit, offset)
  if (ids.length === 0) return []
  // one statement for every page size: the ids go in as one JSON list
  const rows = preparedOnce(ctx.db, `SELECT ${COLUMNS} ${FROM} WHERE w.id IN (SELECT value FROM json_each(?))`).raw()
    .all(...selectParams(ctx, viewer), JSON.stringify(ids)) as CountsRow[]
  const countsById = new Map(rows.map((r) => [r[0], r]))
  // a technician removed by another connection since the facts were read is left out
  return ids.flatMap((id) => {
    const [known, counts] = [facts.byId.get(id), countsById.get(id)]
    return known && counts ? [toRecord(ctx, known, counts, viewer)] : []
  })
}

function listQuery(filter: MassagerFilter): ListQuery {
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
export function findMassager(ctx: ServerContext, id: number, viewer: Viewer): MassagerDetail | null {
  const row = preparedOnce(ctx.db, `SELECT w.introduce, w.qualification_certificate, w.health_certificate, ${COLUMNS} ${FROM} WHERE w.id = ?`).raw()
    .get(...selectParams(ctx, viewer), id) as ProfileRow | undefined
  const known = workerFacts(ctx.db).byId.get(id)
  if (!row || !known) return null
  const [introduce, qualificationCertificate, healthCertificate, ...counts] = row
  return {
    ...toRecord(ctx, known, counts, viewer),
    introduce,
    qualificationCertificate: pictureUrl(viewer.origin, qualificationCertificate),
    healthCertificate: pictureUrl(viewer.origin, healthCertificate),
  }
}

/** Whether a technician with this id exists. */
export function massagerExists(ctx: ServerContext, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM workers WHERE id = ?').get(id) !== undefined
}

function toRecord(ctx: ServerContext, w: WorkerFacts, [, reviewNum, goodNum, collectNum, collectId, busy]: CountsRow, viewer: Viewer): MassagerRecord {
  const busyPeriods = (JSON.parse(busy) as [number, number][]).map(([start, end]): BusyPeriod => ({ start, end }))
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
    earliestAppointTime: earliestFreeSlot({ startMin: w.workStartMin, endMin: w.workEndMin }, busyPeriods, ctx.settings.now(), ctx.settings.timeZone),
    merchantId: w.merchantId ?? '',
    merchantName: w.merchantName ?? '',
  }
  if (viewer.position) record.distance = distanceMetres(viewer.position, w)
  return record
}
