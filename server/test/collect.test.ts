/*
 * Exercises the favourites of signed-in customers through the HTTP API: adding, listing, removing
 * and the effect on the technician lists and counters. The tests share one server, its database
 * and its clock, so each signs in fresh customers and compares shared counters with a value read
 * beforehand. The id that adding returns is the one the lists show as `collectId` and the one
 * removal takes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MassagerDetail, MassagerRecord, UserInfo } from '../../contract/records'
import { startServer, type TestServer } from './helpers'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

// every test signs in customers of its own, so that none depends on what another one left behind
let lastPhone = 13600000000
/**
 * The counter is raised before it is used, so the first customer gets 13600000001 and no two calls
 * sign in with the same number.
 */
const customer = async () => (await server.signIn(String(++lastPhone))).token

const add = (token: string, workerId: number) => server.call<number>('POST', '/user/collect/add', { token, form: { workerId } })
/**
 * Takes the id of the favourite, not that of the technician. Passing 3 for technician 3 would
 * address some other favourite or none.
 */
const remove = (token: string, collectId: number) => server.call<boolean>('DELETE', '/user/collect/remove', { token, form: { collectId } })
const list = async (token: string) => (await server.call<MassagerRecord[]>('GET', '/user/collect/list', { token, query: { pageSize: 50 } })).body.data

describe('favourites', () => {
  it('adds a technician once, shows the favourite in every list and counts it', async () => {
    const alice = await customer()
    // Read before adding, since the count covers other customers too and tests on this server may
    // already have changed it. The later check is therefore for one more, not for a fixed number.
    const before = (await server.call<MassagerDetail>('GET', '/user/worker/queryById', { query: { workerId: 3 } })).body.data.collectNum
    const first = await add(alice, 3)
    expect(first.body.success).toBe(true)
    expect(typeof first.body.data).toBe('number')
    // Adding again answers with the id of the existing favourite instead of an error, and the list
    // below still holds one entry.
    expect((await add(alice, 3)).body.data).toBe(first.body.data)

    const mine = await list(alice)
    expect(mine.map((w) => [w.id, w.collectId])).toEqual([[3, first.body.data]])
    const inList = (await server.call<MassagerRecord[]>('GET', '/user/worker/list', { token: alice, query: { agentId: 1, pageSize: 100 } })).body.data
    expect(inList.find((w) => w.id === 3)!.collectId).toBe(first.body.data)
    expect(inList.find((w) => w.id === 3)!.collectNum).toBe(before + 1)
    expect((await server.call<UserInfo>('GET', '/user/myInfo', { token: alice })).body.data.collectWorkerNum).toBe(1)
  })

  it('lists the newest favourite first, page by page', async () => {
    const alice = await customer()
    await add(alice, 3)
    // The test clock moves a second between additions, so the three favourites get different times
    // and newest first has one possible order: 9, 7, 3. With two per page, 3 falls to the second
    // page.
    server.clock.advance(1000)
    await add(alice, 7)
    server.clock.advance(1000)
    await add(alice, 9)
    const page1 = (await server.call<MassagerRecord[]>('GET', '/user/collect/list', { token: alice, query: { pageNo: 1, pageSize: 2 } })).body.data
    const page2 = (await server.call<MassagerRecord[]>('GET', '/user/collect/list', { token: alice, query: { pageNo: 2, pageSize: 2 } })).body.data
    expect(page1.map((w) => w.id)).toEqual([9, 7])
    expect(page2.map((w) => w.id)).toEqual([3])
  })

  it('keeps one customer out of another customer\'s favourites', async () => {
    const [alice, bob] = [await customer(), await customer()]
    await add(alice, 3)
    await add(alice, 7)
    const aliceIds = (await list(alice)).map((w) => w.collectId as number)
    expect(await list(bob)).toEqual([])
    // The technician list is shared, but its favourite ids depend on who asks. Bob has a token and
    // no favourites, the visitor has no token, and neither may see the ids Alice holds.
    const asBob = (await server.call<MassagerRecord[]>('GET', '/user/worker/list', { token: bob, query: { agentId: 1, pageSize: 100 } })).body.data
    expect(asBob.every((w) => w.collectId === '')).toBe(true)
    const asVisitor = (await server.call<MassagerRecord[]>('GET', '/user/worker/list', { query: { agentId: 1, pageSize: 100 } })).body.data
    expect(asVisitor.every((w) => w.collectId === '')).toBe(true)

    // These ids exist but belong to Alice, so the refusal must come from ownership. Her list is
    // read again afterwards to show that nothing was deleted behind the failed answer.
    for (const id of aliceIds) {
      const r = await remove(bob, id)
      expect(r.body.success).toBe(false)
    }
    expect((await list(alice)).map((w) => w.collectId)).toEqual(aliceIds)
  })

  it('removes a favourite with a DELETE form body and answers true once', async () => {
    const alice = await customer()
    await add(alice, 4)
    server.clock.advance(1000)
    await add(alice, 5)
    // Newest first puts technician 5 at the head, so removing that entry leaves 4.
    const [newest] = await list(alice)
    const r = await remove(alice, newest.collectId as number)
    expect(r.body).toMatchObject({ success: true, data: true })
    expect((await remove(alice, newest.collectId as number)).body.success).toBe(false)
    expect((await list(alice)).map((w) => w.id)).toEqual([4])
  })

  it('never hands out the identifier of a dropped favourite again, so a card still holding it drops nothing else', async () => {
    const carol = await customer()
    const dropped = (await add(carol, 5)).body.data
    expect((await remove(carol, dropped)).body.data).toBe(true)
    // Added straight after the newest favourite was dropped, the case where an id formed as the
    // highest stored plus one would come out the same. The second removal with the old id would
    // then delete technician 6.
    const kept = (await add(carol, 6)).body.data
    expect(kept).not.toBe(dropped)
    expect((await remove(carol, dropped)).body.success).toBe(false)
    expect((await list(carol)).map((w) => w.id)).toEqual([6])
  })

  it('refuses an unknown technician and a missing field, storing nothing', async () => {
    const bob = await customer()
    expect((await add(bob, 999999)).body.success).toBe(false)
    const missing = await server.call('POST', '/user/collect/add', { token: bob, form: {} })
    expect(missing.status).toBe(400)
    expect(missing.body.message).toBe('技师不能为空')
    // One check covers both refusals: the unknown technician, answered with `success` false, and
    // the missing field, answered with status 400.
    expect(await list(bob)).toEqual([])
  })
})
