/*
 * Follows feedback from sending to reply. Customers add it and read it back as a list and as a
 * detail, while the reply comes in through a control under /dev/, as no customer can write one.
 * Refused input is checked twice, by its answer and by the customer's list staying empty. The
 * server and the customers come from the shared fixtures as functions, so they are called inside
 * the tests and not while the file loads. The fake clock begins at 10:00 Shanghai time, and the
 * expected times are counted from there.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { RecordsPage } from '../../contract/orders'
import type { AddFeedbackFields } from '../../contract/requests'
import type { FeedbackDetail, FeedbackRecord } from '../../contract/wallet'
import { type Customer, customerMaker, insertOrder, serverFor } from './walletFixtures'

const server = serverFor('2026-04-01T10:00:00+08:00')

const customer = customerMaker(server, 13500000001)

/**
 * The number is padded to 32 digits, so 1 becomes 31 zeros and a 1. The origin is read at each
 * call because it is known only once the server runs.
 */
const picture = (n: number) => `${server().origin}/img/2026/04/01/upload_${String(n).padStart(32, '0')}.png`
const base: AddFeedbackFields = { feedbackType: '5', feedbackContent: '希望增加夜间时段', feedbackImg: '', feedbackPhone: '13912345678', orderId: '' }
/**
 * The values are typed unknown so that a test may send what the contract forbids.
 */
const add = (c: Customer, fields: Partial<Record<keyof AddFeedbackFields, unknown>> = {}) =>
  server().call('POST', '/problemFeedback/add', { json: { ...base, ...fields }, token: c.token })
/**
 * The empty default sends feedbackState as an empty field, which brings back both waiting and
 * handled entries.
 */
const list = async (c: Customer, feedbackState: '' | 1 | 2 = '') =>
  (await server().call<RecordsPage<FeedbackRecord>>('GET', '/problemFeedback/info', { query: { feedbackState, pageNo: 1, pageSize: 10 }, token: c.token })).body.data
const detail = (c: Customer, id: number) => server().call<FeedbackDetail>('GET', '/problemFeedback/queryById', { query: { id }, token: c.token })
/**
 * The reply address lies outside the API base, so it goes through raw; call would put /api in
 * front of it.
 */
const reply = (id: number, feedbackReply: string) => server().raw('POST', `/dev/feedback/${id}/reply`, { json: { feedbackReply } })

describe('sending feedback', () => {
  it('stores the feedback as waiting, with its pictures as addresses of the image storage', async () => {
    const c = await customer()
    // The second address carries an image processing suffix, as a displayed picture may. The
    // stored value must be the bare address again, with the order of the three kept.
    const pictures = [picture(1), `${picture(2)}_/rotate/auto/quality/80/compress/true`, picture(3)]
    expect((await add(c, { feedbackImg: pictures.join(',') })).body.success).toBe(true)
    const page = await list(c)
    expect(page.total).toBe(1)
    expect(page.records[0]).toMatchObject({
      feedbackType: 5, orderId: '', feedbackContent: base.feedbackContent, feedbackPhone: '13912345678', feedbackState: 1,
      feedbackImg: [picture(1), picture(2), picture(3)].join(','), createTime: '2026-04-01 10:00:00',
    })
    const shown = await detail(c, page.records[0].id)
    expect(shown.body.data).toMatchObject({ feedbackReply: '', replyTime: '' })
  })

  it('ties feedback about an order to the customer\'s own order only, and needs one for the order type', async () => {
    const c = await customer()
    const other = await customer()
    const own = insertOrder(server(), c.id)
    const foreign = insertOrder(server(), other.id)
    expect((await add(c, { feedbackType: '1' })).body).toMatchObject({ success: false, message: '请填写订单编号' })
    // An order of somebody else gets the message for an order that does not exist, so the answer
    // does not tell that the number is in use.
    expect((await add(c, { feedbackType: '1', orderId: String(foreign) })).body).toMatchObject({ success: false, message: '订单不存在，请核对订单编号' })
    expect((await add(c, { feedbackType: '1', orderId: String(own) })).body.success).toBe(true)
    // toMatchObject also compares the length of an array, so the one record proves that the two
    // refused attempts stored nothing. The order number was sent as text and comes back as a
    // number.
    expect((await list(c)).records).toMatchObject([{ feedbackType: 1, orderId: own }])
  })

  // the fields are built when the case runs, once the server's origin is known
  it.each([
    ['an unknown type', () => ({ feedbackType: '99' }), 200],
    ['no text', () => ({ feedbackContent: '' }), 400],
    ['a text of blanks', () => ({ feedbackContent: ' \n\u3000 ' }), 400],
    ['501 characters', () => ({ feedbackContent: '问'.repeat(501) }), 400],
    ['a number whose second digit is 0', () => ({ feedbackPhone: '10912345678' }), 400],
    ['four pictures', () => ({ feedbackImg: [1, 2, 3, 4].map(picture).join(',') }), 400],
    ['a picture elsewhere', () => ({ feedbackImg: 'https://pictures.example.com/a.png' }), 400],
    ['a path out of the picture folder', () => ({ feedbackImg: `${server().origin}/img/../secrets.png` }), 400],
    ['an order number that is no number', () => ({ orderId: '12a' }), 400],
  ])('refuses %s and stores nothing', async (_case, fields, status) => {
    const c = await customer()
    const refused = await add(c, fields())
    // A malformed field is answered with 400. The unknown type 99 is well formed and fails as a
    // business answer, with status 200 and success false.
    expect(refused.status).toBe(status)
    expect(refused.body.success).toBe(false)
    expect((await list(c)).total).toBe(0)
  })

  it('takes a text of 500 characters', async () => {
    // 500 is the last length accepted; the case with 501 characters above is the first one
    // refused.
    const c = await customer()
    expect((await add(c, { feedbackContent: '问'.repeat(500) })).body.success).toBe(true)
  })
})

describe('following feedback', () => {
  it('moves a replied feedback from waiting to handled and shows the reply and its time', async () => {
    const c = await customer()
    await add(c, { feedbackContent: '第一条' })
    // Puts a minute between the two entries, so that their order in the list, newest first, does
    // not hang on equal times.
    server().clock.advance(60_000)
    await add(c, { feedbackContent: '第二条' })
    const [second, first] = (await list(c)).records
    expect([second.feedbackContent, first.feedbackContent]).toEqual(['第二条', '第一条'])

    server().clock.advance(3_600_000)
    expect(((await (await reply(first.id, '已处理，感谢反馈')).json()) as Envelope<unknown>).success).toBe(true)
    // State 1 now holds just the entry without a reply and state 2 just the answered one, so the
    // reply moved a single entry.
    expect((await list(c, 1)).records.map((r) => r.id)).toEqual([second.id])
    expect((await list(c, 2)).records.map((r) => r.id)).toEqual([first.id])
    // The clock went from 10:00:00 by one minute and then by one hour, which makes the reply time
    // 11:01:00.
    expect((await detail(c, first.id)).body.data).toMatchObject({ feedbackState: 2, feedbackReply: '已处理，感谢反馈', replyTime: '2026-04-01 11:01:00' })
  })

  it('shows a customer only their own feedback', async () => {
    const c = await customer()
    const other = await customer()
    await add(c)
    const [mine] = (await list(c)).records
    expect((await list(other)).total).toBe(0)
    // Knowing the id does not help: the detail answers as if the entry did not exist, the same
    // message an unknown id gets below.
    expect((await detail(other, mine.id)).body).toMatchObject({ success: false, message: '反馈记录不存在' })
  })

  it('answers the reply control of an unknown feedback with a failure', async () => {
    const r = await reply(999_999, '无')
    expect(await r.json()).toMatchObject({ success: false, message: '反馈记录不存在' })
  })
})
