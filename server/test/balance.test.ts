/*
 * Tests the customer's balance at two levels: the domain functions called directly on the database
 * through withDb, and the HTTP answers built from what those calls stored. Amounts go in as whole
 * fen and come out as yuan texts with two decimals, so 12,800 becomes 128.00. The first two groups
 * make new customers on a server with a fixed starting time, while the last group reads seeded
 * wallets on a server of its own.
 */
import { describe, expect, it } from 'vitest'
import type { RecordsPage } from '../../contract/orders'
import type { IncomeInfo } from '../../contract/records'
import type { BalanceMovement, FeedbackRecord, RechargeRecord } from '../../contract/wallet'
import { balanceOf, creditBalance, debitBalance } from '../src/domain/balance'
import { type Customer, customerMaker, serverFor, withDb } from './walletFixtures'

const server = serverFor('2026-05-20T12:00:00+08:00')

const customer = customerMaker(server, 13400000001)

/**
 * The fixed offset makes the instants independent of the machine's own time zone:
 * 2026-04-01T00:00:00 becomes 16:00 UTC on 31 March.
 */
const at = (local: string) => Date.parse(`${local}+08:00`)
/**
 * The query is spread last, so a test's own pageNo or pageSize replaces the default.
 */
const movements = async (c: Customer, query: Record<string, string | number> = {}) =>
  (await server().call<RecordsPage<BalanceMovement>>('GET', '/account/record/money', { query: { pageNo: 1, pageSize: 10, ...query }, token: c.token })).body.data

describe('debits and credits of the balance', () => {
  it('never take the balance below zero: a debit the balance does not cover changes nothing', async () => {
    const c = await customer()
    withDb(server(), (db) => {
      creditBalance(db, c.id, 100, { tradeType: 1, title: '余额充值', at: server().clock.now })
      // 33 debits of 3 fen take 99 of the 100; the other 17 return false and leave 1 fen.
      const taken = Array.from({ length: 50 }, () => debitBalance(db, c.id, 3, { tradeType: 2, title: '订单支付', at: server().clock.now }))
      expect(taken.filter(Boolean)).toHaveLength(33)
      expect(balanceOf(db, c.id)).toBe(1)
      expect(debitBalance(db, c.id, 2, { tradeType: 2, title: '订单支付', at: server().clock.now })).toBe(false)
      // One credit and the 33 successful debits make 34; a refused debit leaves no movement
      // behind.
      expect(db.prepare('SELECT COUNT(*) FROM balance_movements WHERE user_id = ?').pluck().get(c.id)).toBe(34)
      // and the table itself refuses a negative balance, whoever writes it
      expect(() => db.prepare('UPDATE users SET balance_fen = -1 WHERE id = ?').run(c.id)).toThrow(/CHECK/)
    })
    expect((await server().call<IncomeInfo>('GET', '/user/myIncome', { token: c.token })).body.data.usableBalance).toBe('0.01')
  })

  it('change the balance only together with its movement', async () => {
    const c = await customer()
    withDb(server(), (db) => {
      creditBalance(db, c.id, 500, { tradeType: 1, title: '余额充值', at: 0 })
      // a movement the table refuses (no such kind) takes the balance change down with it
      expect(() => debitBalance(db, c.id, 200, { tradeType: 3 as 2, title: '订单支付', at: 0 })).toThrow(/CHECK/)
      // The cast gets the unlisted kind 3 past the type checker, so that the refusal comes from
      // the table's CHECK while the call is under way.
      expect(() => creditBalance(db, c.id, 200, { tradeType: 3 as 6, title: '订单退款', at: 0 })).toThrow(/CHECK/)
      expect(balanceOf(db, c.id)).toBe(500)
    })
  })

  // These amounts throw, whereas a debit that is merely not covered returns false. NaN deserves
  // its own case because every ordering comparison with it is false, so a plain test for zero or
  // less would let it through.
  it.each([0, -5, 1.5, Number.NaN])('refuses an amount of %s fen as a programming fault', async (fen) => {
    const c = await customer()
    withDb(server(), (db) => {
      expect(() => creditBalance(db, c.id, fen, { tradeType: 1, title: '余额充值', at: 0 })).toThrow()
      expect(() => debitBalance(db, c.id, fen, { tradeType: 2, title: '订单支付', at: 0 })).toThrow()
      expect(balanceOf(db, c.id)).toBe(0)
    })
  })
})

describe('the balance records', () => {
  /** A customer with a spending and refund history over three months. */
  async function withHistory() {
    const c = await customer()
    withDb(server(), (db) => {
      // The balance runs through 50,000, 30,200, 50,000, 20,200 and 7,400 fen. Each movement
      // starts from what the call before it left, so the calls have to stay in the order of their
      // times for the expected amounts to hold.
      creditBalance(db, c.id, 50_000, { tradeType: 1, title: '余额充值 500.00元', at: at('2026-03-01T09:00:00') })
      debitBalance(db, c.id, 19_800, { tradeType: 2, title: '订单支付：肩颈舒缓', orderId: 7, at: at('2026-03-31T23:59:59') })
      // This is the first moment of April on the local calendar, one second after the debit above.
      // In UTC both fall on 31 March, so cutting months by UTC would list the refund under the
      // wrong one.
      creditBalance(db, c.id, 19_800, { tradeType: 6, title: '订单退款：肩颈舒缓', orderId: 7, at: at('2026-04-01T00:00:00') })
      debitBalance(db, c.id, 29_800, { tradeType: 2, title: '订单支付：全身推拿', orderId: 8, at: at('2026-04-15T10:00:00') })
      debitBalance(db, c.id, 12_800, { tradeType: 2, title: '订单支付：足底按摩', orderId: 9, at: at('2026-05-02T18:30:00') })
    })
    return c
  }

  it('lists spending or refunds newest first, with the balance before and after each', async () => {
    const c = await withHistory()
    const spending = await movements(c, { tradeType: 2 })
    expect(spending.total).toBe(3)
    expect(spending.records[0]).toEqual({
      id: expect.any(Number), tradeType: 2, tradeAmount: '128.00', beforeAmount: '202.00', afterAmount: '74.00',
      tradeNote: '订单支付：足底按摩', tradeTime: '2026-05-02 18:30:00', orderId: 9,
    })
    // Neighbouring rows need not join up here: the payment of 298.00 starts from 500.00 although
    // the older one ended at 302.00, because the refund between them is filtered out.
    expect(spending.records.map((r) => [r.tradeAmount, r.beforeAmount, r.afterAmount])).toEqual([
      ['128.00', '202.00', '74.00'], ['298.00', '500.00', '202.00'], ['198.00', '500.00', '302.00'],
    ])
    expect((await movements(c, { tradeType: 6 })).records).toMatchObject([{ tradeType: 6, tradeAmount: '198.00', beforeAmount: '302.00', afterAmount: '500.00', orderId: 7 }])
    expect((await movements(c)).total).toBe(5)
  })

  it.each([
    ['2026-03', 2, ['2026-03-31 23:59:59']],
    ['2026-04', 2, ['2026-04-15 10:00:00']],
    ['2026-04', 6, ['2026-04-01 00:00:00']],
    ['2026-02', 2, []],
  ])('narrows to the month %s (tradeType %i) on the local calendar', async (month, tradeType, times) => {
    const c = await withHistory()
    expect((await movements(c, { month, tradeType })).records.map((r) => r.tradeTime)).toEqual(times)
  })

  it('pages the list', async () => {
    const c = await withHistory()
    // Three payments at two per page leave only the oldest for page two, while total still counts
    // all three.
    const second = await movements(c, { tradeType: 2, pageNo: 2, pageSize: 2 })
    expect(second).toMatchObject({ total: 3, pageNo: 2, pageSize: 2 })
    expect(second.records.map((r) => r.tradeAmount)).toEqual(['198.00'])
  })

  it('shows a customer only their own movements', async () => {
    // Without another customer's movements in the table, a total of zero would prove nothing.
    await withHistory()
    expect((await movements(await customer())).total).toBe(0)
  })

  it.each<Record<string, string | number>>([{ tradeType: 3 }, { month: '2026-5' }, { month: 'all' }])('refuses the filter %j', async (query) => {
    const r = await server().call('GET', '/account/record/money', { query, token: (await customer()).token })
    expect(r.status).toBe(400)
  })
})

describe('the seeded wallets', () => {
  // the seed lays its history out around the moment of seeding, so this server's clock stays there
  const seeded = serverFor()

  it('give the demo customer 1000.00 after months of movements, a recharge still bindable and feedback with and without a reply', async () => {
    const { token } = await seeded().signIn('13800138000')
    const get = async <T>(path: string, query: Record<string, string | number> = {}) =>
      (await seeded().call<T>('GET', path, { query: { pageNo: 1, pageSize: 50, ...query }, token })).body.data
    expect((await get<IncomeInfo>('/user/myIncome')).usableBalance).toBe('1000.00')
    const all = (await get<RecordsPage<BalanceMovement>>('/account/record/money')).records
    // The list is newest first, so the first row has to end at the current balance.
    expect(all[0].afterAmount).toBe('1000.00')
    // The first seven characters are year and month, such as 2026-05, so the set counts distinct
    // months.
    expect(new Set(all.map((m) => m.tradeTime.slice(0, 7))).size).toBeGreaterThanOrEqual(3)
    expect(new Set(all.map((m) => m.tradeType))).toEqual(new Set([1, 2, 6]))
    // each movement starts from where the one before it ended
    const oldestFirst = [...all].reverse()
    // slice(1) shifts the index by one: at i = 0, m is the second oldest movement and
    // oldestFirst[0] the oldest.
    oldestFirst.slice(1).forEach((m, i) => expect(m.beforeAmount).toBe(oldestFirst[i].afterAmount))

    const recharges = await get<RechargeRecord[]>('/rechargeRecord/list')
    expect(recharges.filter((r) => r.bindState)).toHaveLength(1)
    expect(recharges.some((r) => r.workerName !== '')).toBe(true)
    const feedback = (await get<RecordsPage<FeedbackRecord>>('/problemFeedback/info')).records
    expect(new Set(feedback.map((f) => f.feedbackState))).toEqual(new Set([1, 2]))
  })

  it('give the second customer a little of each', async () => {
    const { token } = await seeded().signIn('13900139000')
    const income = await seeded().call<IncomeInfo>('GET', '/user/myIncome', { token })
    // The balance is checked to the fen, while recharges and feedback only have to be present.
    expect(income.body.data.usableBalance).toBe('120.00')
    const recharges = await seeded().call<RechargeRecord[]>('GET', '/rechargeRecord/list', { token })
    expect(recharges.body.data.length).toBeGreaterThan(0)
    const feedback = await seeded().call<RecordsPage<FeedbackRecord>>('GET', '/problemFeedback/info', { token })
    expect(feedback.body.data.total).toBeGreaterThan(0)
  })
})
