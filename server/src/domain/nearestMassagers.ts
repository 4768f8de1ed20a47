import type { Point } from '../geo'
import type { FactsSnapshot, WorkerFacts } from './workerFacts'

/** What a city's list orders its technicians by: where they are, then their sort and id. */
type Placed = Pick<WorkerFacts, 'id' | 'latitude' | 'longitude' | 'sort'>

/** One group of a city (resting technicians or those who can serve), by sort and id and by band of latitude. */
interface Group {
  members: Placed[]
  /** The members of each band of latitude, west to east. */
  bands: Map<number, Placed[]>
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

/** The first search box's half height in degrees (about 1 km) for ten technicians. */
const FIRST_RADIUS = 0.01
/** How far one miss may widen the box at least and at most. */
const LEAST_GROWTH = 1.5
const MOST_GROWTH = 4
/** Past this half height (about 70 km, a whole city) the box is dropped and the group is ordered in full. */
const LARGEST_RADIUS = 0.64
/** Slack against rounding where a technician sits exactly on the box's edge. */
const EDGE_SLACK = 1 - 1e-9

const bySortAndId = (a: Placed, b: Placed) => a.sort - b.sort || a.id - b.id

function groupOf(members: Placed[]): Group {
  const bands = new Map<number, Placed[]>()
  for (const m of members) {
    const band = bands.get(bandOf(m.latitude))
    if (band) band.push(m)
    else bands.set(bandOf(m.latitude), [m])
  }
  for (const band of bands.values()) band.sort((a, b) => a.longitude - b.longitude)
  return { members: members.sort(bySortAndId), bands }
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

/** The first index of a band (west to east) at or east of `west`. */
function firstAtOrEastOf(band: Placed[], west: number): number {
  let lo = 0
  let hi = band.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (band[mid].longitude < west) lo = mid + 1
    else hi = mid
  }
  return lo
}

interface Ranked {
  placed: Placed
  /** Squared distance on a local flat map: exact enough to order technicians within a city. */
  d: number
}

const byRank = (a: Ranked, b: Ranked) => a.d - b.d || bySortAndId(a.placed, b.placed)

/**
 * Puts the item of rank `k` at index `k` of `items[lo..hi]`, none after it before it and none before it
 * after it (quickselect), in time that follows the number of items rather than its logarithm times it.
 */
function placeRank<T>(items: T[], k: number, lo: number, hi: number, order: (a: T, b: T) => number): void {
  while (lo < hi) {
    const pivot = items[(lo + hi) >>> 1]
    let i = lo
    let j = hi
    while (i <= j) {
      while (order(items[i], pivot) < 0) i++
      while (order(items[j], pivot) > 0) j--
      if (i <= j) {
        ;[items[i], items[j]] = [items[j], items[i]]
        i++
        j--
      }
    }
    if (k <= j) hi = j
    else if (k >= i) lo = i
    else return
  }
}

/** The items of ranks `from` up to `to` in order, without ordering the others: a deep page sorts only its own rows. */
function ranksBetween<T>(items: T[], from: number, to: number, order: (a: T, b: T) => number): T[] {
  const end = Math.min(to, items.length)
  if (from >= end) return []
  placeRank(items, from, 0, items.length - 1, order)
  placeRank(items, end - 1, from, items.length - 1, order)
  return items.slice(from, end).sort(order)
}

/**
 * The `count` nearest of a group but the first `skip`, nearest first, ties by their sort and id.
 * Searched in a box around the position that widens until it holds `count` technicians inside the
 * circle it encloses: none outside the box can then be nearer, so the answer is that of ordering the
 * whole group, while only the technicians near the position are looked at.
 */
function nearestOfGroup(group: Group, position: Point, skip: number, count: number): number[] {
  const k = Math.cos((position.latitude * Math.PI) / 180)
  const squaredDistance = (placed: Placed) => {
    const dLat = placed.latitude - position.latitude
    const dLng = placed.longitude - position.longitude
    return dLat * dLat + dLng * dLng * k * k
  }
  const page = (ranked: Ranked[]) => ranksBetween(ranked, skip, count, byRank).map((r) => r.placed.id)
  // technicians are spread over an area, so the box that holds them grows with the root of their number
  let r = FIRST_RADIUS * Math.sqrt(count / 10)
  while (count < group.members.length && r <= LARGEST_RADIUS) {
    const [south, north] = [position.latitude - r, position.latitude + r]
    const [west, east] = [position.longitude - r / k, position.longitude + r / k]
    const inCircle: Ranked[] = []
    for (let b = bandOf(south); b <= bandOf(north); b++) {
      const band = group.bands.get(b)
      if (!band) continue
      for (let i = firstAtOrEastOf(band, west); i < band.length && band[i].longitude <= east; i++) {
        const d = squaredDistance(band[i])
        if (d <= r * r * EDGE_SLACK) inCircle.push({ placed: band[i], d })
      }
    }
    if (inCircle.length >= count) return page(inCircle)
    // widened by the density the box met, so a sparse part of the city takes few more searches
    r *= Math.min(MOST_GROWTH, Math.max(LEAST_GROWTH, 1.15 * Math.sqrt(count / Math.max(1, inCircle.length))))
  }
  return page(group.members.map((placed) => ({ placed, d: squaredDistance(placed) })))
}

/** One group's members but the first `skip`, up to the `count`th: nearest first when a position is known, else by sort and id. */
function pageOfGroup(group: Group, position: Point | undefined, skip: number, count: number): number[] {
  if (skip >= count) return []
  return position ? nearestOfGroup(group, position, skip, count) : group.members.slice(skip, count).map((m) => m.id)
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
  const restingSkip = Math.max(0, offset - serving.members.length)
  return [...fromServing, ...pageOfGroup(resting, position, restingSkip, restingSkip + limit - fromServing.length)]
}
