/*
 * Compares the review and favourite counts the server answers with counts taken straight from its
 * SQLite file over a second connection. The first test checks a whole list against the seed. The
 * second changes one technician's rows step by step and calls expectCountsOf after each change, so
 * every step builds on the rows the one before left. Favourites change through the API, reviews by
 * direct SQL, so the answers must follow the tables even when no request made the change.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MassagerRecord } from '../../contract/records'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let db: Database.Database
beforeAll(async () => {
  server = await startServer()
  db = new Database(join(server.dataDir, 'mavelo.sqlite'))
})
afterAll(async () => {
  db.close()
  await server.close()
})

/**
 * pluck gives the bare number instead of a row object, and COUNT answers 0 when there are no rows.
 */
const counted = (workerId: number) => ({
  reviewNum: db.prepare('SELECT COUNT(*) FROM reviews WHERE worker_id = ?').pluck().get(workerId) as number,
  good: db.prepare('SELECT COUNT(*) FROM reviews WHERE worker_id = ? AND review_score >= 4').pluck().get(workerId) as number,
  collectNum: db.prepare('SELECT COUNT(*) FROM favourites WHERE worker_id = ?').pluck().get(workerId) as number,
})

async function listed(workerId: number): Promise<MassagerRecord> {
  const r = await server.call<MassagerRecord & { goodPercent: number }>('GET', '/user/worker/queryById', { query: { workerId } })
  return r.body.data
}

async function expectCountsOf(workerId: number): Promise<void> {
  const truth = counted(workerId)
  const shown = await listed(workerId)
  expect({ reviewNum: shown.reviewNum, collectNum: shown.collectNum }, `technician ${workerId}`).toEqual({ reviewNum: truth.reviewNum, collectNum: truth.collectNum })
  // Rounded to one decimal: 2 good of 3 gives 666.67, then 667, then 66.7. Without reviews it is
  // 100, which also avoids dividing by zero.
  const percent = truth.reviewNum === 0 ? 100 : Math.round((truth.good / truth.reviewNum) * 1000) / 10
  expect(shown.goodPercent, `technician ${workerId}`).toBe(percent)
}

describe('review and favourite counts of technicians', () => {
  it('match the reviews and favourites of the seed, for the most reviewed technician too', async () => {
    const page = await server.call<MassagerRecord[]>('GET', '/user/worker/list', { query: { agentId: 1, pageNo: 1, pageSize: 50 } })
    expect(page.body.data.length).toBeGreaterThan(20)
    for (const record of page.body.data) {
      const truth = counted(record.id)
      expect({ reviewNum: record.reviewNum, collectNum: record.collectNum }, `technician ${record.id}`).toEqual({ reviewNum: truth.reviewNum, collectNum: truth.collectNum })
    }
    expect(page.body.data.some((r) => r.reviewNum > 10_000)).toBe(true)
  })

  it('follow favourites added and removed, and reviews written, changed and deleted', async () => {
    const { token } = await server.signIn('13700001111')
    const workerId = 3
    const added = await server.call<number>('POST', '/user/collect/add', { token, form: { workerId } })
    await expectCountsOf(workerId)
    await server.call('DELETE', '/user/collect/remove', { token, form: { collectId: added.body.data } })
    await expectCountsOf(workerId)

    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13700001111') as number
    // A score of 2 raises the number of reviews but not the good ones.
    const reviewId = Number(db.prepare('INSERT INTO reviews (worker_id, user_id, review_score, created_at) VALUES (?, ?, 2, ?)').run(workerId, userId, server.clock.now).lastInsertRowid)
    await expectCountsOf(workerId)
    // Going from 2 to 5 crosses the limit of 4, so only the percentage may change.
    db.prepare('UPDATE reviews SET review_score = 5 WHERE id = ?').run(reviewId)
    await expectCountsOf(workerId)
    // One technician loses the review and the other gains it, so both are checked.
    db.prepare('UPDATE reviews SET worker_id = 4 WHERE id = ?').run(reviewId)
    await expectCountsOf(workerId)
    await expectCountsOf(4)
    db.prepare('DELETE FROM reviews WHERE id = ?').run(reviewId)
    await expectCountsOf(4)
  })
})
