/*
 * Exercises the address endpoints over HTTP: the life of a record, the single default, separation
 * between customers, refused input and texts kept as typed. The tests share one server, but all
 * except the last sign in new customers through `customer`, so their lists start empty and can be
 * compared exactly. Most records are the valid `home` with a field or two changed, sent by
 * `addAddress` and read back by `list`. The last test reads the seeded demo customer, which no
 * other test here touches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../../contract/records'
import type { Envelope } from '../../contract/envelope'
import { startServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await startServer({ socket: true })
})
afterAll(() => server.close())

// every test signs in customers of its own, so that none depends on what another one left behind
let lastPhone = 13600000010
/**
 * The counter goes up before use, so the first customer is 13600000011 and no two calls share a
 * number.
 */
const customer = async () => (await server.signIn(String(++lastPhone))).token

const home = {
  contactName: '王女士', phone: '13600000011', areaFullName: '广东省深圳市福田区福中三路2012号', address: '深圳市民中心',
  houseNumber: 'B区3楼', latitude: 22.543324, longitude: 114.059581,
}
const list = async (token: string) => (await server.call<AddressRecord[]>('GET', '/address/info', { token })).body.data
/**
 * The record is typed as a plain `object` so that tests can send wrong types and missing fields.
 * The answer's data is the new address's id.
 */
const addAddress = (token: string, record: object) => server.call<number>('POST', '/address/add', { token, json: record })

describe('addresses', () => {
  it('adds, reads, changes and deletes an address with the six endpoints', async () => {
    const alice = await customer()
    const added = await addAddress(alice, { ...home, isDefault: 0 })
    expect(added.body.success).toBe(true)
    const [stored] = await list(alice)
    // The id comes from the row itself because it is not known beforehand. `toEqual` also fails on
    // a field the record should not carry.
    expect(stored).toEqual({ id: stored.id, ...home, isDefault: 0 })

    const one = await server.call<AddressRecord>('GET', '/address/queryById', { token: alice, query: { id: stored.id } })
    expect(one.body.data).toEqual(stored)

    // Spreading `stored` supplies the id that picks the row. The default flag is sent as `true`
    // and must read back as 1.
    const changed = await server.call('POST', '/address/updateAddress', { token: alice, json: { ...stored, houseNumber: 'C区5楼', isDefault: true } })
    expect(changed.body.success).toBe(true)
    expect((await list(alice))[0]).toMatchObject({ houseNumber: 'C区5楼', isDefault: 1 })

    const gone = await server.call<boolean>('DELETE', '/address/delete', { token: alice, form: { id: stored.id } })
    expect(gone.body).toMatchObject({ success: true, data: true })
    expect(await list(alice)).toEqual([])
  })

  it('never gives a deleted address\'s identifier to a new one, so a stale pick cannot land on it', async () => {
    const carol = await customer()
    const deleted = (await addAddress(carol, { ...home, phone: '13600000013' })).body.data
    // The deleted row is the customer's newest, the case in which numbering by highest id plus one
    // would hand the same id out again.
    expect((await server.call<boolean>('DELETE', '/address/delete', { token: carol, form: { id: deleted } })).body.data).toBe(true)
    const added = (await addAddress(carol, { ...home, phone: '13600000013', address: '会展中心' })).body.data
    expect(added).not.toBe(deleted)
    expect((await server.call('GET', '/address/queryById', { token: carol, query: { id: deleted } })).body.success).toBe(false)
  })

  it('keeps at most one default address, the last one chosen', async () => {
    const alice = await customer()
    await addAddress(alice, { ...home, address: '一号', isDefault: 1 })
    // Both additions claim the default, once as 1 and once as `true`; the later claim must clear
    // the earlier one.
    await addAddress(alice, { ...home, address: '二号', isDefault: true })
    let all = await list(alice)
    expect(all.filter((a) => a.isDefault === 1).map((a) => a.address)).toEqual(['二号'])
    expect(all[0].address).toBe('二号')

    const first = all.find((a) => a.address === '一号')!
    // Chooses the older address again, so the default has to follow the choice and not simply the
    // latest addition.
    const r = await server.call<boolean>('POST', '/address/updateDefault', { token: alice, form: { id: first.id } })
    expect(r.body).toMatchObject({ success: true, data: true })
    all = await list(alice)
    expect(all.filter((a) => a.isDefault === 1).map((a) => a.address)).toEqual(['一号'])
    // Choosing the address that already is the default still answers true, although nothing
    // changes.
    expect((await server.call<boolean>('POST', '/address/updateDefault', { token: alice, form: { id: first.id } })).body.data).toBe(true)
  })

  it('keeps one customer out of another customer\'s addresses', async () => {
    const [alice, bob] = [await customer(), await customer()]
    await addAddress(alice, { ...home, isDefault: 1 })
    // The whole list is kept for comparison at the end, so a change to any field by the other
    // customer would show.
    const aliceBefore = await list(alice)
    const target = aliceBefore[0]
    expect(await list(bob)).toEqual([])
    const attempts = [
      server.call('GET', '/address/queryById', { token: bob, query: { id: target.id } }),
      server.call('POST', '/address/updateAddress', { token: bob, json: { ...target, contactName: '冒名者' } }),
      server.call('POST', '/address/updateDefault', { token: bob, form: { id: target.id } }),
      server.call('DELETE', '/address/delete', { token: bob, form: { id: target.id } }),
    ]
    // The four requests were already started when the array was built and may overlap. Each must
    // answer 200 with `success` false and null data, whether it reads, changes or deletes.
    for (const r of await Promise.all(attempts)) {
      expect(r.status).toBe(200)
      expect(r.body.success).toBe(false)
      expect(r.body.data).toBeNull()
    }
    expect(await list(alice)).toEqual(aliceBefore)
  })

  it('answers bad input with 400 naming the field, and stores nothing', async () => {
    const bob = await customer()
    const cases: [record: object, message: string][] = [
      [{ ...home, contactName: '' }, '联系人姓名不能为空'],
      [{ ...home, contactName: ' \u3000 ' }, '联系人姓名不能为空'],
      [{ ...home, phone: '1360000001' }, '手机号码格式不正确'],
      [{ ...home, areaFullName: undefined }, '所在位置不能为空'],
      [{ ...home, latitude: 'north' }, '纬度格式不正确'],
      [{ ...home, longitude: 200 }, '经度的取值不正确'],
      [{ ...home, isDefault: 2 }, '默认地址的取值不正确'],
      [{ ...home, houseNumber: 'x'.repeat(101) }, '门牌号码不能超过100个字符'],
    ]
    for (const [record, message] of cases) {
      const r = await addAddress(bob, record)
      expect(r.status).toBe(400)
      expect(r.body).toMatchObject({ success: false, code: '400', message })
    }
    // The body breaks off after the colon, so it is sent with `fetch` as raw text; the `json`
    // option takes a value to be written as JSON.
    const notJson = await fetch(`${server.origin}/api/address/add`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'X-Access-Token': bob }, body: '{"contactName":',
    })
    expect(notJson.status).toBe(400)
    expect(((await notJson.json()) as Envelope<unknown>).message).toBe('请求内容不是有效的 JSON')
    // None of the nine refused requests may have left a row behind.
    expect(await list(bob)).toEqual([])
  })

  it('stores typed texts without the blanks around them', async () => {
    const bob = await customer()
    // The surrounding blanks of the name go, and a house number of blanks alone counts as not
    // given. That field is optional, so the record is accepted and reads back as an empty text.
    expect((await addAddress(bob, { ...home, contactName: '  张三 ', houseNumber: '   ' })).body.success).toBe(true)
    const [stored] = await list(bob)
    expect(stored).toMatchObject({ contactName: '张三', houseNumber: '' })
  })

  it('stores texts as given, however they look', async () => {
    const bob = await customer()
    // A quote that would end an SQL text and a piece of markup must both come back unchanged,
    // neither interpreted nor escaped.
    const tricky = { ...home, contactName: "Robert'); DROP TABLE addresses;--", houseNumber: '<b>3</b>' }
    expect((await addAddress(bob, tricky)).body.success).toBe(true)
    const [stored] = await list(bob)
    expect(stored.contactName).toBe(tricky.contactName)
    expect(stored.houseNumber).toBe('<b>3</b>')
  })

  it('seeds the demo customer with two addresses in 深圳市, one of them the default', async () => {
    const { token } = await server.signIn('13800138000')
    const demo = await list(token)
    // These counts hold only while no other test adds addresses to the demo customer.
    expect(demo).toHaveLength(2)
    expect(demo.every((a) => a.areaFullName.includes('深圳市'))).toBe(true)
    expect(demo.filter((a) => a.isDefault === 1)).toHaveLength(1)
  })
})
