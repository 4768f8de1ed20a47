/*
 * Runs the sign-in flows against one started server: SMS codes with their limits, the review
 * account's password, the customer's own record, and what the log may hold. The tests share that
 * server, a clock that is only moved forward, and one buffer of log lines. Each SMS test therefore
 * uses phone numbers of its own, so that a resend wait or a used-up code in one cannot decide
 * another. A code is asked for, read back through `lastCode`, and then handed to `login`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginAnswer, UserInfo } from '../../contract/records'
import { lastCode, logCapture, startServer, type TestServer } from './helpers'

let server: TestServer
/**
 * The capture has to exist before the server starts, because its stream is passed in as the
 * logger's target.
 */
const { lines: logLines, stream: logStream } = logCapture()

beforeAll(async () => {
  // The review account tests sign in with these two settings, and the log test searches for the
  // same password.
  server = await startServer({ socket: true, logger: { level: 'info', stream: logStream }, reviewUsername: 'store_review', reviewPassword: 'S3cret-Review' })
})
afterAll(() => server.close())

const askCode = (phone: string) => server.call('POST', '/sms/register', { form: { phone } })
/**
 * The `captcha` field carries either an SMS code or the review account's password; both go through
 * this one endpoint.
 */
const login = (username: string, captcha: string) => server.call<LoginAnswer>('POST', '/login', { json: { username, captcha } })

describe('sign-in by SMS code', () => {
  it('creates the account at the first sign-in of a number and finds it again at the next', async () => {
    expect((await askCode('13912345678')).body.success).toBe(true)
    const code = await lastCode(server, '13912345678')
    expect(code).toMatch(/^\d{6}$/)
    const first = await login('13912345678', code)
    expect(first.body.success).toBe(true)
    expect(first.body.data.token.length).toBeGreaterThanOrEqual(32)
    // The nickname ends in the last four digits of the number: 13912345678 gives 用户5678.
    expect(first.body.data.user).toMatchObject({ phone: '13912345678', nickName: '用户5678', isPasswordEmpty: true, couponNum: 0, collectWorkerNum: 0 })

    // Steps past the one-minute resend wait. Without it the second request would be refused and
    // `lastCode` would return the code already used.
    server.clock.advance(61_000)
    await askCode('13912345678')
    const second = await login('13912345678', await lastCode(server, '13912345678'))
    expect(second.body.data.user.id).toBe(first.body.data.user.id)
    expect(second.body.data.token).not.toBe(first.body.data.token)
  })

  it('refuses a code after five minutes', async () => {
    await askCode('13911110001')
    const code = await lastCode(server, '13911110001')
    // One millisecond past the limit: 300,001 ms against 300,000.
    server.clock.advance(5 * 60_000 + 1)
    const r = await login('13911110001', code)
    // A well-formed but expired code is answered with status 200 and `success` false; 400 is kept
    // for malformed input.
    expect(r.status).toBe(200)
    expect(r.body.success).toBe(false)
    expect(r.body.message).toContain('验证码')
  })

  it('accepts a code just before its five minutes run out', async () => {
    await askCode('13911110005')
    const code = await lastCode(server, '13911110005')
    server.clock.advance(5 * 60_000 - 1000)
    expect((await login('13911110005', code)).body.success).toBe(true)
  })

  it('uses a code up: the same code does not sign in twice', async () => {
    await askCode('13911110002')
    const code = await lastCode(server, '13911110002')
    expect((await login('13911110002', code)).body.success).toBe(true)
    // The clock has not moved since the first sign-in, so only the earlier use can explain this
    // refusal.
    expect((await login('13911110002', code)).body.success).toBe(false)
  })

  it('sends at most one code per number per minute', async () => {
    expect((await askCode('13911110003')).body.success).toBe(true)
    const first = await lastCode(server, '13911110003')
    server.clock.advance(59_000)
    const again = await askCode('13911110003')
    expect(again.body.success).toBe(false)
    // The message tells the remaining wait: 60 seconds less the 59 that have passed is 1.
    expect(again.body.message).toBe('验证码发送过于频繁，请1秒后再试')
    // The refused request must not replace the code that was sent before it.
    expect(await lastCode(server, '13911110003')).toBe(first)
    expect((await askCode('13911110004')).body.success).toBe(true)
    // This brings the wait to exactly 60,000 ms, so a new code is allowed at the full minute and
    // not only after it.
    server.clock.advance(1000)
    expect((await askCode('13911110003')).body.success).toBe(true)
  })

  it('voids a code after five wrong tries, so it cannot be guessed', async () => {
    await askCode('13911110006')
    const code = await lastCode(server, '13911110006')
    // The wrong code must differ from the real one, even when the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await login('13911110006', wrong)).body.success).toBe(false)
    expect((await login('13911110006', code)).body.success).toBe(false)
  })

  it('lets only the newest code of a number sign in', async () => {
    await askCode('13911110007')
    const older = await lastCode(server, '13911110007')
    // The older code is now one minute old and within its five minutes, so its refusal below comes
    // from the newer code and not from age.
    server.clock.advance(60_000)
    await askCode('13911110007')
    const newer = await lastCode(server, '13911110007')
    // Two codes can turn out equal, and then the older text would rightly sign in. Otherwise this
    // counts as one wrong try, which must leave the newer code usable.
    if (older !== newer) expect((await login('13911110007', older)).body.success).toBe(false)
    expect((await login('13911110007', newer)).body.success).toBe(true)
  })

  it('refuses a malformed number with 400 naming the field, and sends nothing', async () => {
    for (const phone of ['1381234567', '12812345678', 'abcdefghijk', '']) {
      const r = await askCode(phone)
      expect(r.status).toBe(400)
      expect(r.body.success).toBe(false)
      expect(r.body.message).toMatch(/^手机号码(不能为空|格式不正确)$/)
    }
    const none = await server.raw('GET', '/dev/sms/last', { query: { phone: '12812345678' } })
    expect(none.status).toBe(400)
  })

  it('names the missing field of a sign-in', async () => {
    const r = await server.call('POST', '/login', { json: { username: '13912345678' } })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('验证码不能为空')
  })
})

describe('the review account', () => {
  it('signs in with the user name and password of the settings', async () => {
    const r = await login('store_review', 'S3cret-Review')
    expect(r.body.success).toBe(true)
    const info = await server.call<UserInfo>('GET', '/user/myInfo', { token: r.body.data.token })
    expect(info.body.data.nickName).toBe('体验用户')
  })

  it('refuses a wrong password and an unknown user name alike', async () => {
    // A right name with a wrong password, an unknown name with the right password, and a pair
    // foreign to these settings all get the same message, so the answer does not tell which half
    // was wrong.
    for (const [u, p] of [['store_review', 'wrong'], ['someone', 'S3cret-Review'], ['mavelo_review', 'Review@2024']]) {
      const r = await login(u, p)
      expect(r.body).toMatchObject({ success: false, message: '用户名或密码错误' })
    }
  })
})

describe('the signed-in customer', () => {
  it('reads the user record with every field the app shows, and the balance in yuan', async () => {
    const { token } = await server.signIn('13800138000')
    const info = await server.call<UserInfo>('GET', '/user/myInfo', { token })
    expect(info.body.data).toMatchObject({ phone: '13800138000', nickName: '陈晓明', isPasswordEmpty: false, collectWorkerNum: 2, promoterId: 1, workerId: '' })
    expect(info.body.data.couponNum).toBeGreaterThan(0)
    expect(info.body.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/seed\/avatar-0\.png$/)
    expect(info.body.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const income = await server.call('GET', '/user/myIncome', { token })
    expect(income.body.data).toEqual({ usableBalance: '1000.00' })
  })
})

describe('the log', () => {
  it('carries no token, password or code, except the one line of the delivered message', async () => {
    // Emptying the array in place keeps it the one the stream writes to, and limits the counts
    // below to this test's own lines.
    logLines.length = 0
    await askCode('13522223333')
    const code = await lastCode(server, '13522223333')
    const bad = await server.raw('POST', '/api/login', { headers: { 'content-type': 'application/json' } })
    expect(bad.status).toBe(400)
    // The code stands unquoted with an x behind it, which is not valid JSON. This checks that a
    // parse failure does not bring the body's content into the log.
    const malformed = await fetch(`${server.origin}/api/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"username":"13522223333","captcha":${code}x}`,
    })
    expect(malformed.status).toBe(400)
    const { token } = (await login('13522223333', code)).body.data
    // Puts the token and the code into the query on purpose, since the request's URL is logged;
    // the last assertion expects both masked there.
    await server.call('GET', '/user/myInfo', { token, query: { token, captcha: code } })
    await server.call('POST', '/common/getSign', { token, form: {} })
    const review = await login('store_review', 'S3cret-Review')
    expect(review.body.success).toBe(true)

    const withCode = logLines.filter((l) => l.includes(code))
    expect(withCode).toHaveLength(1)
    expect(withCode[0]).toContain('sandbox SMS delivered to 13522223333')
    // The SMS code is left out of this list because the delivery line may hold it once, as checked
    // above.
    for (const secret of [token, review.body.data.token, 'S3cret-Review']) {
      expect(logLines.some((l) => l.includes(secret))).toBe(false)
    }
    expect(logLines.some((l) => l.includes('"url":"/api/user/myInfo?token=***&captcha=***"'))).toBe(true)
  })
})
