/*
 * Checks where the server takes its two passwords from and how the review account is guarded.
 * Without settings they are generated into a file in the data folder, which readSecrets parses
 * directly, so that the file can be held against what the running server accepts and signs.
 * Settings passed at start take precedence. The lock test uses a server with a known password and
 * moves its clock instead of waiting.
 */
import { createHash, createHmac } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UpyunSign } from '../../contract/records'
import { buildServer } from '../src/app'
import { REVIEW_LOCK_MS } from '../src/reviewLock'
import { SECRETS_FILE } from '../src/secrets'
import type { Envelope } from '../../contract/envelope'
import { startServer, type TestServer } from './helpers'

const readSecrets = (dataDir: string) => JSON.parse(readFileSync(join(dataDir, SECRETS_FILE), 'utf8')) as { reviewPassword: string; upyunPassword: string }
/**
 * The review password is sent in the captcha field of the request.
 */
const login = (server: TestServer, username: string, captcha: string) => server.call('POST', '/login', { json: { username, captcha } })

describe('secrets of a data folder', () => {
  let server: TestServer
  beforeAll(async () => { server = await startServer() })
  afterAll(() => server.close())

  it('are generated at random on first start, readable by the owner only, and sign the upload policies', async () => {
    const secrets = readSecrets(server.dataDir)
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(server.dataDir, SECRETS_FILE)).mode & 0o777).toBe(0o600)
    expect(secrets.reviewPassword).toMatch(/^[A-Za-z0-9_-]{16,}$/)
    expect(secrets.upyunPassword).toMatch(/^[A-Za-z0-9_-]{32,}$/)
    for (const known of ['Review@2024', 'mavelo-upload-2024']) expect(Object.values(secrets)).not.toContain(known)

    expect((await login(server, 'mavelo_review', 'Review@2024')).body.success).toBe(false)
    expect((await login(server, 'mavelo_review', secrets.reviewPassword)).body.success).toBe(true)

    const { token } = await server.signIn('13600000041')
    const sig = (await server.call<UpyunSign>('POST', '/common/getSign', { token, form: {} })).body.data
    // Rebuilds the signature independently: the HMAC key is the hex text of the password's MD5,
    // and the signed text joins the method, the bucket path and the policy exactly as returned.
    const key = createHash('md5').update(secrets.upyunPassword).digest('hex')
    expect(sig.authorization).toBe(`UPYUN mavelo:${createHmac('sha1', key).update(`POST&/mavelo-img&${sig.policy}`).digest('base64')}`)
  })

  it('differ between data folders and stay the same across a restart of one', async () => {
    const other = await startServer()
    try {
      expect(readSecrets(other.dataDir)).not.toEqual(readSecrets(server.dataDir))
    } finally {
      await other.close()
    }
    const before = readSecrets(server.dataDir)
    // A second start on the same folder must keep the file it finds; one that generated values
    // again would change what is compared below.
    const again = await buildServer({ dataDir: server.dataDir })
    await again.close()
    expect(readSecrets(server.dataDir)).toEqual(before)
  })

  it('give way to the settings', async () => {
    const set = await startServer({ reviewPassword: 'Set-By-Operator', upyunPassword: 'operator-key' })
    try {
      expect((await login(set, 'mavelo_review', 'Set-By-Operator')).body.success).toBe(true)
      // A generated password is in the file even so, but it does not open the account.
      expect((await login(set, 'mavelo_review', readSecrets(set.dataDir).reviewPassword)).body.success).toBe(false)
    } finally {
      await set.close()
    }
  })
})

describe('the review account', () => {
  let server: TestServer
  beforeAll(async () => { server = await startServer({ reviewPassword: 'Right-One' }) })
  afterAll(() => server.close())

  it('is locked for 15 minutes after 5 wrong passwords in a row, also for the right one', async () => {
    for (let i = 0; i < 4; i++) expect((await login(server, 'mavelo_review', `wrong-${i}`)).body.message).toBe('用户名或密码错误')
    // a success clears the count
    expect((await login(server, 'mavelo_review', 'Right-One')).body.success).toBe(true)
    // Had the success not cleared the four failures, this loop would meet the lock after its first
    // attempt. The fifth wrong password still gets the plain message; the lock shows from the next
    // attempt on.
    for (let i = 0; i < 5; i++) expect((await login(server, 'mavelo_review', `wrong-${i}`)).body.message).toBe('用户名或密码错误')

    const locked = await login(server, 'mavelo_review', 'Right-One')
    expect(locked.body).toMatchObject({ success: false, message: '密码错误次数过多，请15分钟后再试' })
    server.clock.advance(REVIEW_LOCK_MS - 60_000)
    expect((await login(server, 'mavelo_review', 'Right-One')).body.message).toBe('密码错误次数过多，请1分钟后再试')
    // The lock ends exactly when its time is up, and the attempts made meanwhile have not extended
    // it.
    server.clock.advance(60_000)
    expect((await login(server, 'mavelo_review', 'Right-One')).body.success).toBe(true)
  })

  it('is not reached by a code sign-in of its number: no code is sent to it', async () => {
    const r = await server.call('POST', '/sms/register', { form: { phone: '19900000000' } })
    expect(r.body).toMatchObject({ success: false, message: '该号码不支持验证码登录' })
    // The refusal alone would not prove that nothing went out, so the sandbox is asked for the
    // last message too.
    expect(((await (await server.raw('GET', '/dev/sms/last', { query: { phone: '19900000000' } })).json()) as Envelope<unknown>).success).toBe(false)
  })
})
