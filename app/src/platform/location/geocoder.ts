import { isRecord } from '@contract/isRecord'
import { httpRequest } from '../http'
import type { FixAddress } from './types'

/** Base address of the geocoder (setting VITE_GEOCODER_URL); the development back end serves one on the page's origin. */
const geocoderURL = (): string => {
  const configured = import.meta.env.VITE_GEOCODER_URL
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim().replace(/\/$/, '')
  return (typeof location === 'undefined' ? '' : location.origin) + '/geo'
}

const ADDRESS_PARTS = ['province', 'city', 'district', 'township', 'street', 'streetNum', 'poiName'] as const

/** The text parts of an answer record; undefined when it names no place at all. */
function toAddress(record: Record<string, unknown>): FixAddress | undefined {
  const address: FixAddress = {}
  for (const part of ADDRESS_PARTS) {
    const value = record[part]
    if (typeof value === 'string') address[part] = value
  }
  return Object.values(address).some((v) => v !== '') ? address : undefined
}

/**
 * The address at a GCJ-02 point, or undefined when the geocoder cannot be reached, refuses the
 * point or knows no place there. Never rejects: a fix without address is the caller's to judge.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<FixAddress | undefined> {
  try {
    const res = await httpRequest({ url: geocoderURL() + '/reverse', method: 'GET', data: { latitude, longitude } })
    // the answer comes in the back end's envelope; a point outside every known city is refused
    const body = res.data
    if (res.statusCode !== 200 || !isRecord(body) || body.success !== true || !isRecord(body.data)) return undefined
    return toAddress(body.data)
  } catch {
    return undefined
  }
}
