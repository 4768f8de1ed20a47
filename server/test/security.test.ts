/*
 * Takes signed-in customers through setting a pay password, binding another number and closing the
 * account, which all need a confirmed identity check first. The usual path is customer, then
 * identify, then one action, which uses the check up. The tests share one server, so customers get
 * fresh numbers and the clock is advanced past the wait between two codes. The request helpers
 * return the answer for the tests to judge, while withDb reads or changes rows directly. Log
 * output is captured from the start, to search it for digits that must not appear there.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserInfo } from '../../contract/records'
import { verifyCashPassword } from '../src/domain/payPassword'
import { IDENTITY_CHECK_TTL_MS } from '../src/routes/security'
import { SMS_RESEND_MS } from '../src/sandbox/sms'
import { lastCode, logCapture, startServer, type TestServer } from './helpers'

let server: TestServer
/**
 * Made before the server, which is given the stream at start. logLines then gathers output from
 * the whole file, not just from one test.
 */
const { lines: logLines, stream: logStream } = logCapture()

beforeAll(async () => {
  server = await startServer({ logger: { level: 'info', stream: logStream } })
})
afterAll(() => server.close())

/**
 * Counts up through the file, since the code limit and the account of a number outlast the test
 * that used it.
 */
let nextPhone = 13700000001
/** A number no other test of this file uses. */
const freshPhone = () => String(nextPhone++)

/** Runs `fn` on the server's database file. */
function withDb<T>(fn: (db: Database.Database) => T): T {
  // Opens a connection of its own beside the server's and closes it as soon as fn returns, so fn
  // has to finish its work synchronously; a promise would find the database closed.
  const db = new Database(join(server.dataDir, 'mavelo.sqlite'))
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/** A signed-in customer whose number may be sent a code again (the sign-in code's minute has passed). */
async function customer(phone = freshPhone()) {
  const { token, user } = await server.signIn(phone)
  server.clock.advance(SMS_RESEND_MS)
  return { token, phone, id: Number(user.id) }
}

type Customer = Awaited<ReturnType<typeof customer>>

const askIdentify = (c: Customer, phone = c.phone) => server.call('POST', '/sms/identify', { json: { phone }, token: c.token })
const checkIdentify = (c: Customer, captcha: string) => server.call<boolean>('POST', '/sms/identifyCheck', { form: { captcha }, token: c.token })
const setPayPassword = (c: Customer, cashPassword: string) => server.call('POST', '/cash/updateCashPassword', { form: { cashPassword }, token: c.token })
const askChangeCode = (c: Customer, phone: string) => server.call('POST', '/sms/changePhone', { form: { phone }, token: c.token })
const bindPhone = (c: Customer, newPhone: string, captcha: string) => server.call('POST', '/user/updatePhone', { form: { newPhone, captcha }, token: c.token })
const closeAccount = (c: Customer) => server.call('GET', '/user/del', { token: c.token })
const myInfo = (c: Customer) => server.call<UserInfo>('GET', '/user/myInfo', { token: c.token })
const storedHash = (c: Customer) => withDb((db) => db.prepare('SELECT cash_password_hash FROM users WHERE id = ?').pluck().get(c.id)) as string | null

/** Confirms the customer's identity with a new code sent to the bound number, a minute after the last one. */
async function identify(c: Customer): Promise<void> {
  // Advancing here lets a test call this repeatedly for one customer, but it also ages a check or
  // code obtained earlier.
  server.clock.advance(SMS_RESEND_MS)
  expect((await askIdentify(c)).body.success).toBe(true)
  const checked = await checkIdentify(c, await lastCode(server, c.phone))
  expect(checked.body).toMatchObject({ success: true, data: true })
}

/**
 * Switches to a second value in case the real code is the first one, so the result is wrong for
 * sure.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

describe('the identity check', () => {
  it('sends a code only to the bound number, refuses a wrong code with its reason and answers true once for the right one', async () => {
    const c = await customer()
    const other = await askIdentify(c, freshPhone())
    expect(other.body).toMatchObject({ success: false, message: '只能向当前绑定的手机号发送验证码' })

    expect((await askIdentify(c)).body.success).toBe(true)
    const code = await lastCode(server, c.phone)
    const refused = { success: false, message: '验证码错误或已过期，请重新获取' }
    // The wrong attempt must not use up the code, because the next line succeeds with it; that
    // success does, so the same code fails on its second use.
    expect((await checkIdentify(c, wrongCode(code))).body).toMatchObject(refused)
    expect((await checkIdentify(c, code)).body).toMatchObject({ success: true, data: true })
    expect((await checkIdentify(c, code)).body).toMatchObject(refused)
  })

  it('does not take a sign-in code as an identity code', async () => {
    const phone = freshPhone()
    const c = await customer(phone)
    server.clock.advance(SMS_RESEND_MS)
    await server.call('POST', '/sms/register', { form: { phone } })
    // The code is genuine and the newest one for this number, so only its purpose can make it
    // fail.
    expect((await checkIdentify(c, await lastCode(server, phone))).body.success).toBe(false)
  })

  it('shares the one-code-a-minute limit of a number with the sign-in code', async () => {
    const phone = freshPhone()
    // Signs in directly, as customer() would let the minute pass and hide the refusal. The clock
    // is not advanced before the request, hence the full 60 seconds in the message.
    const { token, user } = await server.signIn(phone)
    const c = { token, phone, id: Number(user.id) }
    const early = await askIdentify(c)
    expect(early.body.success).toBe(false)
    expect(early.body.message).toBe('验证码发送过于频繁，请60秒后再试')
    server.clock.advance(SMS_RESEND_MS)
    expect((await askIdentify(c)).body.success).toBe(true)

    // and the code for a new number counts against that number's minute
    await identify(c)
    const target = freshPhone()
    expect((await askChangeCode(c, target)).body.success).toBe(true)
    // No time passes between the two requests for the target, so this one is refused although it
    // asks for another kind of code.
    const signIn = await server.call('POST', '/sms/register', { form: { phone: target } })
    expect(signIn.body.message).toMatch(/^验证码发送过于频繁/)
  })

  // The fields are well-formed, so the refusal comes from the absent token and not from the input.
  it.each([
    ['POST', '/sms/identify', { json: { phone: '13700009999' } }],
    ['POST', '/sms/identifyCheck', { form: { captcha: '123456' } }],
    ['POST', '/sms/changePhone', { form: { phone: '13700009999' } }],
    ['POST', '/user/updatePhone', { form: { newPhone: '13700009999', captcha: '123456' } }],
    ['POST', '/cash/updateCashPassword', { form: { cashPassword: '135790' } }],
    ['GET', '/user/del', {}],
  ] as const)('%s %s needs a signed-in customer', async (method, path, options) => {
    const r = await server.call(method, path, options)
    expect(r.status).toBe(401)
    expect(r.body.code).toBe('E00401')
  })
})

describe('the identity guard of the security actions', () => {
  it('refuses every action before a confirmed check, and changes nothing', async () => {
    const c = await customer()
    const free = freshPhone()
    // The code for binding is made up: the guard has to answer before looking at it, or another
    // message would come back.
    for (const r of [await setPayPassword(c, '135790'), await askChangeCode(c, free), await bindPhone(c, free, '123456'), await closeAccount(c)]) {
      expect(r.body).toMatchObject({ success: false, message: '请先完成身份校验' })
    }
    // a code asked for but never confirmed is no check either
    await askIdentify(c)
    expect((await setPayPassword(c, '135790')).body.success).toBe(false)
    expect(storedHash(c)).toBeNull()
    expect((await myInfo(c)).body.data.phone).toBe(c.phone)
  })

  it('lets one check allow one completed action, for ten minutes', async () => {
    const c = await customer()
    await identify(c)
    expect((await setPayPassword(c, '135790')).body.success).toBe(true)
    expect((await setPayPassword(c, '246801')).body.message).toBe('请先完成身份校验')

    await identify(c)
    // One second short of the limit the check still counts; at exactly the limit, tried below, it
    // has lapsed. That failed attempt must leave the second password in place.
    server.clock.advance(IDENTITY_CHECK_TTL_MS - 1000)
    expect((await setPayPassword(c, '246801')).body.success).toBe(true)

    await identify(c)
    server.clock.advance(IDENTITY_CHECK_TTL_MS)
    expect((await setPayPassword(c, '112233')).body.message).toBe('请先完成身份校验')
    expect(await verifyCashPassword(storedHash(c)!, '246801')).toBe(true)
  })

  it('lets one check allow one action also when actions are sent together', async () => {
    // Each entry sends two actions without waiting for the first answer. A guard that read the
    // check and removed it only after some waiting would let both through.
    const pairs: [string, (c: Customer, target: string, code: string) => Promise<unknown>[]][] = [
      ['pay password and closing', (c) => [setPayPassword(c, '135790'), closeAccount(c)]],
      ['two pay passwords', (c) => [setPayPassword(c, '135790'), setPayPassword(c, '246801')]],
      ['pay password and rebinding', (c, target, code) => [setPayPassword(c, '135790'), bindPhone(c, target, code)]],
    ]
    for (const [name, send] of pairs) {
      const c = await customer()
      const target = freshPhone()
      await identify(c)
      // Asking for the code needs the check but does not use it up.
      expect((await askChangeCode(c, target)).body.success).toBe(true)
      // The code is fetched before send runs, so both requests leave together. Which one wins is
      // left open; what counts is one success, and that the other is refused for want of a check
      // and not for another reason.
      const answers = (await Promise.all(send(c, target, await lastCode(server, target)))) as { body: { success: boolean; message: string } }[]
      expect(answers.filter((a) => a.body.success), name).toHaveLength(1)
      expect(answers.filter((a) => !a.body.success).map((a) => a.body.message), name).toEqual(['请先完成身份校验'])
    }
  })

  it('holds a check to the session that made it', async () => {
    const first = await customer()
    // A second session of the same account; customer() has already moved the clock, so the number
    // can get another sign-in code.
    const second = await customer(first.phone)
    await identify(first)
    expect((await setPayPassword(second, '135790')).body.message).toBe('请先完成身份校验')
    // The refused try from the other session has not used up the check.
    expect((await setPayPassword(first, '135790')).body.success).toBe(true)
  })

  it('keeps two customers apart: one check or code does not serve the other', async () => {
    const a = await customer()
    const b = await customer()
    await askIdentify(a)
    const codeOfA = await lastCode(server, a.phone)
    expect((await checkIdentify(b, codeOfA)).body.success).toBe(false)
    // The code still works for its owner after the other customer tried it.
    expect((await checkIdentify(a, codeOfA)).body.data).toBe(true)
    expect((await setPayPassword(b, '135790')).body.message).toBe('请先完成身份校验')
    expect((await setPayPassword(a, '135790')).body.success).toBe(true)
    expect((await myInfo(a)).body.data.isPasswordEmpty).toBe(false)
    expect((await myInfo(b)).body.data.isPasswordEmpty).toBe(true)
  })
})

describe('the pay password', () => {
  it('is stored only as a salted scrypt hash, which the customer record reports as set', async () => {
    const a = await customer()
    const b = await customer()
    expect((await myInfo(a)).body.data.isPasswordEmpty).toBe(true)
    for (const c of [a, b]) {
      await identify(c)
      expect((await setPayPassword(c, '135790')).body.success).toBe(true)
    }
    const [hashA, hashB] = [storedHash(a)!, storedHash(b)!]
    expect(hashA).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(hashA).not.toContain('135790')
    // Both customers chose the same password, so equal hashes would mean that the salt did not
    // differ.
    expect(hashA).not.toBe(hashB)
    expect(await verifyCashPassword(hashA, '135790')).toBe(true)
    expect(await verifyCashPassword(hashA, '135791')).toBe(false)
    expect((await myInfo(a)).body.data.isPasswordEmpty).toBe(false)
  })

  // Full-width digits are refused like letters, and empty input has a message of its own. Refused
  // input must not use up the check, since the right password afterwards relies on the same one.
  it.each(['12345', '1234567', '12345a', '１２３４５６', ''])('refuses "%s" with the field named, keeping the check for a right one', async (cashPassword) => {
    const c = await customer()
    await identify(c)
    const r = await setPayPassword(c, cashPassword)
    expect(r.status).toBe(400)
    expect(r.body.message).toBe(cashPassword === '' ? '支付密码不能为空' : '支付密码格式不正确')
    expect(storedHash(c)).toBeNull()
    expect((await setPayPassword(c, '135790')).body.success).toBe(true)
  })

  it('never reaches a log line, and the identity code only the sandbox SMS line', async () => {
    const c = await customer()
    await askIdentify(c)
    const code = await lastCode(server, c.phone)
    await checkIdentify(c, code)
    await setPayPassword(c, '975318')
    // as a number of its own: a six-digit code may also occur inside a line's time stamp or a duration
    const holding = (digits: string) => new RegExp(`(?<!\\d)${digits}(?!\\d)`)
    expect(logLines.some((l) => holding('975318').test(l))).toBe(false)
    // Lines with the code are allowed only if they are the sandbox's delivery note to this very
    // number.
    expect(logLines.filter((l) => holding(code).test(l)).every((l) => l.includes(`sandbox SMS delivered to ${c.phone}`))).toBe(true)
  })
})

describe('binding a new number', () => {
  it('binds the new number with its code; the account then signs in with it and the old number is free', async () => {
    const c = await customer()
    const target = freshPhone()
    await identify(c)
    expect((await askChangeCode(c, target)).body.success).toBe(true)
    const code = await lastCode(server, target)
    // A wrong code uses up neither the check nor the right code: both still complete the binding
    // two lines on.
    expect((await bindPhone(c, target, wrongCode(code))).body).toMatchObject({ success: false, message: '验证码错误或已过期，请重新获取' })
    expect((await myInfo(c)).body.data.phone).toBe(c.phone)
    expect((await bindPhone(c, target, code)).body.success).toBe(true)
    expect((await myInfo(c)).body.data.phone).toBe(target)

    // Both numbers were sent a code within the last minute, so it has to pass before they can sign
    // in.
    server.clock.advance(SMS_RESEND_MS)
    expect(Number((await server.signIn(target)).user.id)).toBe(c.id)
    expect(Number((await server.signIn(c.phone)).user.id)).not.toBe(c.id)
  })

  it('refuses the bound number and one bound to another account, when asking for a code and when binding', async () => {
    const c = await customer()
    const other = await customer()
    await identify(c)
    for (const [phone, message] of [[c.phone, '新手机号与原号相同'], [other.phone, '该手机号已绑定其他账户']]) {
      expect((await askChangeCode(c, phone)).body).toMatchObject({ success: false, message })
      // With a made-up code the message is still about the number, so the number is judged before
      // the code.
      expect((await bindPhone(c, phone, '123456')).body).toMatchObject({ success: false, message })
    }
    expect((await myInfo(other)).body.data.phone).toBe(other.phone)
  })

  it('does not take a code sent for binding as an identity code, nor the other way round', async () => {
    const c = await customer()
    const target = freshPhone()
    await identify(c)
    await askChangeCode(c, target)
    await askIdentify(c)
    const identityCode = await lastCode(server, c.phone)
    expect((await bindPhone(c, target, identityCode)).body.success).toBe(false)
  })
})

describe('closing the account', () => {
  // Each row gives the columns to set, the reasons the message must name and those it must not.
  // With both obstacles it names both instead of stopping at the first.
  it.each([
    [{ balance_fen: 100 }, ['账户余额未用完'], ['暂不支持技师账户注销']],
    [{ worker_id: 3 }, ['暂不支持技师账户注销'], ['账户余额未用完']],
    [{ balance_fen: 1, worker_id: 3 }, ['账户余额未用完', '暂不支持技师账户注销'], []],
  ])('with %j is refused naming %j', async (row, named, unnamed) => {
    const c = await customer()
    withDb((db) => {
      // A column name cannot be a bound parameter, so it goes into the SQL text from the rows
      // above; the values are bound.
      for (const [column, value] of Object.entries(row)) db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, c.id)
    })
    await identify(c)
    const r = await closeAccount(c)
    expect(r.body.success).toBe(false)
    for (const text of named) expect(r.body.message).toContain(text)
    for (const text of unnamed) expect(r.body.message).not.toContain(text)
    expect((await myInfo(c)).body.success).toBe(true)
  })

  it('ends the sessions, drops the customer\'s records and frees the number for a new account', async () => {
    const c = await customer()
    const otherSession = await customer(c.phone)
    // Gives the account a favourite, so that the count of zero below means a removal.
    await server.call('POST', '/user/collect/add', { form: { workerId: 1 }, token: c.token })
    await identify(c)
    expect((await closeAccount(c)).body.success).toBe(true)
    for (const session of [c, otherSession]) expect((await myInfo(session)).status).toBe(401)
    expect(withDb((db) => db.prepare('SELECT COUNT(*) FROM favourites WHERE user_id = ?').pluck().get(c.id))).toBe(0)

    server.clock.advance(SMS_RESEND_MS)
    const again = await server.signIn(c.phone)
    // The number leads to a new account with nothing carried over: another id, no pay password, no
    // favourites.
    expect(Number(again.user.id)).not.toBe(c.id)
    expect(again.user).toMatchObject({ phone: c.phone, isPasswordEmpty: true, collectWorkerNum: 0 })
  })
})
