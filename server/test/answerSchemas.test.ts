/*
 * Serves one contract operation at a time on a bare Fastify app with a canned answer, and checks
 * what the route's response schema lets out. `serving` builds the app, leaves it in the shared
 * `app` for `afterEach` to close, and returns the captured schemas with a function that sends the
 * request. Each test calls it once, since a second call would leave the first app open.
 */
import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import { operations, type OperationName } from '../../contract/operations'
import { fail, ok } from '../src/envelope'
import { serve } from '../src/operationRoute'

let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/** A bare back end serving one operation with the given handler, and the schemas its route was given. */
function serving(name: OperationName, answer: () => unknown) {
  const schemas: FastifySchema[] = []
  app = Fastify()
  // The hook must be added before `serve`, as Fastify runs it only for routes registered later.
  // HEAD is skipped because Fastify can add such a route beside a GET one, which would be a second
  // entry.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD' && route.schema) schemas.push(route.schema)
  })
  // the answers sent here carry fields their records do not name, which no handler's type would let through
  serve(app, name, {}, async () => answer() as Envelope<null>)
  const { method, path } = operations[name]
  return { schemas, call: async () => (await app!.inject({ method, url: path })).json() }
}

describe('the answer of every operation', () => {
  it.each(Object.keys(operations) as OperationName[])('%s is written from a schema that lets a refusal through', async (name) => {
    const refusal = fail('不可以', '403')
    const { schemas, call } = serving(name, () => refusal)
    expect(await call()).toEqual(refusal)
    // Expects exactly one route, with an object schema for status 200; a route without one would
    // yield `undefined` and fail.
    expect(schemas.map((s) => (s.response as Record<number, unknown> | undefined)?.[200])).toEqual([expect.objectContaining({ type: 'object' })])
  })
})

describe('the fields an answer carries', () => {
  const movement = { id: 1, tradeType: 2, tradeAmount: '9.00', beforeAmount: '10.00', afterAmount: '1.00', tradeNote: '消费', tradeTime: '2026-05-14 10:00:00', orderId: '' }
  const sandcashData = { product_code: '02010002', trade_id: 8, token: 't', subject: '充值', total_amount: '0.50', cashier_url: '/sandbox/cashier/8' }
  // Each row holds the operation, the answer sent and the answer expected. The surplus fields sit
  // at the top level, inside a list item and inside a nested object.
  it.each([
    ['getBalanceInfo', { usableBalance: '1.00', userId: 4 }, { usableBalance: '1.00' }],
    ['getBalanceList', { records: [{ ...movement, user_id: 4 }], total: 1, pageNo: 1, pageSize: 10, sql: 'x' }, { records: [movement], total: 1, pageNo: 1, pageSize: 10 }],
    ['customRecharge', { orderId: 8, sandcashData: { ...sandcashData, secret: 'k' } }, { orderId: 8, sandcashData }],
    ['submitPayment', { orderNo: 7, payPassword: '135790' }, { orderNo: 7 }],
  ] as const)('%s leaves out what its record does not name, and keeps every field it does', async (name, sent, written) => {
    const { call } = serving(name, () => ok(sent))
    expect(await call()).toEqual(ok(written))
  })
})
