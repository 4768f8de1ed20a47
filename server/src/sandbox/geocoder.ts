import type { FastifyInstance } from 'fastify'
import type { GeocodeAnswer, Place } from '../../../contract/records'
import { fail, ok } from '../envelope'
import { distanceMetres, type Point } from '../geo'
import { objectSchema, refuseOddNumbers, schemas } from '../validation'
import { PLACES, addressText, cityNamed, type GazetteerPlace } from './gazetteer'

/** Beyond this a point belongs to no city of the gazetteer. */
const CITY_REACH_M = 60_000
/** Within this the nearest place names the street and number. */
const STREET_REACH_M = 3_000
/** Within this the nearest place is the point's place. */
const POI_REACH_M = 1_000

/** The address of a point, or null when the point is outside every city of the gazetteer. */
export function reverseGeocode(point: Point): GeocodeAnswer | null {
  let nearest: GazetteerPlace | null = null
  let best = Infinity
  for (const p of PLACES) {
    const d = distanceMetres(point, p)
    if (d < best) { best = d; nearest = p }
  }
  if (!nearest || best > CITY_REACH_M) return null
  return {
    province: cityNamed(nearest.city)?.province ?? '',
    city: nearest.city,
    district: nearest.district,
    township: nearest.township,
    street: best <= STREET_REACH_M ? nearest.street : '',
    streetNum: best <= STREET_REACH_M ? nearest.streetNum : '',
    poiName: best <= POI_REACH_M ? nearest.name : '',
    latitude: point.latitude,
    longitude: point.longitude,
  }
}

interface PlaceSearch {
  keyword?: string
  city?: string
  near?: Point
  limit: number
}

/** Places whose name or address holds the keyword, in a city (by name, "深圳" or "深圳市") and nearest first. */
function searchPlaces(q: PlaceSearch): Place[] {
  const keyword = q.keyword?.trim() ?? ''
  const city = q.city?.trim().replace(/市$/, '')
  const found = PLACES
    .filter((p) => !city || p.city.replace(/市$/, '') === city)
    .filter((p) => !keyword || p.name.includes(keyword) || addressText(p).includes(keyword) || p.township.includes(keyword))
    .map((p): Place => {
      const place: Place = {
        name: p.name,
        address: addressText(p),
        province: cityNamed(p.city)?.province ?? '',
        city: p.city,
        district: p.district,
        latitude: p.latitude,
        longitude: p.longitude,
      }
      if (q.near) place.distance = distanceMetres(q.near, p)
      return place
    })
  if (q.near) found.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
  return found.slice(0, q.limit)
}

const REVERSE_SCHEMA = { querystring: objectSchema({ latitude: schemas.latitude, longitude: schemas.longitude }, ['latitude', 'longitude']) }

const SEARCH_SCHEMA = {
  querystring: objectSchema({
    keyword: { type: 'string', maxLength: 50 },
    city: { type: 'string', maxLength: 20 },
    latitude: schemas.latitude,
    longitude: schemas.longitude,
    pageSize: { ...schemas.pageSize, maximum: 50, default: 20 },
  }),
}

/** GET /geo/reverse and GET /geo/search, answered in the envelope. */
export function geocoderRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Point }>('/geo/reverse', {
    schema: REVERSE_SCHEMA,
    preValidation: refuseOddNumbers(REVERSE_SCHEMA),
  }, async (request) => {
    const found = reverseGeocode(request.query)
    return found ? ok(found) : fail('该位置不在可识别的城市范围内', '404')
  })

  app.get<{ Querystring: { keyword?: string; city?: string; latitude?: number; longitude?: number; pageSize: number } }>('/geo/search', {
    schema: SEARCH_SCHEMA,
    preValidation: refuseOddNumbers(SEARCH_SCHEMA),
  }, async (request) => {
    const { keyword, city, latitude, longitude, pageSize } = request.query
    const near = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined
    return ok(searchPlaces({ keyword, city, near, limit: pageSize }))
  })
}
