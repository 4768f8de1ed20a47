/*
 * Checks that secrets stay out of the log, in two ways: real requests to a server whose log goes
 * into an array, and direct calls of the two masking functions with tables of input and expected
 * output.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maskedFields, maskedUrl } from '../src/logging'
import { logCapture, startServer, type TestServer } from './helpers'

let server: TestServer
/**
 * Created before the server starts, because `startServer` takes the stream as an option.
 */
const { lines: logLines, stream: logStream } = logCapture()

beforeAll(async () => {
  server = await startServer({ logger: { level: 'info', stream: logStream } })
})
afterAll(() => server.close())

describe('query fields in the log', () => {
  it('are masked by their decoded name, whatever its letter case or escapes', async () => {
    const { token } = await server.signIn('13600000061')
    const queries = [
      `X-Access-Token=${token}`,
      `x%2Daccess%2Dtoken=${token}`,
      `capt%63ha=918273`,
      `CAPTCHA=918273`,
      `%74oken=${token}`,
      `cashPassword=918273`,
      `Pass%77ord=918273`,
    ]
    // Drops the lines written so far, sign-in included, so that the count of URLs below covers
    // just the queries. Setting the length empties the very array the capture returned.
    logLines.length = 0
    for (const q of queries) await fetch(`${server.origin}/api/user/myInfo?phone=1&${q}`, { headers: { 'x-access-token': token } })
    // Lines without a `req` are skipped, which leaves one URL for each request.
    const urls = logLines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []))
    expect(urls).toHaveLength(queries.length)
    for (const line of logLines) {
      expect(line).not.toContain(token)
      expect(line).not.toContain('918273')
    }
    // The name keeps its escape as sent (`%63` is "c"); only the value is replaced.
    expect(urls).toContain('/api/user/myInfo?phone=1&capt%63ha=***')
  })
})

describe('masking', () => {
  // Among the edge cases: a secret name without a value gains `=***`, a fragment survives, and a
  // name whose escape cannot be decoded is left as it stands.
  it.each([
    ['/api/x?token=abc&phone=1&captcha=123456', '/api/x?token=***&phone=1&captcha=***'],
    ['/api/x?Token=abc&TOKEN', '/api/x?Token=***&TOKEN=***'],
    ['/api/x?to%6Ben=abc#frag', '/api/x?to%6Ben=***#frag'],
    ['/api/x?x-access-token=a&X-ACCESS-TOKEN=b', '/api/x?x-access-token=***&X-ACCESS-TOKEN=***'],
    ['/api/x?bad%zzname=1&policy=eyJ9', '/api/x?bad%zzname=1&policy=***'],
    ['/api/x?phone=13600000061&pageNo=1', '/api/x?phone=13600000061&pageNo=1'],
    ['/api/x', '/api/x'],
  ])('writes %s as %s', (url, masked) => {
    expect(maskedUrl(url)).toBe(masked)
  })

  it('masks secret fields of a logged body at any depth, and leaves requests and errors to their serializers', () => {
    const err = new Error('boom')
    const body = { Captcha: '1', nested: { cashpassword: '2', list: [{ TOKEN: '3', phone: '4' }] }, err }
    expect(maskedFields(body)).toEqual({ Captcha: '***', nested: { cashpassword: '***', list: [{ TOKEN: '***', phone: '4' }] }, err })
    // `toEqual` would also accept a copy; `toBe` shows that the same error object is passed on.
    expect((maskedFields(body) as { err: Error }).err).toBe(err)
  })
})
