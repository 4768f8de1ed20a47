/*
 * Checks how secrets are hidden in what the server logs. One server writes its info log to a list
 * of lines; the first two groups send real requests, parse each line as JSON and look at the
 * request URL it holds. They share that list, so each clears it after its own sign-in and setup
 * and before the requests it measures. The last group calls the masking functions directly and
 * needs no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerContext } from '../src/context'
import { openTrade } from '../src/domain/trades'
import { maskedFields, maskedUrl } from '../src/logging'
import { logCapture, startServer, type TestServer } from './helpers'
import { withDb } from './walletFixtures'

let server: TestServer
const { lines: logLines, stream: logStream } = logCapture()

beforeAll(async () => {
  server = await startServer({ socket: true, logger: { level: 'info', stream: logStream } })
})
afterAll(() => server.close())

describe('query fields in the log', () => {
  it('are masked by their decoded name, whatever its letter case or escapes', async () => {
    const { token } = await server.signIn('13600000061')
    // Decoded, %2D is a hyphen, %63 a c, %74 a t and %77 a w, so the escaped names spell
    // x-access-token, captcha, token and password. The values are the live token or 918273, the
    // two texts searched for below.
    const queries = [
      `X-Access-Token=${token}`,
      `x%2Daccess%2Dtoken=${token}`,
      `capt%63ha=918273`,
      `CAPTCHA=918273`,
      `%74oken=${token}`,
      `cashPassword=918273`,
      `Pass%77ord=918273`,
    ]
    // Drops the lines of the sign-in, so that the count of URLs covers just the requests below.
    logLines.length = 0
    for (const q of queries) await fetch(`${server.origin}/api/user/myInfo?phone=1&${q}`, { headers: { 'x-access-token': token } })
    const urls = logLines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []))
    // Without this count the checks that a line lacks the secret would also pass on an empty log.
    expect(urls).toHaveLength(queries.length)
    for (const line of logLines) {
      expect(line).not.toContain(token)
      expect(line).not.toContain('918273')
    }
    // The name stays as it was sent, escapes included; only the value is replaced.
    expect(urls).toContain('/api/user/myInfo?phone=1&capt%63ha=***')
  })
})

describe('the cashier token in the log', () => {
  it('is masked in either form the cashier takes it, the page\'s token and the mini program\'s token_id', async () => {
    const { user } = await server.signIn('13600000062')
    // The context holds just the database and the clock, and the cast hides the other fields from
    // the compiler. If openTrade came to read another one here, it would find undefined.
    const { token } = withDb(server, (db) => {
      const ctx = { db, settings: { now: () => server.clock.now } } as ServerContext
      return db.transaction(() => openTrade(ctx, { userId: user.id, purpose: 'order', refId: 1, amountFen: 100, subject: '测试' }))().sandcashData
    })
    logLines.length = 0
    for (const field of ['token', 'token_id']) {
      const r = await fetch(`${server.origin}/sandbox/cashier?${field}=${encodeURIComponent(token)}`)
      expect(r.status, field).toBe(200)
    }
    const urls = logLines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []))
    expect(urls).toEqual(['/sandbox/cashier?token=***', '/sandbox/cashier?token_id=***'])
    // Searches for the second dot-separated part alone, so a line that kept only a piece of the
    // token fails too.
    for (const line of logLines) expect(line).not.toContain(token.split('.')[1])
  })
})

describe('masking', () => {
  // Edges among the rows: a name without a value still gets =***, a fragment survives behind a
  // masked value, and a name with the undecodable escape %zz is left as it is while the field
  // after it is still masked.
  it.each([
    ['/api/x?token=abc&phone=1&captcha=123456', '/api/x?token=***&phone=1&captcha=***'],
    ['/api/x?Token=abc&TOKEN', '/api/x?Token=***&TOKEN=***'],
    ['/api/x?to%6Ben=abc#frag', '/api/x?to%6Ben=***#frag'],
    ['/api/x?x-access-token=a&X-ACCESS-TOKEN=b', '/api/x?x-access-token=***&X-ACCESS-TOKEN=***'],
    ['/api/x?bad%zzname=1&policy=eyJ9', '/api/x?bad%zzname=1&policy=***'],
    ['/sandbox/cashier?token_id=4.sig&tokenId=4.sig&access_token=a', '/sandbox/cashier?token_id=***&tokenId=***&access_token=***'],
    ['/api/x?cash_password=1&PayPassword=2&newPassword=3&pwd=4', '/api/x?cash_password=***&PayPassword=***&newPassword=***&pwd=***'],
    ['/api/x?smsCode=1&verify_code=2&Authorization=3&signature=4&sign=5', '/api/x?smsCode=***&verify_code=***&Authorization=***&signature=***&sign=***'],
    ['/api/x?phone=13600000061&pageNo=1', '/api/x?phone=13600000061&pageNo=1'],
    ['/api/x', '/api/x'],
  ])('writes %s as %s', (url, masked) => {
    expect(maskedUrl(url)).toBe(masked)
  })

  it('masks secret fields of a logged body at any depth, and leaves requests and errors to their serializers', () => {
    const err = new Error('boom')
    const body = { Captcha: '1', nested: { cashpassword: '2', list: [{ TOKEN: '3', phone: '4', token_id: '5' }] }, err }
    expect(maskedFields(body)).toEqual({ Captcha: '***', nested: { cashpassword: '***', list: [{ TOKEN: '***', phone: '4', token_id: '***' }] }, err })
    // toEqual would accept an equal copy of the error; toBe demands the same object.
    expect((maskedFields(body) as { err: Error }).err).toBe(err)
  })
})
