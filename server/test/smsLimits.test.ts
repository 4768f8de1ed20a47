/*
 * Checks when the SMS endpoints refuse to go on: after too many numbers from one client address,
 * too many codes over all clients, or too many numbers looked up on one identity confirmation.
 * Tests move the server's clock instead of waiting, and judge replies by the envelope's `success`
 * and `message`, not by HTTP status. Each test of the first group assigns `server` afresh and sets
 * the limit it isn't about to 0, which refuses nothing. The last group calls the environment
 * parser directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SMS_RESEND_MS } from '../src/sandbox/sms'
import { settingsFromEnv } from '../src/settings'
import type { Envelope } from '../../contract/envelope'
import { lastCode, startServer, type TestServer } from './helpers'

const HOUR = 60 * 60_000
let server: TestServer

/**
 * Injected in process so that the test can choose the client address the server sees; resolves to
 * the parsed envelope, without the `body` wrapper of `server.call`.
 */
const askCode = (phone: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/sms/register', payload: { phone }, remoteAddress }).then((r) => r.json())
/**
 * Consecutive numbers as strings: `numbers(13500000001, 3)` ends at '13500000003'.
 */
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i))

describe('the SMS limits', () => {
  // each test starts a server of its own settings; the settings tests below start none
  afterEach(() => server.close())

  it('send codes to as many different numbers per client address and hour as the setting allows', async () => {
    server = await startServer({ smsClientLimit: 3, smsTotalLimit: 0 })
    for (const phone of numbers(13500000001, 3)) {
      expect((await server.call('POST', '/sms/register', { form: { phone } })).body.success, phone).toBe(true)
    }
    const refused = await server.call('POST', '/sms/register', { form: { phone: '13500000004' } })
    expect(refused.body).toMatchObject({ success: false, message: '验证码发送次数过多，请稍后再试' })
    // The refused number must have no code waiting either, so the refusal came before anything was
    // sent.
    expect((await server.raw('GET', '/dev/sms/last', { query: { phone: '13500000004' } }).then((r) => r.json() as Promise<Envelope<unknown>>)).success).toBe(false)

    // a number already counted may have its next code; another client has a count of its own
    server.clock.advance(SMS_RESEND_MS)
    expect((await server.call('POST', '/sms/register', { form: { phone: '13500000001' } })).body.success).toBe(true)
    // The number just refused passes from another address, so a refusal weighs on the client and
    // not on the number.
    expect((await askCode('13500000004', '203.0.113.9')).success).toBe(true)

    // an hour after a number was last named it no longer counts
    server.clock.advance(HOUR)
    expect((await server.call('POST', '/sms/register', { form: { phone: '13500000005' } })).body.success).toBe(true)
  })

  it('send at most as many codes per hour in all as the setting allows, whichever the clients', async () => {
    server = await startServer({ smsClientLimit: 0, smsTotalLimit: 4 })
    const answers = []
    // Asked one after another, as the order decides who is refused. Each request has an address of
    // its own, .1 to .5, so only the total of 4 can stop the fifth.
    for (const [i, phone] of numbers(13500000101, 5).entries()) answers.push(await askCode(phone, `198.51.100.${i + 1}`))
    expect(answers.map((a) => a.success)).toEqual([true, true, true, true, false])
    expect(answers[4].message).toBe('短信发送繁忙，请稍后再试')
    server.clock.advance(HOUR)
    expect((await askCode('13500000105', '198.51.100.5')).success).toBe(true)
  })

  it('count the numbers checked for a new binding like the codes sent, so registered numbers cannot be listed', async () => {
    server = await startServer({ smsClientLimit: 2, smsTotalLimit: 0 })
    const registered = '13500000201'
    await server.signIn(registered)
    const { token } = await server.signIn('13500000202')
    server.clock.advance(SMS_RESEND_MS)
    expect((await server.call('POST', '/sms/identify', { json: { phone: '13500000202' }, token })).body.success).toBe(true)
    await server.call('POST', '/sms/identifyCheck', { form: { captcha: await lastCode(server, '13500000202') }, token })

    // the two numbers signed in use up this client's limit: a known one still answers, another is refused
    const check = (phone: string) => server.call('POST', '/sms/changePhone', { form: { phone }, token })
    // A number already counted gets the real answer even at the full limit of 2; the third number
    // gets the limit's message, which doesn't tell whether it is bound.
    expect((await check(registered)).body.message).toBe('该手机号已绑定其他账户')
    const refused = await check('13500000203')
    expect(refused.body).toMatchObject({ success: false, message: '验证码发送次数过多，请稍后再试' })
  })

  it('stop one confirmation from checking more numbers than the client limit, from any address', async () => {
    server = await startServer({ smsClientLimit: 2, smsTotalLimit: 0 })
    const { token } = await server.signIn('13500000301')
    server.clock.advance(SMS_RESEND_MS)
    const inject = (url: string, payload: object, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url, payload, remoteAddress, headers: { 'x-access-token': token } }).then((r) => r.json())
    await inject('/api/sms/identify', { phone: '13500000301' }, '10.0.0.1')
    await inject('/api/sms/identifyCheck', { captcha: await lastCode(server, '13500000301') }, '10.0.0.1')
    const answers = []
    // Every lookup comes from a new address, so no address reaches 2. The count kept with the
    // confirmation refuses the third number, with a message of its own.
    for (const [i, phone] of numbers(13500000302, 3).entries()) answers.push(await inject('/api/sms/changePhone', { phone }, `10.0.1.${i}`))
    expect(answers.map((a) => a.success)).toEqual([true, true, false])
    expect(answers[2].message).toBe('本次身份校验已查询过多号码，请重新校验身份')
  })
})

describe('the SMS limit settings', () => {
  it.each([
    [{}, undefined, undefined],
    [{ SMS_CLIENT_LIMIT: '0', SMS_TOTAL_LIMIT: '0' }, 0, 0],
    [{ SMS_CLIENT_LIMIT: '25', SMS_TOTAL_LIMIT: '1000' }, 25, 1000],
    [{ SMS_CLIENT_LIMIT: '-1', SMS_TOTAL_LIMIT: 'lots' }, undefined, undefined],
    [{ SMS_CLIENT_LIMIT: '2.5', SMS_TOTAL_LIMIT: 'Infinity' }, undefined, undefined],
  ])('read %j as a whole number of 0 or more, or leave the default', (env, client, total) => {
    // Unusable values are dropped, not clamped or rounded: '-1' doesn't become 0, nor '2.5' 2. '0'
    // must survive as 0, so a plain truthiness check in the parser would break the second row.
    expect(settingsFromEnv(env)).toMatchObject({ smsClientLimit: client, smsTotalLimit: total })
  })
})
