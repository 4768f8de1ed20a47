/*
 * Reads the public catalogue of a seeded server: banners, services, technicians, merchants and
 * reviews. The tests send only GET requests and leave the clock alone, so they do not depend on
 * one another's order. The cities are loaded once after the start, and `cityId` finds ids by name
 * in them. `services` and `workers` return only the data of an answer, so tests of refusals use
 * `server.call` to see status and message. Many expectations rest on the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Banner, CityRecord, MassagerDetail, MassagerRecord, MerchantRecord, ServiceDetail, ServiceRecord, CommentRecord } from '../../contract/records'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let cities: CityRecord[]
beforeAll(async () => {
  server = await startServer({ socket: true })
  cities = (await server.call<CityRecord[]>('GET', '/agent/list')).body.data
})
afterAll(() => server.close())

/**
 * Works only once `beforeAll` has filled `cities`, so it is called inside tests and not in a
 * `describe` body. A name missing from the seed throws here.
 */
const cityId = (name: string) => cities.find((c) => c.areaName === name)!.id
const services = async (query: Record<string, string | number>) => (await server.call<ServiceRecord[]>('GET', '/service/list', { query })).body.data
/**
 * The path is a parameter because the lists by city, by service and by merchant all answer the
 * same kind of record.
 */
const workers = async (path: string, query: Record<string, string | number>) =>
  (await server.call<MassagerRecord[]>('GET', path, { query })).body.data

describe('banners and services', () => {
  it('answers at least two banners with picture addresses on this host', async () => {
    const banners = (await server.call<Banner[]>('GET', '/banner/info')).body.data
    expect(banners.length).toBeGreaterThanOrEqual(2)
    for (const b of banners) expect(b.bannerImg.startsWith(`${server.origin}/img/`)).toBe(true)
    // Fetching one picture shows that the address really serves an image and does not merely look
    // right.
    const picture = await fetch(banners[0].bannerImg)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('filters the services of a city by tag', async () => {
    const sz = cityId('深圳市')
    const all = await services({ agentId: sz })
    const female = await services({ agentId: sz, serviceTag: 'female' })
    expect(all.length).toBeGreaterThanOrEqual(8)
    expect(female.length).toBeGreaterThanOrEqual(2)
    expect(female.every((s) => s.serviceTag === 'female')).toBe(true)
    // The tag may only narrow the city's list: each tagged service must also be in the untagged
    // one.
    expect(all.map((s) => s.id)).toEqual(expect.arrayContaining(female.map((s) => s.id)))
    // A tag that no service of the city carries gives an empty list, not an error and not another
    // city's services.
    expect(await services({ agentId: cityId('广州市'), serviceTag: 'female' })).toEqual([])
    expect((await services({ agentId: cityId('广州市') })).every((s) => s.agentId === cityId('广州市'))).toBe(true)
  })

  it('sorts by price, sales and duration in either direction', async () => {
    const sz = cityId('深圳市')
    // Pairs each sort code with the value it orders by. Prices arrive as texts and need `Number`,
    // since as text '98.00' would come after '128.00'.
    const cases: [field: number, key: (s: ServiceRecord) => number][] = [
      [2, (s) => Number(s.salePrice)],
      [3, (s) => s.saleCount],
      [4, (s) => s.timeLength],
    ]
    for (const [sortField, key] of cases) {
      const up = (await services({ agentId: sz, sortField, sortType: 1 })).map(key)
      const down = (await services({ agentId: sz, sortField, sortType: 2 })).map(key)
      // Sorts a copy because `sort` works in place; sorting `up` itself would compare the array
      // with itself and pass in any order. Comparing values and not ids leaves the order of equal
      // values open.
      expect(up, `field ${sortField}`).toEqual([...up].sort((a, b) => a - b))
      expect(down, `field ${sortField}`).toEqual([...down].sort((a, b) => b - a))
      // A list of equal values would pass both checks above, so at least two different ones are
      // required.
      expect(new Set(up).size).toBeGreaterThan(1)
    }
    // Sort field 1 is the default order, and asking for it with direction 2 must not turn it
    // round.
    const byDefault = await services({ agentId: sz, sortField: 1, sortType: 2 })
    expect(byDefault.map((s) => s.id)).toEqual((await services({ agentId: sz })).map((s) => s.id))
  })

  it('answers money as yuan texts with two decimals', async () => {
    for (const s of await services({ agentId: cityId('深圳市') })) {
      expect(s.salePrice).toMatch(/^\d+\.\d{2}$/)
      expect(s.marketPrice).toMatch(/^\d+\.\d{2}$/)
      expect(Number(s.marketPrice)).toBeGreaterThan(Number(s.salePrice))
    }
  })

  it('refuses an unknown sort and an unknown city', async () => {
    const bad = await server.call('GET', '/service/list', { query: { agentId: 1, sortField: 9 } })
    expect(bad.status).toBe(400)
    expect(bad.body.message).toBe('排序字段的取值不正确')
    // 999 is a well-formed id, so it passes validation and is refused as a failed answer, unlike
    // sort field 9, which gets status 400.
    const unknown = await server.call('GET', '/service/list', { query: { agentId: 999 } })
    expect(unknown.body.success).toBe(false)
  })

  it('answers a service with its rich texts', async () => {
    const detail = (await server.call<ServiceDetail>('GET', '/service/queryById', { query: { id: 1 } })).body.data
    expect(detail.serviceName).toBe('中式推拿')
    expect(detail.serviceDesc).toContain('<h4>服务流程</h4>')
    expect(detail.orderNotice).toContain('往返车费')
  })

  it('lists the services a technician offers and the dearer ones to upgrade to', async () => {
    const offered = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId: 1 } })).body.data
    expect(offered.length).toBeGreaterThanOrEqual(3)
    const addOn = (await server.call<ServiceRecord[]>('GET', '/service/listPlusByWorkerId', { query: { workerId: 1 } })).body.data
    // Without a `serviceId` the list is the technician's whole offer in the same order; with one,
    // as below, only the dearer services remain.
    expect(addOn.map((s) => s.id)).toEqual(offered.map((s) => s.id))
    // Starting from the cheapest service leaves the most room for upgrades, so the list below
    // cannot be empty unless all prices are equal.
    const cheapest = [...offered].sort((a, b) => Number(a.salePrice) - Number(b.salePrice))[0]
    const upgrades = (await server.call<ServiceRecord[]>('GET', '/service/listPlusByWorkerId', { query: { workerId: 1, serviceId: cheapest.id } })).body.data
    expect(upgrades.length).toBeGreaterThan(0)
    for (const u of upgrades) {
      expect(Number(u.salePrice)).toBeGreaterThan(Number(cheapest.salePrice))
      expect(offered.map((s) => s.id)).toContain(u.id)
    }
  })
})

describe('technicians', () => {
  it('seeds 深圳市 with every badge and state, a resting one, merchant staff and a technician with over 10000 reviews and favourites', async () => {
    // 1000 is the largest page size accepted, so the city's technicians are expected on a single
    // page.
    const list = await workers('/user/worker/list', { agentId: cityId('深圳市'), pageSize: 1000 })
    expect(list.length).toBeGreaterThanOrEqual(25)
    // Comparing sets demands that each value occurs and that no other does.
    expect(new Set(list.map((w) => w.workerTag))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(new Set(list.map((w) => w.workerState))).toEqual(new Set([1, 2, 3]))
    expect(list.some((w) => w.merchantId !== '' && w.merchantName !== '')).toBe(true)
    expect(list.some((w) => w.reviewNum > 10000 && w.collectNum > 10000)).toBe(true)
    // the technicians who can serve come first
    const firstResting = list.findIndex((w) => w.workerState === 1)
    // From the first resting technician on, all must be resting. The state check above guarantees
    // that one exists; with none, `findIndex` would give -1 and `slice` would look at the last
    // entry only.
    expect(list.slice(firstResting).every((w) => w.workerState === 1)).toBe(true)
  })

  it('pages through a list without gaps or repeats', async () => {
    const sz = cityId('深圳市')
    const all = await workers('/user/worker/list', { agentId: sz, pageSize: 1000 })
    const pages: MassagerRecord[][] = []
    // The loop ends at the first page with fewer than 10 entries. With 25 technicians the pages
    // hold 10, 10 and 5; with 30, a fourth, empty page ends it.
    for (let pageNo = 1; ; pageNo++) {
      const page = await workers('/user/worker/list', { agentId: sz, pageNo, pageSize: 10 })
      pages.push(page)
      if (page.length < 10) break
    }
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
    // Joined together, the pages must give the ids of the full list in the same order, so a gap, a
    // repeat or a swap would show.
    expect(pages.flat().map((w) => w.id)).toEqual(all.map((w) => w.id))
    expect(await workers('/user/worker/list', { agentId: sz, pageNo: pages.length + 1, pageSize: 10 })).toEqual([])
  })

  it('refuses a page below 1 and a page size above 1000', async () => {
    // The three messages differ by cause: 0 is below the minimum, 1001 exceeds the one limit whose
    // value is told to the caller, and 'two' is no number at all.
    for (const [query, message] of [
      [{ pageNo: 0 }, '页码的取值不正确'],
      [{ pageSize: 1001 }, '每页条数不能大于1000'],
      [{ pageNo: 'two' }, '页码格式不正确'],
    ] as const) {
      const r = await server.call('GET', '/user/worker/list', { query: { agentId: 1, ...query } })
      expect(r.status).toBe(400)
      expect(r.body.message).toBe(message)
    }
  })

  it('answers the distance in metres only when a position is sent, nearest first', async () => {
    const here = { latitude: 22.5431, longitude: 114.0579 }
    const near = await workers('/user/worker/list', { agentId: 1, pageSize: 1000, ...here })
    // Asks for the profile with the same position, so that its distance can be compared with the
    // one in the list.
    const profile = (await server.call<MassagerDetail>('GET', '/user/worker/queryById', { query: { workerId: near[0].id, ...here } })).body.data
    expect(near.every((w) => Number.isInteger(w.distance))).toBe(true)
    // Resting technicians come after the others however near they are, so the order by distance is
    // checked without them.
    const serving = near.filter((w) => w.workerState !== 1).map((w) => w.distance!)
    expect(serving).toEqual([...serving].sort((a, b) => a - b))
    expect(profile.distance).toBe(near[0].distance)
    const without = await workers('/user/worker/list', { agentId: 1 })
    // The field must be absent, not null or zero, when no position was sent.
    expect(without.every((w) => !('distance' in w))).toBe(true)
    // A latitude alone is no position: the request succeeds and is answered as if neither
    // coordinate had been given.
    const onlyOne = await workers('/user/worker/list', { agentId: 1, latitude: 22.5 })
    expect(onlyOne.every((w) => !('distance' in w))).toBe(true)
  })

  it('answers the earliest free slot in the future, on the half hour', async () => {
    const list = await workers('/user/worker/list', { agentId: 1, pageSize: 1000 })
    for (const w of list) {
      expect(w.earliestAppointTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00|30):00$/)
      // The text carries no zone, so the +08:00 of Asia/Shanghai is added before parsing:
      // '2026-05-14 10:30:00' becomes '2026-05-14T10:30:00+08:00'. The slot must lie at least 30
      // minutes after the server's clock, not the machine's.
      expect(Date.parse(`${w.earliestAppointTime.replace(' ', 'T')}+08:00`)).toBeGreaterThanOrEqual(server.clock.now + 30 * 60_000)
    }
    const resting = list.filter((w) => w.workerState === 1)
    // The Swedish locale writes dates as YYYY-MM-DD, which lets the day be compared as text with
    // the first ten characters of a slot.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date(server.clock.now))
    // A resting technician has no slot left today, so the earliest one falls on a later day.
    for (const w of resting) expect(w.earliestAppointTime.slice(0, 10) > today).toBe(true)
  })

  it('searches by part of the nick name, taking wildcards literally', async () => {
    const found = await workers('/user/worker/list', { agentId: 1, nickName: '小雨' })
    expect(found.map((w) => w.nickName)).toEqual(['林小雨'])
    // As an SQL wildcard a bare % would match each nickname; taken literally it matches none of
    // them.
    expect(await workers('/user/worker/list', { agentId: 1, nickName: '%' })).toEqual([])
    expect(await workers('/user/worker/list', { agentId: 1, nickName: "' OR 1=1 --" })).toEqual([])
  })

  it('lists the technicians of a service and of a merchant', async () => {
    // Checks the relation from both sides: whoever is listed for the service must also list that
    // service in their own offer.
    const female = (await services({ agentId: 1, serviceTag: 'female' }))[0]
    const byService = await workers('/user/worker/listByServiceId', { serviceId: female.id, pageSize: 50 })
    expect(byService.length).toBeGreaterThan(0)
    for (const w of byService) {
      const offered = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId: w.id } })).body.data
      expect(offered.map((s) => s.id)).toContain(female.id)
    }
    const merchant = (await server.call<MerchantRecord>('GET', '/merchant/queryById', { query: { id: 1 } })).body.data
    expect(merchant.licenseName).toBe('深圳市康悦养生服务有限公司')
    // The field holds several picture addresses in one text, separated by commas.
    expect(merchant.licenseImage.split(',')).toHaveLength(2)
    const staff = await workers('/user/worker/listByMerchantId', { merchantId: 1, pageSize: 50 })
    expect(staff.length).toBeGreaterThan(0)
    expect(staff.every((w) => w.merchantId === 1 && w.merchantName === '康悦养生')).toBe(true)
  })

  it('answers a profile with introduction and certificates', async () => {
    const p = (await server.call<MassagerDetail>('GET', '/user/worker/queryById', { query: { workerId: 1 } })).body.data
    // The request carries no token, so there is no customer whose favourite could be named, and
    // `collectId` is an empty text.
    expect(p).toMatchObject({ id: 1, nickName: '林小雨', workerTag: 4, collectId: '' })
    expect(p.introduce).toContain('林小雨')
    expect(p.qualificationCertificate).toContain('/img/seed/cert-')
    expect(p.liveImage.split(',').length).toBeGreaterThanOrEqual(2)
  })

  it('pages the reviews newest first with their tags as titles', async () => {
    const page1 = (await server.call<CommentRecord[]>('GET', '/user/worker/review', { query: { workerId: 1, pageNo: 1, pageSize: 10 } })).body.data
    const page2 = (await server.call<CommentRecord[]>('GET', '/user/worker/review', { query: { workerId: 1, pageNo: 2, pageSize: 10 } })).body.data
    expect(page1).toHaveLength(10)
    expect(page2).toHaveLength(10)
    const times = [...page1, ...page2].map((r) => r.reviewTime)
    // The times are compared as texts over both pages joined, so the order must also hold from the
    // last review of page 1 to the first of page 2.
    expect(times).toEqual([...times].sort().reverse())
    // Twenty different ids show that page 2 repeats nothing from page 1, even where reviews share
    // a time.
    expect(new Set([...page1, ...page2].map((r) => r.id)).size).toBe(20)
    const titles = new Set(['手法专业', '准时上门', '服务热情', '力度适中', '耐心细致', '干净整洁'])
    const tags = [...page1, ...page2].flatMap((r) => r.reviewTags)
    // Needed because `every` is true for an empty list, so the next check would pass without any
    // tags.
    expect(tags.length).toBeGreaterThan(0)
    expect(tags.every((t) => titles.has(t))).toBe(true)
  })
})
