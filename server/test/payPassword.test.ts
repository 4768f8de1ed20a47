/*
 * Checks through HTTP how a booking paid from the balance reacts to the password sent with it. The
 * tests share one server started before them, so each takes a new customer and plans bookings for
 * it before submitting. Time moves only through the server's clock, which lets the lock run out
 * without waiting. Amounts are in fen, read from the stored balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'
import { balanceFenOf, bookerMaker, PAY_PASSWORD, planBooking, submitBooking } from './orderFixtures'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const booker = bookerMaker(() => server, 13710000001)
const MINUTE = 60_000

describe('the pay password of balance payments', () => {
  it('is refused with its own message when none is set', async () => {
    const c = await booker({ payPassword: false })
    const answer = await submitBooking(server, c, await planBooking(server, c, 2))
    expect(answer.body).toMatchObject({ success: false, message: '您还未设置支付密码，请先在“设置-账户与安全”中设置支付密码' })
  })

  it('counts wrong tries, locks balance payments for 15 minutes after the fifth, then lets the right one pay', async () => {
    const c = await booker()
    const plan = await planBooking(server, c, 3)
    const tries: string[] = []
    // The tries run one after another so that the messages arrive in order: four count down from 4
    // to 1, and the fifth already carries the lock message.
    for (let i = 0; i < 5; i++) tries.push((await submitBooking(server, c, plan, { cashPassword: '000000' })).body.message)
    expect(tries).toEqual([
      '支付密码错误，还可尝试4次', '支付密码错误，还可尝试3次', '支付密码错误，还可尝试2次', '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，余额支付已锁定，请15分钟后再试',
    ])
    expect((await submitBooking(server, c, plan)).body).toMatchObject({ success: false, message: '支付密码错误次数过多，余额支付已锁定，请15分钟后再试' })
    // Of the 15 minutes 14 are gone, so the message must name the remaining 1. The right password
    // submitted just before must not have extended the lock.
    server.clock.advance(14 * MINUTE)
    expect((await submitBooking(server, c, plan)).body.message).toBe('支付密码错误次数过多，余额支付已锁定，请1分钟后再试')
    expect(balanceFenOf(server, c.id)).toBe(100_000)
    server.clock.advance(MINUTE)
    const later = await planBooking(server, c, 3)
    expect((await submitBooking(server, c, later)).body.success).toBe(true)
  })

  it('locks after five however many wrong tries arrive together, and the right one is refused during the lock', async () => {
    const c = await booker()
    const plan = await planBooking(server, c, 4)
    // All 20 requests start before one is awaited. Counting has to hold under this overlap: 4
    // answers may still offer tries, the other 16 may not.
    const wrong = Array.from({ length: 20 }, () => submitBooking(server, c, plan, { cashPassword: '111111' }))
    const answers = await Promise.all(wrong)
    expect(answers.every((a) => !a.body.success)).toBe(true)
    expect(answers.filter((a) => a.body.message.startsWith('支付密码错误，还可尝试'))).toHaveLength(4)
    expect((await submitBooking(server, c, plan, { cashPassword: PAY_PASSWORD })).body.message).toMatch(/已锁定/)
    expect(balanceFenOf(server, c.id)).toBe(100_000)
  })

  it('starts the count afresh after a right password', async () => {
    const c = await booker({ balanceFen: 1_000_000 })
    // Four wrong tries leave one. Had the success below not cleared the count, the next wrong one
    // would lock instead of reporting 4 left.
    for (let i = 0; i < 4; i++) await submitBooking(server, c, await planBooking(server, c, 5), { cashPassword: '222222' })
    expect((await submitBooking(server, c, await planBooking(server, c, 5))).body.success).toBe(true)
    expect((await submitBooking(server, c, await planBooking(server, c, 5), { cashPassword: '222222' })).body.message).toBe('支付密码错误，还可尝试4次')
  })

  it('leaves provider payments open during a lock', async () => {
    const c = await booker()
    const plan = await planBooking(server, c, 6)
    for (let i = 0; i < 5; i++) await submitBooking(server, c, plan, { cashPassword: '333333' })
    // The same plan goes through without a password, since the lock concerns the balance only.
    expect((await submitBooking(server, c, plan, { payMode: '11', cashPassword: undefined })).body.success).toBe(true)
  })
})
