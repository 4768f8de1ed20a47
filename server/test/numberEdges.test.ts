/*
 * Checks the limits of numeric input over HTTP: which number texts are refused or read, how large
 * a page may be, and how many addresses a customer may keep. One server serves all tests, and one
 * signed-in customer's token is shared where nothing has to be stored. Tests that store addresses
 * sign in a customer of their own, so that the addresses of other tests neither fill the limit nor
 * show up in the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../../contract/records'
import { startServer, type CallOptions, type TestServer } from './helpers'

let server: TestServer
let token: string
/**
 * Raised before each use, so the first customer gets 13500000101 and no two calls share an
 * account.
 */
let lastPhone = 13500000100
const customer = async () => (await server.signIn(String(++lastPhone))).token

beforeAll(async () => {
  server = await startServer()
  token = await customer()
})
afterAll(() => server.close())

/**
 * An address the server accepts as it stands. Tests spread it and replace one field, so a refusal
 * can be put down to that field.
 */
const home = {
  contactName: '王女士', phone: '13600000011', areaFullName: '广东省深圳市福田区福中三路2012号', address: '深圳市民中心',
  latitude: 22.543324, longitude: 114.059581,
}

/**
 * A bare Number() would let most of these through: it reads '0x10' as 16, '0b11' as 3, ' 7' as 7
 * and '1e400' as Infinity. The server has to judge the text itself.
 */
const ODD_NUMBERS = ['Infinity', '-Infinity', '1e400', '0x10', '0b11', ' 7', 'NaN']

describe('number fields', () => {
  // where each kind of number field is read: query paging, a query position, form and JSON bodies
  const places: [what: string, method: 'GET' | 'POST', path: string, field: string, label: string, send: (v: string) => CallOptions][] = [
    ['the technician list page', 'GET', '/user/worker/list', 'pageNo', '页码', (v) => ({ query: { agentId: 1, pageNo: v } })],
    ['the review page size', 'GET', '/user/worker/review', 'pageSize', '每页条数', (v) => ({ query: { workerId: 1, pageSize: v } })],
    ['the favourites position', 'GET', '/user/collect/list', 'latitude', '纬度', (v) => ({ token, query: { latitude: v, longitude: 114 } })],
    ['a form identifier', 'POST', '/user/collect/add', 'workerId', '技师', (v) => ({ token, form: { workerId: v } })],
    ['a form address identifier', 'POST', '/address/updateDefault', 'id', '编号', (v) => ({ token, form: { id: v } })],
    ['a JSON address position', 'POST', '/address/add', 'longitude', '经度', (v) => ({ token, json: { ...home, longitude: v } })],
  ]

  it.each(places)('refuse odd number texts in %s with 400 naming the field', async (_what, method, path, field, label, send) => {
    for (const text of ODD_NUMBERS) {
      const r = await server.call(method, path, send(text))
      expect(r.status, `${field}=${text}`).toBe(400)
      // The message starts with the field's Chinese label, which is why the table carries it
      // beside the field name.
      expect(r.body).toMatchObject({ success: false, code: '400', message: `${label}格式不正确` })
    }
  })

  it('still read plain decimal texts, signed and with a fraction or an exponent', async () => {
    for (const [latitude, read] of [['22.5', 22.5], ['-22.5', -22.5], ['2.25e1', 22.5], ['+22', 22]] as const) {
      // A new customer for each text has a single address, so the first one in the answer is the
      // one just added.
      const own = await customer()
      expect((await server.call('POST', '/address/add', { token: own, form: { ...home, latitude } })).body.success).toBe(true)
      const [stored] = (await server.call<AddressRecord[]>('GET', '/address/info', { token: own })).body.data
      expect(stored.latitude).toBe(read)
    }
  })
})

describe('page size', () => {
  it.each([
    ['/user/worker/review', { workerId: 1 }],
    ['/user/worker/listByServiceId', { serviceId: 1 }],
    ['/user/collect/list', {}],
  ])('of %s is at most 50, and the refusal says so', async (path, fields) => {
    // 50 and 51 are the two sides of the limit; an off-by-one in either direction fails one of the
    // checks.
    expect((await server.call('GET', path, { token, query: { ...fields, pageSize: 50 } })).status).toBe(200)
    const r = await server.call('GET', path, { token, query: { ...fields, pageSize: 51 } })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('每页条数不能大于50')
  })

  it('of the technician search by nickname goes up to 1000, as the search screen asks', async () => {
    const search = await server.call<unknown[]>('GET', '/user/worker/list', { query: { agentId: 1, nickName: '', pageSize: 1000 } })
    expect(search.status).toBe(200)
    expect(search.body.success).toBe(true)
    // The technician list has a higher limit of its own, and its refusal names 1000 instead of 50.
    const r = await server.call('GET', '/user/worker/list', { query: { agentId: 1, pageSize: 1001 } })
    expect(r.body.message).toBe('每页条数不能大于1000')
  })
})

describe('addresses of a customer', () => {
  it('are at most 50: the 51st is refused with a clear message, and one can be added again after a delete', async () => {
    const own = await customer()
    for (let i = 0; i < 50; i++) {
      expect((await server.call('POST', '/address/add', { token: own, json: { ...home, address: `${i}号` } })).body.success).toBe(true)
    }
    const refused = await server.call('POST', '/address/add', { token: own, json: { ...home, address: '51号' } })
    expect(refused.body).toMatchObject({ success: false, message: '最多保存50个地址，请删除不用的地址后再添加' })
    const all = (await server.call<AddressRecord[]>('GET', '/address/info', { token: own })).body.data
    // Shows that the refused address was not stored in spite of the refusal.
    expect(all).toHaveLength(50)
    // Brings the count from 50 to 49, so the very request refused above now succeeds. The limit
    // counts the addresses kept, not those ever added.
    await server.call('DELETE', '/address/delete', { token: own, form: { id: all[0].id } })
    expect((await server.call('POST', '/address/add', { token: own, json: { ...home, address: '51号' } })).body.success).toBe(true)
  })
})
