import type { ServiceDetail, ServiceRecord, ServiceTag } from '../../../contract/records'
import type { ServerContext } from '../context'
import { yuan } from '../money'
import { pictureUrl } from '../origin'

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
  description: string
  order_notice: string
}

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
  const row = ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined
  return row ? { ...toServiceRecord(row, origin), serviceDesc: row.description, orderNotice: row.order_notice } : null
}

/** The services a technician offers, in the catalogue's order. */
export function servicesOfWorker(ctx: ServerContext, workerId: number): ServiceRow[] {
  return ctx.db
    .prepare('SELECT s.* FROM services s JOIN worker_services ws ON ws.service_id = s.id WHERE ws.worker_id = ? ORDER BY s.sort, s.id')
    .all(workerId) as ServiceRow[]
}
