/**
 * The booking hand-over: the screen that starts a booking leaves the technician and the services here,
 * and checkout reads them when it opens. It stays in the device store until the next booking start
 * overwrites it, so a sign-in on the way to checkout does not lose it.
 */
import { isRecord } from '@contract/isRecord'
import type { OrderRecord } from '@contract/orders'
import type { Id, ServiceRecord } from '@contract/records'
import storage from '@/utils/storage'

const APPOINT_INFO_KEY = 'appointInfo'

/** The technician: checkout needs the id and the name; a full record travels with every field it has. */
export interface AppointWorker {
  id: Id
  nickName: string
}

/** A chosen service with its picture ready to show (the processing suffix already appended). */
export type AppointService = Pick<ServiceRecord, 'id' | 'serviceName' | 'serviceImage' | 'timeLength' | 'salePrice'> &
  Partial<ServiceRecord> & {
    serviceTitles?: string[]
  }

export interface AppointInfo<W extends AppointWorker = AppointWorker> {
  workerInfo: W
  serviceList: AppointService[]
}

/** Leaves the hand-over for checkout, replacing the one before. */
export function writeAppointInfo<W extends AppointWorker>(info: AppointInfo<W>): void {
  storage.set(APPOINT_INFO_KEY, info)
}

/** Checkout from an order books the same technician and services again. */
export function writeOrderAppointInfo(order: Pick<OrderRecord, 'workerId' | 'workerName' | 'orderItems'>): void {
  writeAppointInfo({
    workerInfo: { id: order.workerId, nickName: order.workerName },
    serviceList: order.orderItems.map((item) => ({ ...item, id: item.serviceId })),
  })
}

const isWorker = (v: unknown): v is AppointWorker => isRecord(v) && v.id !== undefined && v.id !== '' && typeof v.nickName === 'string'

const isService = (v: unknown): v is AppointService => isRecord(v) && v.id !== undefined && v.id !== '' && typeof v.serviceName === 'string'

/**
 * The stored hand-over, or nothing when there is none or it lacks a technician or services; checkout
 * then goes back rather than booking an unknown technician or an empty service.
 */
export function readAppointInfo(): AppointInfo | undefined {
  const stored: unknown = storage.get(APPOINT_INFO_KEY, {}, false)
  if (!isRecord(stored)) return undefined
  const { workerInfo, serviceList } = stored
  if (!isWorker(workerInfo) || !Array.isArray(serviceList) || serviceList.length === 0) return undefined
  if (!serviceList.every(isService)) return undefined
  return { workerInfo, serviceList }
}
