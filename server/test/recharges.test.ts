/*
 * Tests the recharge endpoints over HTTP against a test server with a settable clock: choosing a
 * package or a custom amount, paying the provider trade, then reading the balance, movements and
 * records. A recharge passes through two steps, submitting and paying, and it shows up in the
 * records and the balance only after the second. The binding tests start from such a paid record
 * and move the clock to reach the edges of the time window. Amounts are compared as yuan strings
 * with two decimals, so formatting is checked together with value.
 */
import { describe, expect, it } from 'vitest'
import type { RechargeAnswer, RechargePackage, RechargeRecord, BalanceMovement } from '../../contract/wallet'
import type { RecordsPage } from '../../contract/orders'
import type { IncomeInfo } from '../../contract/records'
import { RECHARGE_BIND_WINDOW_MS } from '../../contract/wallet'
import { CUSTOM_AMOUNT_REFUSED } from '../src/domain/recharges'
import { type Customer, customerMaker, payTradeOf, serverFor, withDb } from './walletFixtures'

const server = serverFor('2026-03-10T09:00:00+08:00')

const customer = customerMaker(server, 13600000001)

const packages = async () => (await server().call<RechargePackage[]>('GET', '/rechargeSet/list')).body.data
/**
 * The spread comes after the default payMode, so a test can override it by putting its own payMode
 * in the form.
 */
const submitRecharge = (c: Customer, form: Record<string, string | number>) =>
  server().call<RechargeAnswer>('POST', '/rechargeSet/recharge', { form: { payMode: '11', ...form }, token: c.token })
/**
 * The amount stays a string so that spellings such as "1e3" or " 5" reach the server exactly as
 * typed; a number parameter would lose them.
 */
const customRecharge = (c: Customer, rechargeMoney: string, payMode = '11') =>
  server().call<RechargeAnswer>('POST', '/rechargeSet/customRecharge', { form: { payMode, rechargeMoney }, token: c.token })
const tradeQuery = (c: Customer, tradeId: number) => server().call<boolean>('GET', '/rechargeSet/tradeQuery', { query: { tradeId }, token: c.token })
/**
 * Without a month the list spans months. Only the first page of ten is read, so a test that
 * creates more records than that would not see them all.
 */
const records = async (c: Customer, month = '') =>
  (await server().call<RechargeRecord[]>('GET', '/rechargeRecord/list', { query: { month, pageNo: 1, pageSize: 10 }, token: c.token })).body.data
const bind = (c: Customer, recordId: number, workerId: number) =>
  server().call('POST', '/rechargeRecord/bindWorker', { form: { recordId, workerId }, token: c.token })
const balance = async (c: Customer) => (await server().call<IncomeInfo>('GET', '/user/myIncome', { token: c.token })).body.data.usableBalance
/**
 * Reads ids straight from the database in a fixed order, so destructuring the first one or two
 * gives distinct, existing technicians.
 */
const workerIds = () => withDb(server(), (db) => db.prepare('SELECT id FROM workers ORDER BY id LIMIT 12').pluck().all() as number[])

/** A paid package recharge of a new customer: the customer, the record and the package. */
async function paidPackageRecharge(index = 0) {
  const c = await customer()
  const pkg = (await packages())[index]
  const started = await submitRecharge(c, { rechargeId: pkg.id })
  // Payment has to come before the records are read: an unpaid recharge is not listed, and record
  // would be undefined. As the customer is new, the single entry is this recharge.
  expect(await payTradeOf(server(), started.body.data.orderId)).toBe(true)
  const [record] = await records(c)
  return { c, pkg, record }
}

describe('recharge packages', () => {
  it('lists the packages with the amount paid and the bonus, in yuan', async () => {
    const list = await packages()
    expect(list.length).toBeGreaterThan(2)
    expect(list[0]).toEqual({ id: expect.any(Number), rechargeMoney: '200.00', presentMoney: '20.00' })
  })

  it('opens a provider trade for the package amount, credits amount and bonus once paid and answers the query from then on', async () => {
    const c = await customer()
    const pkg = (await packages())[1]
    const started = await submitRecharge(c, { rechargeId: pkg.id })
    expect(started.body.success).toBe(true)
    const { orderId, sandcashData } = started.body.data
    // The provider is asked for the paid amount alone, without the bonus: 500.00 is charged here
    // although 550.00 is credited later.
    expect(sandcashData).toMatchObject({ trade_id: orderId, total_amount: pkg.rechargeMoney, product_code: '02010002' })
    expect((await tradeQuery(c, orderId)).body.success).toBe(false)
    expect(await records(c)).toEqual([])

    expect(await payTradeOf(server(), orderId)).toBe(true)
    expect((await tradeQuery(c, orderId)).body).toMatchObject({ success: true, data: true })
    // 500.00 paid plus 50.00 bonus. Both arrive as one movement from 0.00 to 550.00, not as two.
    expect(await balance(c)).toBe('550.00')
    const movements = await server().call<RecordsPage<BalanceMovement>>('GET', '/account/record/money', { query: { tradeType: 1 }, token: c.token })
    expect(movements.body.data.records).toMatchObject([{ tradeType: 1, tradeAmount: '550.00', beforeAmount: '0.00', afterAmount: '550.00' }])
    expect(await records(c)).toMatchObject([{ rechargeMoney: '500.00', presentMoney: '50.00', payTime: '2026-03-10 09:00:00', bindState: true }])
  })

  it('credits a recharge exactly once when the cashier and the development control pay it 50 times together', async () => {
    const c = await customer()
    const pkg = (await packages())[2]
    const { orderId, sandcashData } = (await submitRecharge(c, { rechargeId: pkg.id })).body.data
    // Array.from starts all 50 requests before any answer is awaited, 25 through each payment
    // route, so they compete for the same trade.
    const attempts = Array.from({ length: 50 }, (_, i) => (i % 2 === 0
      ? server().raw('POST', '/sandbox/cashier/pay', { json: { token: sandcashData.token } })
      : server().raw('POST', `/dev/trades/${orderId}/pay`, { json: {} })))
    const answers = await Promise.all(attempts.map(async (a) => (await (await a).json()) as { success: boolean; data: { outcome: string } }))
    // A payment that comes too late still answers with success; only the outcome field tells the
    // one that credited the money from the other 49.
    expect(answers.every((a) => a.success)).toBe(true)
    expect(answers.filter((a) => a.data.outcome === 'paid')).toHaveLength(1)
    expect(await balance(c)).toBe('1120.00')
    expect(await records(c)).toHaveLength(1)
    const credited = await server().call<RecordsPage<BalanceMovement>>('GET', '/account/record/money', { query: { tradeType: 1 }, token: c.token })
    expect(credited.body.data.total).toBe(1)
  })

  it('refuses an unknown package or technician and a pay mode other than the provider', async () => {
    const c = await customer()
    const [pkg] = await packages()
    expect((await submitRecharge(c, { rechargeId: 999 })).body).toMatchObject({ success: false, message: '充值套餐不存在' })
    expect((await submitRecharge(c, { rechargeId: pkg.id, workerId: 99999 })).body).toMatchObject({ success: false, message: '技师不存在' })
    // Unlike the two refusals above, this one is checked by its HTTP status, 400.
    const balanceMode = await submitRecharge(c, { rechargeId: pkg.id, payMode: '1' })
    expect(balanceMode.status).toBe(400)
  })
})

describe('a custom recharge amount', () => {
  // Both limits are inclusive: 0.01 and 50000 are accepted. Shorter spellings are padded to two
  // decimals before they reach the provider.
  it.each([
    ['0.01', '0.01'],
    ['0.5', '0.50'],
    ['12.3', '12.30'],
    ['50000.00', '50000.00'],
    ['50000', '50000.00'],
  ])('%s is taken and charged as %s', async (text, charged) => {
    const started = await customRecharge(await customer(), text)
    expect(started.body.success).toBe(true)
    expect(started.body.data.sandcashData.total_amount).toBe(charged)
  })

  // Several of these would be in range if converted with Number(): "1e3" gives 1000, "0x10" gives
  // 16 and " 5" gives 5. The refusal must therefore depend on the written form as well as the
  // value. The %j in the title quotes the text, which keeps the leading space visible.
  it.each(['0', '0.00', '0.001', '50000.01', '1e3', 'abc', '-1', ' 5', '5.', '.5', 'Infinity', '0x10'])('%j is refused with the limits', async (text) => {
    const refused = await customRecharge(await customer(), text)
    expect(refused.status).toBe(400)
    expect(refused.body).toMatchObject({ success: false, message: CUSTOM_AMOUNT_REFUSED })
  })

  it('credits the amount without bonus and can never be bound', async () => {
    const c = await customer()
    const started = await customRecharge(c, '88.80')
    await payTradeOf(server(), started.body.data.orderId)
    expect(await balance(c)).toBe('88.80')
    const [record] = await records(c)
    // bindState is already false right after payment, so it is the kind of recharge that rules out
    // binding here, not the elapsed time.
    expect(record).toMatchObject({ rechargeMoney: '88.80', presentMoney: '0.00', bindState: false, workerName: '' })
    const [worker] = await workerIds()
    expect((await bind(c, record.id, worker)).body).toMatchObject({ success: false, message: '自定义充值不能绑定技师' })
  })
})

describe('the binding window', () => {
  it('binds once inside the window, and the record names the technician from then on', async () => {
    const { c, record } = await paidPackageRecharge()
    const [first, second] = await workerIds()
    // One second before the limit: paid at 09:00:00, bound at 20:59:59.
    server().clock.advance(RECHARGE_BIND_WINDOW_MS - 1000)
    expect((await bind(c, record.id, first)).body.success).toBe(true)
    // The clock has not moved since the first binding, so this refusal comes from the existing
    // binding and not from the window.
    expect((await bind(c, record.id, second)).body).toMatchObject({ success: false, message: '该充值已绑定技师' })
    const [bound] = await records(c)
    expect(bound).toMatchObject({ bindState: false, workerId: first, workerName: expect.stringMatching(/.+/) })
  })

  it('closes 12 hours after the payment', async () => {
    const { c, record } = await paidPackageRecharge()
    // Exactly at the limit, 21:00:00 for a payment at 09:00:00, binding is already refused, so the
    // window excludes its end.
    server().clock.advance(RECHARGE_BIND_WINDOW_MS)
    expect((await records(c))[0].bindState).toBe(false)
    const [worker] = await workerIds()
    expect((await bind(c, record.id, worker)).body).toMatchObject({ success: false, message: '已超过充值后12小时的绑定时限，无法绑定技师' })
  })

  it('lets only one of several bindings sent together land', async () => {
    const { c, record } = await paidPackageRecharge()
    const workers = await workerIds()
    // Each request names a different technician, which makes it possible to tell whose binding was
    // stored.
    const answers = await Promise.all(workers.map((w) => bind(c, record.id, w)))
    expect(answers.filter((a) => a.body.success)).toHaveLength(1)
    // Promise.all keeps the order of its input, so the index of the successful answer is also the
    // index of its technician.
    const winner = workers[answers.findIndex((a) => a.body.success)]
    expect((await records(c))[0].workerId).toBe(winner)
  })

  it('takes the technician chosen while recharging as bound once paid', async () => {
    const c = await customer()
    const [pkg] = await packages()
    const [worker] = await workerIds()
    const started = await submitRecharge(c, { rechargeId: pkg.id, workerId: worker })
    await payTradeOf(server(), started.body.data.orderId)
    expect((await records(c))[0]).toMatchObject({ bindState: false, workerId: worker })
  })
})

describe('recharge records', () => {
  it('lists one month when asked, newest first, and refuses a month that is no "YYYY-MM"', async () => {
    const c = await customer()
    const [pkg] = await packages()
    // The first two instants lie one minute apart on either side of midnight at +08:00. In UTC
    // both fall on 31 January, so grouping by UTC month would put the second one in the wrong
    // list.
    for (const at of ['2026-01-31T23:59:00+08:00', '2026-02-01T00:00:00+08:00', '2026-02-20T12:00:00+08:00']) {
      // The clock is set before submitting and paying because payTime is taken from it.
      server().clock.now = Date.parse(at)
      await payTradeOf(server(), (await submitRecharge(c, { rechargeId: pkg.id })).body.data.orderId)
    }
    expect((await records(c, '2026-02')).map((r) => r.payTime)).toEqual(['2026-02-20 12:00:00', '2026-02-01 00:00:00'])
    expect((await records(c, '2026-01')).map((r) => r.payTime)).toEqual(['2026-01-31 23:59:00'])
    expect(await records(c)).toHaveLength(3)
    // A month without its leading zero, a month above 12 and a missing hyphen.
    for (const month of ['2026-2', '2026-13', '202602']) {
      const r = await server().call('GET', '/rechargeRecord/list', { query: { month }, token: c.token })
      expect(r.status).toBe(400)
      expect(r.body.message).toBe('月份格式不正确')
    }
  })

  it('are the customer\'s own: another customer neither sees, queries nor binds them', async () => {
    const { c, record } = await paidPackageRecharge()
    const other = await customer()
    // tradeQuery takes the trade's id while the helper returns the record, so the trade is looked
    // up through its reference to that record.
    const tradeId = withDb(server(), (db) => db.prepare("SELECT id FROM trades WHERE purpose = 'recharge' AND ref_id = ?").pluck().get(record.id)) as number
    // The owner's query succeeds first, which proves the id is valid and that the refusal below is
    // due to ownership.
    expect((await tradeQuery(c, tradeId)).body.success).toBe(true)
    expect(await records(other)).toEqual([])
    expect((await tradeQuery(other, tradeId)).body).toMatchObject({ success: false, message: '充值记录不存在' })
    const [worker] = await workerIds()
    expect((await bind(other, record.id, worker)).body).toMatchObject({ success: false, message: '充值记录不存在' })
    // The refused attempt must leave the record unbound and still open to its owner.
    expect((await records(c))[0].bindState).toBe(true)
  })
})
