import { distanceMetres, type Point } from '../geo'

/**
 * The technician's round-trip fare: each way a starting price covers the first kilometres, every
 * further tenth of a kilometre costs a tenth of the price per kilometre; the fare is both ways.
 */
const STARTING_KM = 3
export const STARTING_PRICE_FEN = 1000
export const PRICE_PER_KM_FEN = 250

export interface Fare {
  /** One-way distance in tenths of a kilometre, rounded up. */
  tenthsKm: number
  fareFen: number
}

/** The fare between the technician's position and the address. */
export function fareBetween(worker: Point, address: Point): Fare {
  const tenthsKm = Math.ceil(distanceMetres(worker, address) / 100)
  const beyondTenths = Math.max(0, tenthsKm - STARTING_KM * 10)
  const oneWayFen = STARTING_PRICE_FEN + (beyondTenths * PRICE_PER_KM_FEN) / 10
  return { tenthsKm, fareFen: 2 * Math.round(oneWayFen) }
}

/** Kilometres with one decimal as a number: 53 tenths -> 5.3. */
export const kilometresOf = (tenthsKm: number) => tenthsKm / 10
