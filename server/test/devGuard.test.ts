/*
 * Checks who may reach the addresses under /dev/. The two predicates are tried alone first,
 * isLoopback on socket addresses and isLoopbackHost on Host headers. One shared server then shows
 * them at work on whole requests: injected ones with a chosen remoteAddress, and fetched ones over
 * a real socket. A last group starts a second server with the controls turned off. The code sent
 * to 13600000031 during setup is the shared state: reading it back later shows that the refused
 * requests changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isLoopback, isLoopbackHost } from '../src/dev/guard'
import { settingsFromEnv } from '../src/settings'
import { startServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  // The body type test uses fetch on server.origin, which nothing answers unless the server
  // listens on a port.
  server = await startServer({ socket: true })
  // Leaves a code for this number, so that /dev/sms/last has something to answer. Without it the
  // 200 answers expected below could not be told from a refusal.
  await server.call('POST', '/sms/register', { form: { phone: '13600000031' } })
})
afterAll(() => server.close())

/** A request as it arrives from `remoteAddress` (the socket's address, which a client cannot choose). */
const from = (remoteAddress: string, method: 'GET' | 'POST', url: string) =>
  server.app.inject({ method, url, remoteAddress, ...(method === 'POST' ? { payload: {} } : {}) })

describe('the development controls', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['203.0.113.7', false], ['10.0.0.2', false], ['128.0.0.1', false], ['::ffff:10.1.2.3', false],
    ['2001:db8::1', false], ['::', false], ['127.0.0.1.example.com', false], ['', false],
  ])('take %j as the machine itself: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })

  it.each([
    ['127.0.0.1:8080', true], ['localhost', true], ['LOCALHOST:5173', true], ['[::1]:8080', true], ['127.1.2.3', true],
    ['evil.example', false], ['evil.example:8080', false], ['127.0.0.1.evil.example', false], ['[2001:db8::1]:80', false], ['', false],
  ])('take the Host %j as naming the machine itself: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  it('refuse a request from this machine addressed to another name, as a page of a rebound name sends it', async () => {
    // No remoteAddress is given, so inject uses 127.0.0.1. The Host header alone causes the 403,
    // as the same query under the usual Host gets 200 next.
    const r = await server.app.inject({ method: 'GET', url: '/dev/sms/last?phone=13600000031', headers: { host: 'evil.example:8080' } })
    expect(r.statusCode).toBe(403)
    expect((await server.raw('GET', '/dev/sms/last', { query: { phone: '13600000031' } })).status).toBe(200)
  })

  it('refuse every /dev/ address to a client of another machine, also an escaped or unknown one', async () => {
    // %64 is an escaped d, so the second address is /dev/sms/last once decoded. The last one has
    // no route, yet must answer 403 and not 404, so the refusal does not depend on a route being
    // found.
    const cases = [
      ['GET', '/dev/sms/last?phone=13600000031'],
      ['GET', '/%64ev/sms/last?phone=13600000031'],
      ['POST', '/dev/version'],
      ['POST', '/dev/reset'],
      ['GET', '/dev/clock'],
      ['GET', '/dev/not/yet/written'],
    ] as const
    for (const address of ['203.0.113.7', '::ffff:192.168.1.20']) {
      for (const [method, url] of cases) {
        const r = await from(address, method, url)
        expect(r.statusCode, `${address} ${method} ${url}`).toBe(403)
        expect(r.json()).toMatchObject({ success: false, code: '403' })
      }
    }
    // the code was never answered, and the database was not reset
    expect((await from('127.0.0.1', 'GET', '/dev/sms/last?phone=13600000031')).json()).toMatchObject({ success: true })
  })

  it('take a POST from this machine only with a JSON body, which no page of another site can send unasked', async () => {
    const url = `${server.origin}/dev/reset`
    for (const init of [
      {},
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' },
      { headers: { 'content-type': 'text/plain' }, body: '{}' },
      { headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x--' },
    ]) {
      // The first case has neither body nor content type, and it too must end in 415.
      const r = await fetch(url, { method: 'POST', ...init })
      expect(r.status, JSON.stringify(init)).toBe(415)
    }
    expect((await server.raw('GET', '/dev/sms/last', { query: { phone: '13600000031' } })).status).toBe(200)
    // a harmless control, so that the seed stays for the other tests
    const accepted = await server.raw('POST', '/dev/clock', { json: { offsetMs: 0 } })
    expect(await accepted.json()).toMatchObject({ success: true, data: { offsetMs: 0 } })
  })
})

describe('the development controls turned off', () => {
  it.each([
    [undefined, undefined], ['off', false], ['OFF', false], ['false', false], ['0', false], ['no', false], ['on', true], ['1', true],
  ])('read DEV_CONTROLS=%j as %j', (value, enabled) => {
    // An unset variable stays undefined and does not become false, so "not said" remains distinct
    // from "off".
    expect(settingsFromEnv({ DEV_CONTROLS: value }).devControls).toBe(enabled)
  })

  it('answer 404 to every client, this machine too, and leave the API as it was', async () => {
    const off = await startServer({ devControls: false })
    try {
      expect((await off.raw('GET', '/dev/sms/last', { query: { phone: '13600000031' } })).status).toBe(404)
      // The JSON body is what the body type rule accepts, so the 404 comes from the setting and
      // not from that rule.
      expect((await off.raw('POST', '/dev/reset', { json: {} })).status).toBe(404)
      expect((await off.call('GET', '/common/time')).body.success).toBe(true)
    } finally {
      await off.close()
    }
  })
})
