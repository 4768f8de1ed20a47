import type { ServiceDetail, ServiceRecord, ServiceTag } from '../../../contract/records'
import type { ServerContext } from '../context'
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
export const SERVICE_COLUMNS = 's.id, s.agent_id, s.name, s.image, s.title, s.tag, s.sale_count, s.time_length, s.sale_price_fen, s.market_price_fen'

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
