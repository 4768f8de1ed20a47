import { isRecord } from '@contract/isRecord'
import { httpRequest } from '../http'
import type { FixAddress, FoundPlace, PlaceQuery } from './types'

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

const isFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function toFoundPlace(record: unknown): FoundPlace | undefined {
  if (!isRecord(record) || typeof record.name !== 'string' || !isFinite(record.latitude) || !isFinite(record.longitude)) return undefined
  const place: FoundPlace = {
    name: record.name,
    address: typeof record.address === 'string' ? record.address : '',
    latitude: record.latitude,
    longitude: record.longitude,
  }
  if (isFinite(record.distance)) place.distance = record.distance
  return place
}

/**
 * Places whose name or address holds the keyword (every place without one), nearest to the point
 * first when a point is given. Rejects when the geocoder cannot be reached or refuses the query.
 */
export async function searchPlaces(query: PlaceQuery): Promise<FoundPlace[]> {
  const data: Record<string, unknown> = { pageSize: query.pageSize ?? 20 }
  if (query.keyword?.trim()) data.keyword = query.keyword.trim()
  if (query.near) {
    data.latitude = query.near.latitude
    data.longitude = query.near.longitude
  }
  const res = await httpRequest({ url: geocoderURL() + '/search', method: 'GET', data })
  const body = res.data
  if (res.statusCode !== 200 || !isRecord(body) || body.success !== true || !Array.isArray(body.data)) {
    throw new Error(`place search refused (${res.statusCode})`)
  }
  return body.data.map(toFoundPlace).filter((p): p is FoundPlace => p !== undefined)
}
