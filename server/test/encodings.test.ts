/*
 * Checks how request fields are read under each content type: from the query of a GET, and from
 * form or JSON bodies of a POST or DELETE. The requests go through send, which puts any content
 * type beside any body over a real socket, while server.call prepares and reads back data where
 * the encoding is not the point. All tests act as one customer signed in during setup, so the
 * addresses and collected technicians they add pile up on that account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { AddressRecord } from '../../contract/records'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startServer({ socket: true })
  token = (await server.signIn('13600000031')).token
})
afterAll(() => server.close())

const FORM = 'application/x-www-form-urlencoded'
const ADDRESS = {
  contactName: '赵先生', phone: '13600000031', areaFullName: '广东省广州市海珠区阅江西路222号', address: '广州塔',
  houseNumber: '', latitude: 23.106555, longitude: 113.32452,
}
/**
 * server.call picks the content type from the kind of body, so it cannot send a GET marked as a
 * form or a type with a charset. With null no type is set here, and without a body fetch adds none
 * of its own.
 */
const send = <T = unknown>(method: string, path: string, contentType: string | null, body?: string) =>
  fetch(`${server.origin}/api${path}`, {
    method,
    headers: { 'X-Access-Token': token, ...(contentType ? { 'content-type': contentType } : {}) },
    body,
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Envelope<T> }))

describe('request encodings', () => {
  it('reads query fields of a GET that carries the form content type, as the app sends it', async () => {
    const r = await send<{ id: number }>('GET', '/service/queryById?id=2', FORM)
    expect(r.status).toBe(200)
    expect(r.body.data.id).toBe(2)
  })

  it('reads form fields of a POST, with or without a charset', async () => {
    for (const type of [FORM, `${FORM}; charset=UTF-8`]) {
      const r = await send('POST', '/user/collect/add', type, 'workerId=4')
      expect(r.status, type).toBe(200)
      // Both rounds add the same technician for the same customer, so the second shows that a
      // repeat is answered with a number too and not refused.
      expect(typeof r.body.data).toBe('number')
    }
  })

  it('reads a JSON body of a POST', async () => {
    const record = { ...ADDRESS, isDefault: 1 }
    const r = await send('POST', '/address/add', 'application/json; charset=utf-8', JSON.stringify(record))
    expect(r.status).toBe(200)
    const stored = (await server.call<AddressRecord[]>('GET', '/address/info', { token })).body.data
    // toContainEqual compares whole records, so a changed, dropped or added field fails, not just
    // a missing address.
    expect(stored).toContainEqual({ ...record, id: r.body.data })
  })

  it('reads the form body of a DELETE', async () => {
    const added = await server.call<number>('POST', '/address/add', { token, json: { ...ADDRESS, isDefault: 0 } })
    const r = await send('DELETE', '/address/delete', FORM, `id=${added.body.data}`)
    expect(r.body).toMatchObject({ success: true, data: true })
    expect((await server.call<AddressRecord[]>('GET', '/address/info', { token })).body.data.map((a) => a.id)).not.toContain(added.body.data)
  })

  it('takes a POST without fields in either encoding', async () => {
    for (const type of [FORM, 'application/json', null]) {
      // The form and JSON rounds send an empty text. That is not valid JSON, so the server has to
      // take it as "no fields" and not as a parse error.
      const r = await send<{ policy: string }>('POST', '/common/getSign', type, type ? '' : undefined)
      expect(r.status, String(type)).toBe(200)
      expect(r.body.data.policy).toBeTruthy()
    }
  })

  it('counts an empty field as not given', async () => {
    // Number('') is 0, so an empty latitude read as a number would place the customer at 0, 0 and
    // give every technician a distance. The empty pageSize has to fall back to 10 records.
    const r = await send<{ distance?: number }[]>('GET', '/user/worker/list?agentId=1&nickName=&latitude=&longitude=&pageNo=&pageSize=', FORM)
    expect(r.status).toBe(200)
    expect(r.body.data).toHaveLength(10)
    expect(r.body.data[0].distance).toBeUndefined()
  })

  it('refuses a body type it does not read', async () => {
    const r = await send('POST', '/user/collect/add', 'text/xml', '<workerId>4</workerId>')
    expect(r.status).toBe(415)
    expect(r.body).toMatchObject({ success: false, message: '不支持的请求内容类型' })
  })
})
