/** What the screens do to a service record on receipt, and the texts its card shows. */
import type { ServiceRecord } from '@contract/records'

/** A service as the cards show it: picture with the processing suffix, selling points as a list. */
export type PreparedService<T extends ServiceRecord = ServiceRecord> = T & {
  /** `serviceTitle` split at each single space. */
  serviceTitles: string[]
}

/**
 * The record with `imageSuffix` appended to its picture and `serviceTitles` built. An empty
 * `serviceTitle` gives one empty selling point.
 */
export function prepareService<T extends ServiceRecord>(service: T, imageSuffix: string): PreparedService<T> {
  return {
    ...service,
    serviceImage: service.serviceImage + imageSuffix,
    serviceTitles: (service.serviceTitle ?? '').split(' '),
  }
}

/** The bookings as shown after "超": counts above 10000 read "10K+". */
export function saleCountText(saleCount: number): string {
  return saleCount > 10000 ? '10K+' : String(saleCount)
}
