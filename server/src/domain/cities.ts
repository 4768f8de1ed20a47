import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'

/** A served city (an agent of the platform) as the `agents` table holds it. */
export interface CityRow {
  id: number
  area_name: string
  area_code: string
  latitude: number
  longitude: number
}

/** The served cities, in the platform's order. */
export function servedCities(db: Db): CityRow[] {
  // asked at every start of the app: kept compiled
  return preparedOnce(db, 'SELECT id, area_name, area_code, latitude, longitude FROM agents ORDER BY sort, id').all() as CityRow[]
}

/** Whether the city (agent) `agentId` is served. */
export function isServedCity(db: Db, agentId: number): boolean {
  // asked with every service list: kept compiled
  return preparedOnce(db, 'SELECT 1 FROM agents WHERE id = ?').get(agentId) !== undefined
}
