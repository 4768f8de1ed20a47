import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/database'
import { cityPage } from '../src/domain/nearestWorkers'
import { workerFacts } from '../src/domain/workerFacts'
import { workerVersions } from '../src/domain/workerVersions'
import type { Point } from '../src/geo'

interface Fixture {
  id: number
  agent: number
  state: number
  latitude: number
  longitude: number
  sort: number
  name: string
}

/** A tiny deterministic generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  let s = seed
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648
}

/**
 * A city of clusters and strays: technicians on one spot (ties broken by sort and id), on the edges of
 * the index's latitude bands, south of the equator, a hundred km away, just outside a search box whose
 * corners are full, resting and serving mixed;
 * and a second city the lists must never mix in.
 */
function fixtures(): Fixture[] {
  const rnd = random(7)
  const rows: Fixture[] = []
  const add = (agent: number, latitude: number, longitude: number, state = 1 + Math.floor(rnd() * 3)) =>
    rows.push({ id: rows.length + 1, agent, state, latitude, longitude, sort: Math.floor(rnd() * 4), name: rnd() < 0.3 ? '小雨' : '静' })
  for (let i = 0; i < 400; i++) add(1, 22.4 + rnd() * 0.3, 113.9 + rnd() * 0.4)
  for (let i = 0; i < 20; i++) add(1, 22.54, 114.06)
  for (let i = 0; i < 10; i++) add(1, 22.56 + (i % 2 ? 1e-12 : -1e-12), 114.06 + i * 1e-4)
  for (let i = 0; i < 5; i++) add(1, 23.5 + rnd(), 115 + rnd(), 2)
  for (let i = 0; i < 30; i++) add(1, -0.05 + rnd() * 0.1, 114.06 + rnd() * 0.05)
  // around (40, 100): ten in the corners of the first search box, one just north of it and nearer than all
  const k40 = Math.cos((40 * Math.PI) / 180)
  for (let i = 0; i < 10; i++) add(1, 40 + (i % 2 ? 0.0099 : -0.0099), 100 + (i % 4 < 2 ? 0.0099 : -0.0099) / k40, 2)
  add(1, 40.0105, 100, 2)
  for (let i = 0; i < 200; i++) add(2, 22.4 + rnd() * 0.3, 113.9 + rnd() * 0.4)
  // a city of thousands, whose first search box is smaller: clusters around a few spots, and around
  // (31, 121) ten in the corners of that box and one just north of it, nearer than all
  for (let i = 0; i < 6000; i++) {
    const spot = [[22.54, 114.06], [22.55, 114.1], [22.6, 113.95], [22.5, 114.2]][i % 4]
    add(3, spot[0] + (rnd() - 0.5) * 0.05 * rnd(), spot[1] + (rnd() - 0.5) * 0.05 * rnd())
  }
  // the first box of ten in a group of n technicians who can serve has the half height 0.01 * √(1000 / n)
  const r = 0.01 * Math.sqrt(1000 / (rows.filter((f) => f.agent === 3 && f.state !== 1).length + 11))
  const k31 = Math.cos((31 * Math.PI) / 180)
  for (let i = 0; i < 10; i++) add(3, 31 + (i % 2 ? 0.99 : -0.99) * r, 121 + ((i % 4 < 2 ? 0.99 : -0.99) * r) / k31, 2)
  add(3, 31 + 1.05 * r, 121, 2)
  return rows
}

/** The order the lists promise, computed the plain way: every technician of the city sorted. */
function expectedPage(rows: Fixture[], agent: number, p: Point | undefined, limit: number, offset: number): number[] {
  const k = p ? Math.cos((p.latitude * Math.PI) / 180) : 0
  const d = (r: Fixture) => p ? (r.latitude - p.latitude) ** 2 + ((r.longitude - p.longitude) * k) ** 2 : 0
  return rows
    .filter((r) => r.agent === agent)
    .sort((a, b) => Number(a.state === 1) - Number(b.state === 1) || d(a) - d(b) || a.sort - b.sort || a.id - b.id)
    .slice(offset, offset + limit)
    .map((r) => r.id)
}

describe('nearest technicians of a city', () => {
  let dir: string
  let db: Db
  const rows = fixtures()

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mavelo-nearest-'))
    db = openDatabase(dir)
    const agent = db.prepare('INSERT INTO agents (id, area_name, area_code, latitude, longitude, sort) VALUES (?, ?, ?, 22.54, 114.06, ?)')
    agent.run(1, '深圳市', '440300', 1)
    agent.run(2, '广州市', '440100', 2)
    agent.run(3, '东莞市', '441900', 3)
    const worker = db.prepare(`INSERT INTO workers (id, agent_id, nick_name, work_image, live_image, worker_state, introduce,
      latitude, longitude, work_start_min, work_end_min, sort) VALUES (?, ?, ?, '', '', ?, '', ?, ?, 540, 1260, ?)`)
    for (const r of rows) worker.run(r.id, r.agent, r.name, r.state, r.latitude, r.longitude, r.sort)
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const page = (agent: number, p: Point | undefined, limit: number, offset: number) => cityPage(workerFacts(db, workerVersions(db).facts), agent, p, limit, offset)
  // the city holds 476: pages at every depth, across the resting ones' start and past the end
  const depths = [[10, 0], [10, 10], [50, 400], [10, 455], [10, 470], [1, 0], [20, 700], [500, 0], ...Array.from({ length: 26 }, (_, i) => [7, i * 19])]

  it('answers every page exactly as sorting the whole city would', () => {
    const positions: Point[] = [
      { latitude: 22.54, longitude: 114.06 }, // on the cluster
      { latitude: 22.56, longitude: 114.0605 }, // on a band's edge
      { latitude: 22.7, longitude: 114.3 }, // the city's corner
      { latitude: 0, longitude: 114.08 }, // on the equator, among the southern strays
      { latitude: 30, longitude: 120 }, // far from everyone
      { latitude: 40, longitude: 100 }, // the nearest just outside a box whose corners are full
    ]
    for (const p of positions) {
      for (const [limit, offset] of depths) {
        expect(page(1, p, limit, offset), `${p.latitude},${p.longitude} ${limit}@${offset}`).toEqual(expectedPage(rows, 1, p, limit, offset))
      }
    }
  })

  it('answers every page of a city of thousands exactly as sorting it would, near and far', () => {
    const positions: Point[] = [{ latitude: 22.54, longitude: 114.06 }, { latitude: 22.52, longitude: 114.13 }, { latitude: 31, longitude: 121 }]
    for (const p of positions) {
      for (const [limit, offset] of [[10, 0], [10, 490], [50, 2000], [10, 3990], [10, 5995], [7, 6005], [500, 100]]) {
        expect(page(3, p, limit, offset), `${p.latitude},${p.longitude} ${limit}@${offset}`).toEqual(expectedPage(rows, 3, p, limit, offset))
      }
    }
  })

  it('orders by sort and id without a position, and keeps the cities apart', () => {
    for (const [limit, offset] of depths) {
      expect(page(1, undefined, limit, offset), `${limit}@${offset}`).toEqual(expectedPage(rows, 1, undefined, limit, offset))
      expect(page(2, { latitude: 22.54, longitude: 114.06 }, limit, offset)).toEqual(expectedPage(rows, 2, { latitude: 22.54, longitude: 114.06 }, limit, offset))
    }
    expect(page(4, { latitude: 22.54, longitude: 114.06 }, 10, 0)).toEqual([])
  })

  it('follows every change of the technicians and their merchants, also one written by another connection', () => {
    const p = { latitude: 22.54, longitude: 114.06 }
    const [first] = page(1, p, 1, 0)
    const other = new Database(join(dir, 'mavelo.sqlite'))
    try {
      const [lastServing] = page(1, p, 1, rows.filter((r) => r.agent === 1 && r.state !== 1).length - 1)
      // the farthest who can serve moves onto the position, the nearest starts resting
      other.prepare('UPDATE workers SET latitude = ?, longitude = ?, sort = -1 WHERE id = ?').run(p.latitude, p.longitude, lastServing)
      expect(page(1, p, 1, 0)).toEqual([lastServing])
      other.prepare('UPDATE workers SET worker_state = 1 WHERE id = ?').run(lastServing)
      expect(page(1, p, 1, 0)).toEqual([first])
      db.prepare('DELETE FROM workers WHERE id = ?').run(first)
      expect(page(1, p, 1, 0)).not.toEqual([first])
      db.prepare(`INSERT INTO workers (id, agent_id, nick_name, work_image, live_image, worker_state, introduce,
        latitude, longitude, work_start_min, work_end_min, sort) VALUES (?, 2, '新', '', '', 2, '', ?, ?, 540, 1260, -1)`).run(first, p.latitude, p.longitude)
      expect(page(2, p, 1, 0)).toEqual([first])
      other.prepare("INSERT INTO merchants (id, agent_id, merchant_name, license_name, license_image) VALUES (1, 2, '康悦', '', '')").run()
      other.prepare("UPDATE workers SET merchant_id = 1, nick_name = '新名' WHERE id = ?").run(first)
      expect(workerFacts(db, workerVersions(db).facts).byId.get(first)).toMatchObject({ nickName: '新名', merchantName: '康悦' })
      other.prepare("UPDATE merchants SET merchant_name = '康悦养生' WHERE id = 1").run()
      expect(workerFacts(db, workerVersions(db).facts).byId.get(first)).toMatchObject({ merchantName: '康悦养生' })
    } finally {
      other.close()
    }
  })
})
