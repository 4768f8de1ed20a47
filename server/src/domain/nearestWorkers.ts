import type { Point } from '../geo'
import type { FactsSnapshot, WorkerFacts } from './workerFacts'

/** What a city's list orders its technicians by: where they are, then their sort and id. */
type Placed = Pick<WorkerFacts, 'id' | 'latitude' | 'longitude' | 'sort'>

/**
 * One group of a city (resting technicians or those who can serve). A member is named by its place
 * in `ids`, the group by sort and id, so that the place alone breaks ties of distance. The places are
 * also laid out band of latitude by band, west to east within a band, in parallel arrays: a search
 * reads numbers in a row instead of following an object per technician.
 */
interface Group {
  /** The members' ids by sort and id. */
  ids: number[]
  latitudes: Float64Array
  longitudes: Float64Array
  /** The place in `ids` of each entry of `latitudes` and `longitudes`. */
  places: Int32Array
  /** The first entry of each band and the one after its last. */
  bands: Map<number, { start: number; end: number }>
}

interface City {
  serving: Group
  resting: Group
}

/** The cities' groups, worked out once per snapshot of the technicians' facts. */
const citiesBySnapshot = new WeakMap<FactsSnapshot, Map<number, City>>()

/** Bands per degree of latitude (one about 2.2 km tall). */
const BANDS_PER_DEGREE = 50
const bandOf = (latitude: number) => Math.trunc(latitude * BANDS_PER_DEGREE)

/** The first search box's half height in degrees (about 1 km) for ten technicians, in a group of up to a thousand. */
const FIRST_RADIUS = 0.01
const FIRST_RADIUS_GROUP = 1000
/** How far one miss may widen the box at least and at most. */
const LEAST_GROWTH = 1.5
const MOST_GROWTH = 4
/** Past this half height (about 70 km, a whole city) the box is dropped and the group is ordered in full. */
const LARGEST_RADIUS = 0.64
/** Slack against rounding where a technician sits exactly on the box's edge. */
const EDGE_SLACK = 1 - 1e-9

const bySortAndId = (a: Placed, b: Placed) => a.sort - b.sort || a.id - b.id

function groupOf(members: Placed[]): Group {
  const ordered = [...members].sort(bySortAndId)
  const entries = ordered.map((m, place) => ({ m, place, band: bandOf(m.latitude) }))
    .sort((a, b) => a.band - b.band || a.m.longitude - b.m.longitude)
  const group: Group = {
    ids: ordered.map((m) => m.id),
    latitudes: Float64Array.from(entries, (e) => e.m.latitude),
    longitudes: Float64Array.from(entries, (e) => e.m.longitude),
    places: Int32Array.from(entries, (e) => e.place),
    bands: new Map(),
  }
  entries.forEach(({ band }, i) => {
    const run = group.bands.get(band)
    if (run) run.end = i + 1
    else group.bands.set(band, { start: i, end: i + 1 })
  })
  return group
}

/** A city's technicians by group. */
function cityOf(facts: FactsSnapshot, agentId: number): City {
  let cities = citiesBySnapshot.get(facts)
  if (!cities) citiesBySnapshot.set(facts, (cities = new Map()))
  let city = cities.get(agentId)
  if (!city) {
    const members = facts.byCity.get(agentId) ?? []
    const group = (resting: boolean) => groupOf(members.filter((m) => (m.workerState === 1) === resting))
    city = { serving: group(false), resting: group(true) }
    // only cities with technicians are kept, so asking for made-up city ids cannot grow the memory
    if (members.length > 0) cities.set(agentId, city)
  }
  return city
}

/** The first entry of `longitudes[start..end)` (west to east) at or east of `west`. */
function firstAtOrEastOf(longitudes: Float64Array, start: number, end: number, west: number): number {
  let lo = start
  let hi = end
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (longitudes[mid] < west) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The technicians a search looks at, in parallel arrays: squared distance on a local flat map (exact
 * enough to order technicians within a city) and place in the group. Shared by every search, which
 * runs to its end without yielding. `selected` is a copy of the distances that the choice of a page's
 * ranks reorders.
 */
let distances = new Float64Array(1024)
let places = new Int32Array(1024)
let selected = new Float64Array(1024)

/** Room for every member of a group, so a search never checks for room. */
function makeRoom(size: number): void {
  if (size <= distances.length) return
  distances = new Float64Array(size)
  places = new Int32Array(size)
  selected = new Float64Array(size)
}

/**
 * Puts the distance of rank `k` at index `k` of `d[lo..hi]`, none after it before it and none before
 * it after it (quickselect), in time that follows the number of distances rather than its logarithm
 * times it.
 */
function placeRank(d: Float64Array, k: number, lo: number, hi: number): void {
  while (lo < hi) {
    // the median of the first, middle and last as pivot: candidates come west to east band by band, in
    // runs of distances that fall and rise again, on which the middle one alone is often a poor pivot
    const [a, b, c] = [d[lo], d[(lo + hi) >>> 1], d[hi]]
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b
    let i = lo
    let j = hi
    while (i <= j) {
      while (d[i] < pivot) i++
      while (d[j] > pivot) j--
      if (i <= j) {
        const t = d[i]
        d[i] = d[j]
        d[j] = t
        i++
        j--
      }
    }
    if (k <= j) hi = j
    else if (k >= i) lo = i
    else return
  }
}

/**
 * The places of the first `count` candidates' ranks `from` up to `to`, in order (ties of distance by
 * place), without ordering the others: a deep page sorts only its own rows.
 */
function placesBetween(count: number, from: number, to: number): number[] {
  const end = Math.min(to, count)
  if (from >= end) return []
  const d = selected
  d.set(distances.subarray(0, count))
  placeRank(d, from, 0, count - 1)
  placeRank(d, end - 1, from, count - 1)
  const [nearest, farthest] = [d[from], d[end - 1]]
  // the page's rows are those within its distances, once the ones tied with its edges are put in order
  let nearer = 0
  const within: number[] = []
  for (let i = 0; i < count; i++) {
    if (distances[i] < nearest) nearer++
    else if (distances[i] <= farthest) within.push(i)
  }
  within.sort((a, b) => distances[a] - distances[b] || places[a] - places[b])
  return within.slice(from - nearer, end - nearer).map((i) => places[i])
}

/** What a search keeps of the entries it scans: those west of `east` and inside the circle of squared radius `inCircle`. */
interface Reach {
  east: number
  inCircle: number
}

/**
 * Adds to the candidates from index `n` the entries `from` to `to` of a group (west to east) that the
 * reach holds, and answers the number of candidates then.
 */
function addCandidates(group: Group, position: Point, k2: number, from: number, to: number, reach: Reach, n: number): number {
  const { latitudes, longitudes, places: placeOf } = group
  const { latitude, longitude } = position
  const { east, inCircle } = reach
  const [d, p] = [distances, places]
  for (let i = from; i < to; i++) {
    const lng = longitudes[i]
    if (lng > east) break
    const dLat = latitudes[i] - latitude
    const dLng = lng - longitude
    const distance = dLat * dLat + dLng * dLng * k2
    if (distance <= inCircle) {
      d[n] = distance
      p[n++] = placeOf[i]
    }
  }
  return n
}

/** Lays the members inside the circle of radius `r` (in degrees of latitude) into the candidates, and answers their number. */
function searchBox(group: Group, position: Point, r: number, k: number): number {
  const reach = { east: position.longitude + r / k, inCircle: r * r * EDGE_SLACK }
  const west = position.longitude - r / k
  let n = 0
  for (let b = bandOf(position.latitude - r); b <= bandOf(position.latitude + r); b++) {
    const band = group.bands.get(b)
    if (band) n = addCandidates(group, position, k * k, firstAtOrEastOf(group.longitudes, band.start, band.end, west), band.end, reach, n)
  }
  return n
}

/**
 * The `count` nearest of a group but the first `skip`, nearest first, ties by their sort and id.
 * Searched in a box around the position that widens until it holds `count` technicians inside the
 * circle it encloses: none outside the box can then be nearer, so the answer is that of ordering the
 * whole group, while only the technicians near the position are looked at. Past the largest box every
 * member is a candidate.
 */
function nearestOfGroup(group: Group, position: Point, skip: number, count: number): number[] {
  makeRoom(group.ids.length)
  const k = Math.cos((position.latitude * Math.PI) / 180)
  // technicians are spread over a city's area, so the box that holds them grows with the root of their
  // number, and shrinks with the root of a larger group's: a city of more technicians is a denser one
  let r = FIRST_RADIUS * Math.sqrt((count / 10) * Math.min(1, FIRST_RADIUS_GROUP / group.ids.length))
  while (count < group.ids.length && r <= LARGEST_RADIUS) {
    const found = searchBox(group, position, r, k)
    if (found >= count) return placesBetween(found, skip, count).map((place) => group.ids[place])
    // widened by the density the box met, so a sparse part of the city takes few more searches
    r *= Math.min(MOST_GROWTH, Math.max(LEAST_GROWTH, 1.15 * Math.sqrt(count / Math.max(1, found))))
  }
  const everyone = addCandidates(group, position, k * k, 0, group.ids.length, { east: Infinity, inCircle: Infinity }, 0)
  return placesBetween(everyone, skip, count).map((place) => group.ids[place])
}

/** One group's members but the first `skip`, up to the `count`th: nearest first when a position is known, else by sort and id. */
function pageOfGroup(group: Group, position: Point | undefined, skip: number, count: number): number[] {
  if (skip >= count) return []
  return position ? nearestOfGroup(group, position, skip, count) : group.ids.slice(skip, count)
}

/**
 * One page of a city's technicians: those who can serve first, then resting ones, each nearest first
 * (by sort and id without a position), as sorting the whole city by (resting, distance, sort, id) would
 * order them, in work that follows the page's depth rather than the city's size.
 */
export function cityPage(facts: FactsSnapshot, agentId: number, position: Point | undefined, limit: number, offset: number): number[] {
  const { serving, resting } = cityOf(facts, agentId)
  const fromServing = pageOfGroup(serving, position, offset, offset + limit)
  if (fromServing.length === limit) return fromServing
  // the page reaches past the last technician who can serve: the resting ones follow them
  const restingSkip = Math.max(0, offset - serving.ids.length)
  return [...fromServing, ...pageOfGroup(resting, position, restingSkip, restingSkip + limit - fromServing.length)]
}
