/*
 * Holds the technician lists to the answers of the single profile: the same technician, asked for
 * in the same way, must give an equal record in both. The tests share one server and one signed-in
 * customer, who is given a favourite before they start. Each list is asked for with and without a
 * position, as visitor and as customer, and profileRecord fetches the matching profile for every
 * record. The second test covers ids that don't exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MassagerDetail, MassagerRecord } from '../../contract/records'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startServer()
  // The sign-in comes first because adding the favourite needs its token.
  token = (await server.signIn('13700003000')).token
  // a favourite of a technician with a merchant, so that both id-or-"" fields answer an id
  await server.call('POST', '/user/collect/add', { token, form: { workerId: (await merchantStaff())[0].id } })
})
afterAll(() => server.close())

const here = { latitude: 22.54, longitude: 114.06 }

async function merchantStaff(): Promise<MassagerRecord[]> {
  return (await server.call<MassagerRecord[]>('GET', '/user/worker/listByMerchantId', { query: { merchantId: 1, pageSize: 50 } })).body.data
}

/** A technician's profile without the fields only the profile has: what a list answers of the same technician. */
async function profileRecord(workerId: number, query: Record<string, number>, asCustomer: boolean): Promise<MassagerRecord> {
  // Position and token must match those of the list call, or the two answers would be to different
  // questions.
  const r = await server.call<MassagerDetail>('GET', '/user/worker/queryById', { query: { workerId, ...query }, token: asCustomer ? token : undefined })
  const { introduce, qualificationCertificate, healthCertificate, ...record } = r.body.data
  // These three fields are cut from the comparison, so their type is checked here.
  expect([introduce, qualificationCertificate, healthCertificate].every((f) => typeof f === 'string')).toBe(true)
  return record
}

describe('the technician lists\' answers', () => {
  it('carry every field of each record with the values the profile answers, for visitors and customers, with and without a position', async () => {
    const lists: [path: string, query: Record<string, number>][] = [
      ['/user/worker/list', { agentId: 1, pageSize: 50 }],
      ['/user/worker/listByServiceId', { serviceId: 1, pageSize: 50 }],
      ['/user/worker/listByMerchantId', { merchantId: 1, pageSize: 50 }],
    ]
    for (const [path, query] of lists) {
      for (const position of [{}, here]) {
        for (const asCustomer of [false, true]) {
          const step = `${path} ${JSON.stringify(position)} ${asCustomer ? 'customer' : 'visitor'}`
          const r = await server.call<MassagerRecord[]>('GET', path, { query: { ...query, ...position }, token: asCustomer ? token : undefined })
          expect(r.body.success, step).toBe(true)
          // An empty list would pass the loop below without comparing anything.
          expect(r.body.data.length, step).toBeGreaterThan(0)
          for (const record of r.body.data) expect(record, `${step}: technician ${record.id}`).toEqual(await profileRecord(record.id, position, asCustomer))
          // Only the signed-in customer has the favourite, and it was taken from this merchant's
          // list.
          if (asCustomer && path.endsWith('listByMerchantId')) {
            expect(r.body.data.some((w) => typeof w.collectId === 'number' && typeof w.merchantId === 'number'), step).toBe(true)
          }
        }
      }
    }
  })

  it('answer a refusal with its message and no data', async () => {
    const cases: [path: string, query: Record<string, number>, message: string][] = [
      ['/user/worker/listByServiceId', { serviceId: 99999 }, '服务项目不存在'],
      ['/user/worker/listByMerchantId', { merchantId: 99999 }, '商家不存在'],
    ]
    for (const [path, query, message] of cases) {
      const r = await server.call('GET', path, { query })
      expect(r.body, path).toEqual({ success: false, code: '404', message, data: null })
    }
    // An unknown agent is no refusal: the answer is a success with an empty list.
    expect((await server.call('GET', '/user/worker/list', { query: { agentId: 99999 } })).body).toEqual({ success: true, code: '200', message: '', data: [] })
  })
})
