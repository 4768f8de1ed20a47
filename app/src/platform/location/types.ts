/** The address the geocoder attached to a fix. Parts it does not know may be missing. */
export interface FixAddress {
  province?: string
  city?: string
  district?: string
  township?: string
  street?: string
  streetNum?: string
  poiName?: string
}

/** One position fix, in GCJ-02 degrees. */
export interface LocationFix {
  latitude: number
  longitude: number
  /** Absent when no address was asked for or the lookup found none. */
  address?: FixAddress
}

export interface GetLocationOptions {
  /** Attach the geocoder's address to the fix. */
  geocode?: boolean
  /** Ask the device for its most accurate fix (slower, more power). */
  isHighAccuracy?: boolean
}

/** Why no fix arrived. */
export interface LocationFailure {
  errMsg: string
}

/** A point in GCJ-02 degrees. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface PlaceQuery {
  keyword?: string
  /** Nearest first, with `distance`, when given. */
  near?: GeoPoint
  /** At most this many; 20 when absent. */
  pageSize?: number
}

/** A place the geocoder knows. */
export interface FoundPlace extends GeoPoint {
  /** The place itself: a building, estate or point of interest. */
  name: string
  /** Its full address text. */
  address: string
  /** Metres from the point searched near. */
  distance?: number
}
