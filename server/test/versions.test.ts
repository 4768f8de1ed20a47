/*
 * Checks the version answers an app asks for and the development control that changes them.
 * `setVersion` writes a record for one channel and `latest` reads it back through the public
 * route, so what is compared is what a client would get. One server serves all cases, and each
 * case is followed by a reset so that no record set by one reaches the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import { versionCodeOf } from '../../contract/appVersion'
import type { VersionRecord } from '../../contract/records'
import pkg from '../../package.json' with { type: 'json' }
import { startServer, type TestServer } from './helpers'

let server: TestServer
// The package download uses plain `fetch`, which needs a real socket.
beforeAll(async () => { server = await startServer({ socket: true }) })
// the development control changes what later checks answer, so each test starts from the seed
afterEach(async () => { await server.raw('POST', '/dev/reset', { json: {} }) })
afterAll(() => server.close())

/**
 * Unwraps the record and drops the status. Called without a query it answers for channel 1, as a
 * case below relies on.
 */
const latest = async (query: Record<string, number> = {}) => (await server.call<VersionRecord>('GET', '/app/version', { query })).body.data
/**
 * Keeps status and envelope, so refusals can be read; the loose body type lets cases send wrong or
 * missing fields.
 */
const setVersion = async (body: object) => {
  const r = await server.raw('POST', '/dev/version', { json: body })
  return { status: r.status, body: (await r.json()) as Envelope<VersionRecord> }
}

describe('versions', () => {
  it('answers the app\'s own version as released by default, on both channels', async () => {
    // Derived from package.json, so raising the app's version does not break the case.
    const own = versionCodeOf(pkg.version)
    const android = await latest({ appType: 1, channel: 1, versionNo: own })
    const ios = await latest({ appType: 1, channel: 2, versionNo: own })
    expect(android).toMatchObject({ versionNo: own, versionState: '2', latest: pkg.version })
    expect(android.androidFile).toBe(`${server.origin}/download/mavelo-${pkg.version}.apk`)
    expect(ios).toMatchObject({ versionNo: own, versionState: '2' })
    // On this channel the package address and the forced-update number must be absent, not just
    // empty.
    expect(ios.androidFile).toBeUndefined()
    expect(ios.ltUpdateMustNo).toBeUndefined()
  })

  it('serves the Android package the version names', async () => {
    const r = await fetch((await latest({ channel: 1 })).androidFile!)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    // The lower bound rules out an empty body or a short error text sent with the right type.
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(100_000)
    expect((await fetch(`${server.origin}/download/unknown.apk`)).status).toBe(404)
  })

  it('answers a history of at least three versions with notes, newest first', async () => {
    const list = (await server.call<VersionRecord[]>('GET', '/app/list', { query: { appType: 1, channel: 2 } })).body.data
    expect(list.length).toBeGreaterThanOrEqual(3)
    // Sorts a copy, because `sort` reorders its array in place and would otherwise change the list
    // being checked.
    expect(list.map((v) => v.versionNo)).toEqual([...list.map((v) => v.versionNo)].sort((a, b) => b - a))
    for (const v of list) {
      expect(v.updateIntro.split('\n').length).toBeGreaterThanOrEqual(2)
      expect(v.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('answers what the development control set, for that channel only', async () => {
    const set = await setVersion({ channel: 2, versionNo: 102, versionState: '0', ltUpdateMustNo: 101, latest: '1.0.2', updateIntro: '内测新功能' })
    expect(set.body.success).toBe(true)
    expect(await latest({ appType: 1, channel: 2 })).toMatchObject({ versionNo: 102, versionState: '0', ltUpdateMustNo: 101, latest: '1.0.2' })
    expect((await latest({ appType: 1, channel: 1 })).versionNo).toBe(versionCodeOf(pkg.version))

    // The number is sent as text and must come back as the number 101.
    await setVersion({ channel: 1, versionNo: '101', versionState: '2', latest: '1.0.1', androidFile: 'https://example.com/m.apk' })
    expect(await latest()).toMatchObject({ versionNo: 101, channel: 1, androidFile: 'https://example.com/m.apk' })
  })

  // Plain `Number()` would accept several of these: '0x10' gives 16, ' 7' gives 7 and '1e400'
  // gives Infinity. 1e308 is finite but far beyond exact integers, and 2 ** 53 is the first value
  // past the largest safe integer.
  it.each([
    ['versionNo', 1e308, '版本号'],
    ['versionNo', 'Infinity', '版本号'],
    ['versionNo', '1e400', '版本号'],
    ['versionNo', '0x10', '版本号'],
    ['ltUpdateMustNo', 2 ** 53, '强制更新版本号'],
    ['ltUpdateMustNo', ' 7', '强制更新版本号'],
  ])('refuses the version code %s = %s and keeps the version before', async (field, value, label) => {
    const before = await latest({ channel: 1 })
    // The computed field comes last, so it replaces the good `versionNo` or adds the bad
    // `ltUpdateMustNo`; the other fields stay valid.
    const r = await setVersion({ channel: 1, versionNo: 103, versionState: '1', [field]: value })
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ success: false, code: '400' })
    // The message must open with the name of the field at fault.
    expect(r.body.message.startsWith(label), r.body.message).toBe(true)
    expect(await latest({ channel: 1 })).toEqual(before)
  })

  it('refuses a version record without its state', async () => {
    // Compared afterwards, so a refused record may not change even part of the stored one.
    const before = await latest({ channel: 1 })
    const r = await setVersion({ channel: 1, versionNo: 103 })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('版本状态不能为空')
    expect(await latest({ channel: 1 })).toEqual(before)
  })
})
