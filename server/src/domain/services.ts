import type { ServiceDetail, ServiceRecord, ServiceSortField, ServiceSortType, ServiceTag } from '../../../contract/records'
import type { ServerContext } from '../context'
import { preparedOnce } from '../db/statements'
import { yuan } from '../money'
import { pictureUrl } from '../origin'

/** What the service lists show of a service, as SERVICE_COLUMNS reads it. */
export interface ServiceRow {
  id: number
  agent_id: number
  name: string
  image: string
  title: string
  tag: string
  sale_count: number
  time_length: number
  sale_price_fen: number
  market_price_fen: number
}

/**
 * The columns of a ServiceRow of "services s". The lists leave out the two rich texts: read for every
 * row, they took the driver longer than everything else a list reads.
 */
const SERVICE_COLUMNS = 's.id, s.agent_id, s.name, s.image, s.title, s.tag, s.sale_count, s.time_length, s.sale_price_fen, s.market_price_fen'

/** A service row as the service lists answer it. */
export function toServiceRecord(r: ServiceRow, origin: string): ServiceRecord {
  return {
    id: r.id,
    serviceId: r.id,
    agentId: r.agent_id,
    serviceName: r.name,
    serviceImage: pictureUrl(origin, r.image),
    serviceTitle: r.title,
    serviceTag: r.tag as ServiceTag,
    saleCount: r.sale_count,
    timeLength: r.time_length,
    salePrice: yuan(r.sale_price_fen),
    marketPrice: yuan(r.market_price_fen),
  }
}

/** One service with its two rich texts, or null when there is no such service. */
export function findService(ctx: ServerContext, id: number, origin: string): ServiceDetail | null {
  const row = ctx.db.prepare(`SELECT ${SERVICE_COLUMNS}, s.description, s.order_notice FROM services s WHERE s.id = ?`).get(id) as
    | (ServiceRow & { description: string; order_notice: string })
    | undefined
  return row ? { ...toServiceRecord(row, origin), serviceDesc: row.description, orderNotice: row.order_notice } : null
}

/** The services a technician offers, in the catalogue's order. */
export function servicesOfWorker(ctx: ServerContext, workerId: number): ServiceRow[] {
  return ctx.db
    .prepare(`SELECT ${SERVICE_COLUMNS} FROM services s JOIN worker_services ws ON ws.service_id = s.id WHERE ws.worker_id = ? ORDER BY s.sort, s.id`)
    .all(workerId) as ServiceRow[]
}

/** Whether a service with this id exists. */
export function serviceExists(ctx: ServerContext, id: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM services WHERE id = ?').get(id) !== undefined
}

const SORT_COLUMNS: Record<ServiceSortField, string> = {
  1: 's.sort',
  2: 's.sale_price_fen',
  3: 's.sale_count',
  4: 's.time_length',
}

/** How a city's service list is filtered and ordered. */
export interface ServiceListOrder {
  serviceTag?: ServiceTag
  sortField: ServiceSortField
  sortType: ServiceSortType
}

/** A city's services, of the tag when one is given, in the order asked for (the catalogue's order breaks ties). */
export function servicesOfCity(ctx: ServerContext, agentId: number, { serviceTag, sortField, sortType }: ServiceListOrder): ServiceRow[] {
  // the sort column comes from a fixed table, never from the request text
  const direction = sortField !== 1 && sortType === 2 ? 'DESC' : 'ASC'
  // the home tab asks for this list on every visit: its few shapes stay compiled
  return preparedOnce(ctx.db, `SELECT ${SERVICE_COLUMNS} FROM services s WHERE s.agent_id = ? AND (? = '' OR s.tag = ?)
    ORDER BY ${SORT_COLUMNS[sortField]} ${direction}, s.sort, s.id`).all(agentId, serviceTag ?? '', serviceTag ?? '') as ServiceRow[]
}

/**
 * The technician's services that cost more than the service `serviceId`, cheapest first: what it can be
 * upgraded to. Undefined when there is no such service.
 */
export function upgradesOf(ctx: ServerContext, workerId: number, serviceId: number): ServiceRow[] | undefined {
  const base = ctx.db.prepare('SELECT sale_price_fen FROM services WHERE id = ?').pluck().get(serviceId) as number | undefined
  if (base === undefined) return undefined
  return ctx.db
    .prepare(`SELECT ${SERVICE_COLUMNS} FROM services s JOIN worker_services ws ON ws.service_id = s.id
      WHERE ws.worker_id = ? AND s.id <> ? AND s.sale_price_fen > ? ORDER BY s.sale_price_fen, s.sort, s.id`)
    .all(workerId, serviceId, base) as ServiceRow[]
}
