/*
 * Exercises the geocoder, the web pages, the common services and the development controls through
 * HTTP requests to one shared server. Geocoder requests go through geo, which keeps the status
 * beside the parsed body so that a test can check both. Since the database is shared, the reset
 * near the end also undoes what earlier tests wrote. The restart test stays apart: it builds two
 * servers in turn on a temporary folder of its own and compares the database before and after.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord, DictEntry, GeocodeAnswer, Place } from '../../contract/records'
import type { Envelope } from '../../contract/envelope'
import { buildServer } from '../src/app'
import { startServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => { server = await startServer() })
afterAll(() => server.close())

/**
 * T is only a cast on the parsed JSON, so a wrong shape shows up in the assertions and not here. A
 * refused request is returned like a good one, which lets the 400 cases read their message.
 */
const geo = async <T>(path: string, query: Record<string, string | number>) => {
  const r = await server.raw('GET', path, { query })
  return { status: r.status, body: (await r.json()) as Envelope<T> }
}

describe('geocoder', () => {
  it('turns coordinates into an address of the gazetteer', async () => {
    const cases: [query: { latitude: number; longitude: number }, expected: Partial<GeocodeAnswer>][] = [
      [{ latitude: 22.5433, longitude: 114.0596 }, { province: '广东省', city: '深圳市', district: '福田区', township: '福田街道', street: '福中三路', streetNum: '2012号', poiName: '深圳市民中心' }],
      [{ latitude: 23.1066, longitude: 113.3245 }, { city: '广州市', district: '海珠区', poiName: '广州塔' }],
      [{ latitude: 23.0206, longitude: 113.7518 }, { city: '东莞市', district: '', township: '南城街道' }],
      [{ latitude: 31.2304, longitude: 121.4737 }, { province: '上海市', city: '上海市', district: '黄浦区' }],
    ]
    for (const [query, expected] of cases) {
      const r = await geo<GeocodeAnswer>('/geo/reverse', query)
      expect(r.body.success).toBe(true)
      // Spreading the query into the expectation also requires the answer to repeat the
      // coordinates it was asked for. toMatchObject lets further fields pass, so a case names just
      // the parts it cares about; an empty district must still be an empty string.
      expect(r.body.data).toMatchObject({ ...expected, ...query })
    }
  })

  it('leaves out the street and place of a point far from any known place', async () => {
    // The point still resolves to a city; the finer fields come back as empty strings, not as
    // missing ones.
    const r = await geo<GeocodeAnswer>('/geo/reverse', { latitude: 22.75, longitude: 114.40 })
    expect(r.body.data).toMatchObject({ city: '深圳市', street: '', streetNum: '', poiName: '' })
  })

  it('answers success false outside every city, and 400 without coordinates', async () => {
    expect((await geo('/geo/reverse', { latitude: 39.9, longitude: 116.4 })).body.success).toBe(false)
    const missing = await geo('/geo/reverse', { latitude: 22.5 })
    expect(missing.status).toBe(400)
    expect(missing.body.message).toBe('经度不能为空')
  })

  it.each(['/geo/reverse', '/geo/search'])('%s refuses coordinates that are no plain finite number with 400 naming the field', async (path) => {
    // Number() alone would not do as the check: it turns '0x10' into 16 and drops the leading
    // blank of ' 22.5', while '1e999' becomes Infinity. The text has to be judged as well as the
    // value.
    const cases: [query: Record<string, string>, message: string][] = [
      [{ latitude: 'Infinity', longitude: '114' }, '纬度格式不正确'],
      [{ latitude: '1e999', longitude: '114' }, '纬度格式不正确'],
      [{ latitude: '22.5', longitude: '-Infinity' }, '经度格式不正确'],
      [{ latitude: '22.5', longitude: '0x10' }, '经度格式不正确'],
      [{ latitude: ' 22.5', longitude: '114' }, '纬度格式不正确'],
    ]
    for (const [query, message] of cases) {
      const r = await geo(path, query)
      expect(r.status, JSON.stringify(query)).toBe(400)
      expect(r.body).toMatchObject({ success: false, code: '400', message })
    }
    // Exponent notation stays allowed: 2.25e1 is 22.5, a finite number.
    expect((await geo(path, { latitude: '2.25e1', longitude: '114' })).status).toBe(200)
  })

  it('searches places by keyword in a city, nearest first', async () => {
    const inCity = await geo<Place[]>('/geo/search', { keyword: '公园', city: '深圳市' })
    expect(inCity.body.data.map((p) => p.name)).toEqual(['福田购物公园', '莲花山公园'])
    expect(inCity.body.data[1].address).toBe('广东省深圳市福田区红荔路6030号')

    // The city is given without its suffix and must still match the full name checked below.
    const near = await geo<Place[]>('/geo/search', { city: '深圳', latitude: 22.5170, longitude: 113.9360 })
    expect(near.body.data[0].name).toBe('海岸城购物中心')
    const distances = near.body.data.map((p) => p.distance!)
    // Sorting works in place, so it needs the copy; without it the list would be compared with
    // itself and pass in whatever order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(near.body.data.every((p) => p.city === '深圳市')).toBe(true)

    expect((await geo<Place[]>('/geo/search', { keyword: '不存在的地方' })).body.data).toEqual([])
  })
})

describe('web pages', () => {
  it('serves the user agreement, the privacy policy, the promoter site and the store stand-ins', async () => {
    for (const [path, title] of [
      ['/web/agreement', '用户协议'],
      ['/web/policy', '隐私政策'],
      ['/fx/', '推广中心'],
      ['/web/appstore/id1000000000', 'App Store'],
      ['/web/testflight', 'TestFlight'],
      ['/web/testflight/join/1000000000', '测试邀请'],
    ]) {
      const r = await server.raw('GET', path)
      expect(r.status, path).toBe(200)
      expect(r.headers.get('content-type')).toContain('text/html')
      expect(await r.text()).toContain(title)
    }
  })
})

describe('common services', () => {
  it('answers the three dictionaries with value and title', async () => {
    for (const [dictCode, first] of [['msg_feedback_type', { value: '1', title: '订单问题' }], ['msg_review_tag', { value: '1', title: '手法专业' }], ['msg_trip_mode', { value: '1', title: '出租车' }]] as const) {
      const r = await server.call<DictEntry[]>('GET', '/common/dict', { query: { dictCode } })
      expect(r.body.data[0]).toEqual(first)
    }
    expect((await server.call<DictEntry[]>('GET', '/common/dict', { query: { dictCode: 'msg_feedback_type' } })).body.data.map((d) => d.value)).toContain('7')
    expect((await server.call('GET', '/common/dict', { query: { dictCode: 'nope' } })).body.success).toBe(false)
  })

  it('answers the server clock and two service numbers', async () => {
    // Moving the clock first makes the two sources differ: an answer from the machine's own time
    // would not equal the server's clock.
    server.clock.advance(12_345)
    expect((await server.call('GET', '/common/time')).body.data).toBe(server.clock.now)
    expect(String((await server.call('GET', '/common/servicePhone')).body.data).split(',')).toHaveLength(2)
  })
})

describe('development controls', () => {
  it('puts the database back to the seed', async () => {
    const { token } = await server.signIn('13800138000')
    const before = (await server.call<AddressRecord[]>('GET', '/address/info', { token })).body.data
    // Empties the address list first, so that finding the addresses again can only come from the
    // reset.
    for (const a of before) await server.call('DELETE', '/address/delete', { token, form: { id: a.id } })
    expect((await server.call<AddressRecord[]>('GET', '/address/info', { token })).body.data).toEqual([])

    const reset = await server.raw('POST', '/dev/reset', { json: {} })
    expect(await reset.json()).toMatchObject({ success: true, data: true })
    // The reset ends the session too, which is why the test has to sign in again below.
    expect((await server.call('GET', '/address/info', { token })).status).toBe(401)
    // Goes past the minute a number must wait between two codes, so the new sign-in cannot be
    // refused for coming too soon.
    server.clock.advance(61_000)
    const again = await server.signIn('13800138000')
    expect((await server.call<AddressRecord[]>('GET', '/address/info', { token: again.token })).body.data.map((a) => a.address))
      .toEqual(before.map((a) => a.address))
  })

  it('answers success false for a number that received no SMS', async () => {
    const r = await server.raw('GET', '/dev/sms/last', { query: { phone: '13300000000' } })
    expect(((await r.json()) as Envelope<unknown>).success).toBe(false)
  })
})

describe('the data folder', () => {
  it('keeps the data across a restart and does not seed twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mavelo-restart-'))
    try {
      const first = await buildServer({ dataDir })
      await first.inject({ method: 'POST', url: '/api/sms/register', payload: { phone: '13300000009' } })
      const users = () => new Database(join(dataDir, 'mavelo.sqlite'), { readonly: true })
      // The first server is closed before the users are counted, and the second starts only after
      // that, so the two never hold the folder at once.
      await first.close()
      const count = (db: Database.Database) => { const n = db.prepare('SELECT COUNT(*) FROM users').pluck().get(); db.close(); return n }
      const before = count(users())

      const second = await buildServer({ dataDir })
      // The SMS was requested from the first server, so finding it here proves that the data
      // outlived the restart. The equal user count below shows that seeding did not add its users
      // again.
      const sms = await second.inject({ method: 'GET', url: '/dev/sms/last?phone=13300000009' })
      expect(sms.json().success).toBe(true)
      await second.close()
      expect(count(users())).toBe(before)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
