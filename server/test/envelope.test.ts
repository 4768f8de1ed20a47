/*
 * Checks the common shape of answers and the rule about sessions. The first group covers success,
 * an unknown path and an unknown id, which differ in HTTP status but share the envelope. The
 * second goes through the routes that need a user without a token, then tries a token that was
 * never issued, a fresh one and one that has run out, and ends with the routes open to visitors.
 * The tests share one in-process server, and the clock moved forward by one of them stays there
 * for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import { startServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => { server = await startServer() })
afterAll(() => server.close())

describe('the answer envelope', () => {
  it('answers the same routes under the production and the test API base', async () => {
    for (const base of ['/api', '/mvo.api/api']) {
      const r = await server.raw('GET', `${base}/agent/list`)
      expect(r.status).toBe(200)
      const body = (await r.json()) as Envelope<{ areaName: string }[]>
      // The exact list of keys is compared because toMatchObject on the next line would let extra
      // fields pass.
      expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message', 'success'])
      expect(body).toMatchObject({ success: true, code: '200', message: '' })
      expect(body.data.map((c) => c.areaName)).toEqual(['深圳市', '广州市', '东莞市'])
    }
  })

  it('answers an unknown API path with 404 and a message naming it', async () => {
    // The in-process requests come from loopback, so /dev/nothing gets past the guard on /dev/ and
    // reaches the 404. From another machine it would be 403.
    for (const path of ['/api/no/such/thing', '/mvo.api/api/no/such/thing', '/dev/nothing']) {
      const r = await server.raw('GET', path)
      expect(r.status).toBe(404)
      const body = (await r.json()) as Envelope<unknown>
      expect(body.success).toBe(false)
      expect(body.message).toContain(path)
    }
  })

  it('answers an unknown id with success false and HTTP 200, not a crash', async () => {
    for (const [path, query] of [
      ['/service/queryById', { id: 999999 }],
      ['/user/worker/queryById', { workerId: 999999 }],
      ['/merchant/queryById', { id: 999999 }],
      ['/user/worker/review', { workerId: 999999 }],
      ['/service/listByWorkerId', { workerId: 999999 }],
    ] as const) {
      const r = await server.call('GET', path, { query })
      expect(r.status).toBe(200)
      // The HTTP status is 200 even though nothing was found, so a client has to look at success
      // and not at the status alone.
      expect(r.body.success).toBe(false)
      expect(r.body.message).not.toBe('')
    }
  })
})

describe('the session rule', () => {
  const userRoutes: [method: 'GET' | 'POST' | 'DELETE', path: string][] = [
    ['GET', '/user/myInfo'],
    ['GET', '/user/myIncome'],
    ['GET', '/user/order/count'],
    ['POST', '/common/getSign'],
    ['GET', '/user/collect/list'],
    ['POST', '/user/collect/add'],
    ['DELETE', '/user/collect/remove'],
    ['GET', '/address/info'],
    ['GET', '/address/queryById'],
    ['POST', '/address/add'],
    ['POST', '/address/updateAddress'],
    ['POST', '/address/updateDefault'],
    ['DELETE', '/address/delete'],
  ]

  it('answers 401 with code E00401 on every route that needs a user, before looking at the input', async () => {
    for (const [method, path] of userRoutes) {
      // The input is wrong on purpose for many routes: /user/collect/add reads workerId, not id,
      // and /address/queryById gets no id at all. If fields were checked before the session, those
      // would answer something other than 401.
      const r = await server.call(method, path, method === 'GET' ? {} : { form: { id: 1 } })
      expect(r.status, path).toBe(401)
      expect(r.body, path).toMatchObject({ success: false, code: 'E00401', data: null })
    }
  })

  it('answers 401 for a token that was never issued, and accepts the token of a sign-in', async () => {
    // A token that is sent but unknown gets the same status and code as no token at all.
    const forged = await server.call('GET', '/user/myInfo', { token: 'not-a-real-token' })
    expect(forged.status).toBe(401)
    expect(forged.body.code).toBe('E00401')
    expect(forged.body.message).toBe('登录已失效，请重新登录')

    const { token } = await server.signIn('13700001111')
    const mine = await server.call('GET', '/user/myInfo', { token })
    expect(mine.status).toBe(200)
    expect(mine.body.success).toBe(true)
  })

  it('lets a session run out after its days', async () => {
    const { token } = await server.signIn('13700002222')
    // 31 days are 2,678,400,000 ms, so the test holds for a session length of up to 31 days. The
    // sign-in must come before this step, or the session would start at the later time.
    server.clock.advance(31 * 86_400_000)
    const r = await server.call('GET', '/user/myInfo', { token })
    expect(r.status).toBe(401)
    expect(r.body.code).toBe('E00401')
  })

  // The queries give just the fields each route needs and no token, so a session check added to
  // one of these routes by mistake shows up as a 401 under its path.
  it('lets a visitor read the catalogue, cities, banners, dictionaries, versions and the clock', async () => {
    for (const [path, query] of [
      ['/agent/list', {}],
      ['/banner/info', {}],
      ['/common/dict', { dictCode: 'msg_trip_mode' }],
      ['/common/time', {}],
      ['/common/servicePhone', {}],
      ['/service/list', { agentId: 1 }],
      ['/service/queryById', { id: 1 }],
      ['/user/worker/list', { agentId: 1 }],
      ['/user/worker/queryById', { workerId: 1 }],
      ['/user/worker/review', { workerId: 1 }],
      ['/merchant/queryById', { id: 1 }],
      ['/app/version', { appType: 1, channel: 2 }],
      ['/app/list', { appType: 1, channel: 1 }],
    ] as const) {
      const r = await server.call('GET', path, { query })
      expect(r.status, path).toBe(200)
      expect(r.body.success, path).toBe(true)
    }
  })
})
