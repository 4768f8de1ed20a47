import type Database from 'better-sqlite3'
import type { Point } from '../geo'

/** A technician list's rows before their order: the FROM clause ("FROM workers w ...") and the WHERE terms, with their parameters in that order. */
export interface ListQuery {
  from: string
  where: string[]
  params: unknown[]
}

/** Compiles (or reuses) a statement by its text. */
export type Prepare = (sql: string) => Database.Statement

/** Bands of the position index `workers_position` per degree of latitude (one about 2.2 km tall). */
const BANDS_PER_DEGREE = 50
// the same multiplication in SQL and here, so that both put a latitude in the same band
const BAND = `CAST(w.latitude * ${BANDS_PER_DEGREE} AS INTEGER)`
const bandOf = (latitude: number) => Math.trunc(latitude * BANDS_PER_DEGREE)
/** Resting technicians (休息中) come after those who can serve. */
const RESTING = '(w.worker_state = 1)'
/** Squared distance on a local flat map: exact enough to order technicians within a city. */
const SQUARED_DISTANCE = '((w.latitude - ?) * (w.latitude - ?) + (w.longitude - ?) * (w.longitude - ?) * ? * ?)'
const TIES = 'w.sort, w.id'

/** The first search box's half height in degrees (about 1 km) for ten technicians. */
const FIRST_RADIUS = 0.01
/** How far one miss may widen the box at least and at most. */
const LEAST_GROWTH = 1.5
const MOST_GROWTH = 4
/** Past this half height (about 70 km, a whole city) the box is dropped and the group is ordered in full. */
const LARGEST_RADIUS = 0.64
/** Slack against rounding where a technician sits exactly on the box's edge. */
const EDGE_SLACK = 1 - 1e-9

interface Ranked {
  id: number
  d: number
}

/** "FROM ... WHERE ..." of the list's rows narrowed by `extraWhere`. */
export function rowsOf(q: ListQuery, extraWhere: string[] = []): string {
  const where = [...q.where, ...extraWhere]
  return `${q.from}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`
}

function distanceParams(p: Point, k: number): number[] {
  return [p.latitude, p.latitude, p.longitude, p.longitude, k, k]
}

/**
 * The `count` nearest technicians of one group (resting or not) but the first `skip`, nearest first, ties
 * by their sort and id.
 * Searched in a box around the position that widens until it holds `count` technicians inside the
 * circle it encloses: none outside the box can then be nearer, so the answer is that of ordering the
 * whole group, while only the technicians near the position are read (through `workers_position`).
 */
function nearestOfGroup(prepare: Prepare, q: ListQuery, resting: 0 | 1, position: Point, skip: number, count: number): number[] {
  const k = Math.cos((position.latitude * Math.PI) / 180)
  const order = `ORDER BY ${SQUARED_DISTANCE}, ${TIES} LIMIT ?`
  const select = (extraWhere: string[]) => `SELECT w.id, ${SQUARED_DISTANCE} AS d ${rowsOf(q, [`${RESTING} = ?`, ...extraWhere])} ${order}`
  // technicians are spread over an area, so the box that holds them grows with the root of their number
  let r = FIRST_RADIUS * Math.sqrt(count / 10)
  while (r <= LARGEST_RADIUS) {
    const south = position.latitude - r
    const north = position.latitude + r
    const bands = Array.from({ length: bandOf(north) - bandOf(south) + 1 }, (_, i) => bandOf(south) + i)
    const box = [`${BAND} IN (${bands.map(() => '?').join(',')})`, 'w.longitude BETWEEN ? AND ?', 'w.latitude BETWEEN ? AND ?']
    const rows = prepare(select(box)).all(
      ...distanceParams(position, k), ...q.params, resting, ...bands, position.longitude - r / k, position.longitude + r / k, south, north,
      ...distanceParams(position, k), count,
    ) as Ranked[]
    const inCircle = rows.filter((row) => row.d <= r * r * EDGE_SLACK).length
    if (inCircle === count) return rows.slice(skip).map((row) => row.id)
    // widened by the density the box met, so a sparse part of the city takes few more searches
    r *= Math.min(MOST_GROWTH, Math.max(LEAST_GROWTH, 1.15 * Math.sqrt(count / Math.max(1, inCircle))))
  }
  return prepare(`SELECT w.id ${rowsOf(q, [`${RESTING} = ?`])} ${order} OFFSET ?`).pluck()
    .all(...q.params, resting, ...distanceParams(position, k), count - skip, skip) as number[]
}

/** Pages that end deeper than this read much of a city anyway: ordering the whole list is cheaper there. */
export const NEAREST_SEARCH_ROWS = 100

/**
 * One page of technicians who can serve first, then resting ones, each nearest first: the same order as
 * sorting the whole list by (resting, distance, sort, id), in work that follows the page's depth rather
 * than the city's size.
 */
export function nearestPage(prepare: Prepare, q: ListQuery, position: Point, limit: number, offset: number): number[] {
  if (limit <= 0) return []
  const serving = nearestOfGroup(prepare, q, 0, position, offset, offset + limit)
  if (serving.length === limit) return serving
  // the page reaches past the last technician who can serve: the resting ones follow them
  const servingCount = prepare(`SELECT count(*) ${rowsOf(q, [`${RESTING} = 0`])}`).pluck().get(...q.params) as number
  const restingSkip = Math.max(0, offset - servingCount)
  return [...serving, ...nearestOfGroup(prepare, q, 1, position, restingSkip, restingSkip + limit - serving.length)]
}
