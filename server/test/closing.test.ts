/*
 * Checks when a customer may close an account and which reasons a refusal names. Each case signs
 * up a fresh customer, writes orders, balance and technician link straight into the database, and
 * then goes through the identity check and the closing request. Refusal messages are matched
 * against the markers of the shared contract, and the token is tried afterwards to see whether the
 * account still exists.
 */
import { describe, expect, it } from 'vitest'
import { CLOSING_REFUSAL_MARKERS, type ClosingRefusal } from '../../contract/wallet'
import { SMS_RESEND_MS } from '../src/sandbox/sms'
import { lastCode } from './helpers'
import { type Customer, customerMaker, insertOrder, type OrderFixture, serverFor, withDb } from './walletFixtures'

const server = serverFor('2026-06-10T15:00:00+08:00')
const customer = customerMaker(server, 13300000001)

const phoneOf = (c: Customer) => withDb(server(), (db) => db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(c.id)) as string

/** Confirms the customer's identity and asks to close the account. */
async function closeAccount(c: Customer) {
  // Moves the clock past the resend wait, so that a code sent to this phone earlier does not block
  // the one requested next. The code must be confirmed before the deletion is asked for.
  server().clock.advance(SMS_RESEND_MS)
  const phone = phoneOf(c)
  expect((await server().call('POST', '/sms/identify', { json: { phone }, token: c.token })).body.success).toBe(true)
  expect((await server().call('POST', '/sms/identifyCheck', { form: { captcha: await lastCode(server(), phone) }, token: c.token })).body.data).toBe(true)
  return (await server().call('GET', '/user/del', { token: c.token })).body
}

/**
 * The result follows the order in which the markers are declared, so the expected lists below must
 * name their reasons in that same order.
 */
const markersIn = (message: string) =>
  (Object.keys(CLOSING_REFUSAL_MARKERS) as ClosingRefusal[]).filter((k) => message.includes(CLOSING_REFUSAL_MARKERS[k]))

/**
 * Whatever a case leaves out is set to the harmless value: no orders, a balance of 0 and no
 * technician link.
 */
interface Case {
  orders?: OrderFixture[]
  balanceFen?: number
  technician?: boolean
}

describe('closing an account', () => {
  it.each<[string, Case, ClosingRefusal[]]>([
    ['money left', { balanceFen: 1 }, ['balanceLeft']],
    ['a refund request not yet reviewed', { orders: [{ orderState: 9, refundState: 'pending' }] }, ['abnormalOrders']],
    ['an order waiting for a supplement', { orders: [{ orderState: 8, supplementState: 1 }] }, ['supplementOrders']],
    ...[1, 2, 3, 4, 5, 7].map((orderState): [string, Case, ClosingRefusal[]] => [`an order in state ${orderState}`, { orders: [{ orderState }] }, ['unfinishedOrders']]),
    ['a technician\'s account', { technician: true }, ['technicianAccount']],
    ['all of them at once', {
      balanceFen: 500, technician: true,
      orders: [{ orderState: 6, refundState: 'pending' }, { orderState: 8, supplementState: 1 }, { orderState: 3 }],
    }, ['balanceLeft', 'abnormalOrders', 'supplementOrders', 'unfinishedOrders', 'technicianAccount']],
  ])('is refused with %s, named by its marker', async (_case, setup, expected) => {
    const c = await customer()
    for (const o of setup.orders ?? []) insertOrder(server(), c.id, o)
    withDb(server(), (db) => db.prepare('UPDATE users SET balance_fen = ?, worker_id = ? WHERE id = ?')
      .run(setup.balanceFen ?? 0, setup.technician ? 1 : null, c.id))
    const refused = await closeAccount(c)
    expect(refused.success).toBe(false)
    // Exact equality catches a reason named without cause as well as one left out.
    expect(markersIn(refused.message)).toEqual(expected)
    // A refused request must leave the account working, so the same token still has to be
    // accepted.
    expect((await server().call('GET', '/user/myInfo', { token: c.token })).body.success).toBe(true)
  })

  // The last row differs from the refused order in state 1 above only by its payment window, which
  // ended a millisecond ago; such an order no longer holds the account open.
  it.each<[string, OrderFixture[]]>([
    ['no orders', []],
    ['finished, cancelled and reviewed refunds only', [
      { orderState: 8 }, { orderState: 8, supplementState: 4 }, { orderState: 8, supplementState: 5 }, { orderState: 9 },
      { orderState: 6 }, { orderState: 9, refundState: 'approved' }, { orderState: 6, refundState: 'rejected' },
    ]],
    ['an unpaid order whose payment window has passed', [{ orderState: 1, overtimeInMs: -1 }]],
  ])('goes through with %s', async (_case, orders) => {
    const c = await customer()
    for (const o of orders) insertOrder(server(), c.id, o)
    expect(await closeAccount(c)).toMatchObject({ success: true })
    // Closing also ends the session: the token that has just asked for it is now unauthorised.
    expect((await server().call('GET', '/user/myInfo', { token: c.token })).status).toBe(401)
  })
})
