/*
 * Fills the database from fixed lists, parents before children, since later steps need the row ids
 * that earlier ones return. Ids of services, merchants and technicians travel as arrays indexed by
 * city and then by position in the seed list, so `workerIds[0][1]` is the second technician of the
 * first city. Technicians, crowd, reviews and favourites draw on one shared random stream. Orders
 * and wallets come after these, because they build on the technicians, services and addresses
 * already stored.
 */
import { versionCodeOf } from '../../../contract/appVersion'
import { CITIES, PLACES, addressText, type GazetteerPlace } from '../sandbox/gazetteer'
import { fromLocal, localParts } from '../time'
import type { Db } from './database'
import { seededRandom, type Random } from './random'
import { seedOrdersAndCoupons } from './seedOrders'
import { demoWallet, secondWallet, seedRechargePackages, seedWallets } from './seedWallet'
import {
  CURRENT_VERSION_INTRO, DICTS, EARLIER_VERSIONS, MERCHANTS, ORDER_NOTICE, REVIEWER_GIVEN, REVIEWER_SURNAMES,
  REVIEW_TEXTS, SERVICES, SERVICE_SUBJECTS, WORKERS, type SeedService, type SeedWorker,
} from './seedData'

/**
 * What the caller decides about a seeding run. Epoch times are in milliseconds, and the seeding
 * steps count back or ahead from the one `now`, which keeps their dates consistent with each
 * other.
 */
export interface SeedContext {
  /** The moment of seeding; free slots and history are laid out around it. */
  now: number
  /**
   * Zone in which working hours and the end of today are reckoned; it decides which calendar day
   * `now` falls on.
   */
  timeZone: string
  /** The app's own version name, e.g. "1.0.0". */
  appVersion: string
  /** Technicians added to the first city beyond the seed's own, for the benchmark only. */
  benchTechnicians?: number
  /** The stored form of the demo customer's pay password. */
  demoPayPasswordHash?: string
}

/** Raised whenever the tables or the seed change, so that older data folders are laid anew. */
export const SEED_VERSION = 7
/** The demo customer's number. */
const DEMO_PHONE = '13800138000'
/** The number behind the store-review account. */
export const REVIEW_ACCOUNT_PHONE = '19900000000'
/** Customers who reviewed and kept technicians, besides the demo customer. */
const CROWD_SIZE = 10_100
/**
 * Takes the first entries of CITIES. SERVICES, MERCHANTS and WORKERS are read at the same indexes,
 * so raising this number needs a further entry in each of them, or the `map` over the absent entry
 * throws.
 */
const SERVED_CITY_COUNT = 3
const DAY = 86_400_000
const MINUTE = 60_000

/** Writes the seed into an empty database (tables in place). Deterministic apart from `now`. */
export function seedDatabase(db: Db, ctx: SeedContext): void {
  // The constant makes runs repeatable. Each draw moves the stream on, so adding, dropping or
  // reordering a draw changes all that is drawn after it. The benchmark technicians get a stream
  // of their own and are inserted after the regular ones, which leaves the regular technicians'
  // data as it is without them.
  const rnd = seededRandom(20240601)
  const insert = (sql: string) => db.prepare(sql)

  const agentIds = seedCities(db)
  seedDicts(db)
  seedBanners(db)
  const serviceIds = seedServices(db, agentIds)
  const merchantIds = seedMerchants(db, agentIds)
  const workerIds = seedWorkers(db, rnd, ctx, agentIds, serviceIds, merchantIds)
  if (ctx.benchTechnicians) seedBenchTechnicians(db, seededRandom(1000), ctx, ctx.benchTechnicians, agentIds[0], serviceIds[0], merchantIds[0])

  const demoId = Number(insert(`INSERT INTO users (phone, nick_name, avatar, promoter_id, created_at) VALUES (?, ?, ?, ?, ?)`)
    .run(DEMO_PHONE, '陈晓明', 'seed/avatar-0.png', 1, ctx.now - 200 * DAY).lastInsertRowid)
  insert(`INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?)`).run(REVIEW_ACCOUNT_PHONE, '体验用户', ctx.now - 90 * DAY)
  seedDemoAddresses(db, demoId, ctx.now)

  const crowd = seedCrowd(db, rnd, ctx.now)
  seedReviewsAndFavourites(db, rnd, ctx.now, workerIds[0], crowd)
  const addFavourite = insert('INSERT INTO favourites (user_id, worker_id, created_at) VALUES (?, ?, ?)')
  addFavourite.run(demoId, workerIds[0][1], ctx.now - 20 * DAY)
  addFavourite.run(demoId, workerIds[0][5], ctx.now - 3 * DAY)

  seedVersions(db, ctx)
  db.prepare('UPDATE users SET cash_password_hash = ? WHERE id = ?').run(ctx.demoPayPasswordHash ?? null, demoId)
  // Needs the demo addresses, the technicians' services and their bookings in place, as orders are
  // priced and timed from them. The second customer's id is known only after this call, hence the
  // wallets follow it.
  const secondId = seedOrdersAndCoupons(db, ctx.now, demoId, workerIds[0])
  seedWallets(db, ctx.now, seedRechargePackages(db), workerIds[0], [demoWallet(demoId), secondWallet(secondId)])
  // Written last, so a run that throws earlier does not get as far as recording its version.
  insert(`INSERT INTO meta (key, value) VALUES ('seed_version', ?), ('seeded_at', ?)`).run(String(SEED_VERSION), String(ctx.now))
}

/** Every seed picture the tables name ("seed/..." keys), to be drawn once for the image host. */
export function seedPictureKeys(db: Db): Set<string> {
  const lists = db.prepare(`SELECT image FROM services UNION SELECT image FROM banners UNION SELECT work_image FROM workers
    UNION SELECT live_image FROM workers UNION SELECT qualification_certificate FROM workers UNION SELECT health_certificate FROM workers
    UNION SELECT license_image FROM merchants UNION SELECT avatar FROM users`).pluck().all() as string[]
  // An image column may hold several keys joined by commas. The prefix test also drops the empty
  // strings stored for technicians without certificates and customers without an avatar; the Set
  // removes keys shared between rows.
  return new Set(lists.flatMap((list) => list.split(',')).filter((key) => key.startsWith('seed/')))
}

function seedCities(db: Db): number[] {
  const stmt = db.prepare('INSERT INTO agents (area_name, area_code, latitude, longitude, sort) VALUES (?, ?, ?, ?, ?)')
  return CITIES.slice(0, SERVED_CITY_COUNT).map((c, i) => Number(stmt.run(c.city, c.areaCode, c.latitude, c.longitude, i + 1).lastInsertRowid))
}

function seedDicts(db: Db): void {
  const stmt = db.prepare('INSERT INTO dicts (dict_code, value, title, sort) VALUES (?, ?, ?, ?)')
  for (const [code, entries] of Object.entries(DICTS)) entries.forEach(([value, title], i) => stmt.run(code, value, title, i + 1))
}

function seedBanners(db: Db): void {
  const stmt = db.prepare('INSERT INTO banners (image, url, sort) VALUES (?, ?, ?)')
  ;['/pages/service/service?serviceId=1', '/pages/balance/recharge', '/pages/massager/massager'].forEach((url, i) => stmt.run(`seed/banner-${i + 1}.png`, url, i + 1))
}

function serviceDescription(s: SeedService): string {
  return [
    `<h4>服务介绍</h4><p>${s.name}，时长${s.minutes}分钟，由平台认证技师上门服务，自带一次性床单与专业用品。</p>`,
    `<h4>服务流程</h4><ol>${s.steps.map((t) => `<li>${t}</li>`).join('')}</ol>`,
    `<h4>功效</h4><p>${s.effects.join('、')}。</p>`,
    `<h4>适宜人群</h4><p>${s.suits}。</p>`,
  ].join('')
}

function seedServices(db: Db, agentIds: number[]): number[][] {
  const stmt = db.prepare(`INSERT INTO services (agent_id, name, image, title, tag, sale_count, time_length, sale_price_fen,
    market_price_fen, description, order_notice, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Runs on across cities instead of restarting, so the second city's first service does not reuse
  // the key of the first city's. Inserting a service in the middle of a list renumbers the
  // pictures behind it.
  let picture = 0
  return agentIds.map((agentId, city) =>
    SERVICES[city].map((s, i) => {
      picture += 1
      return Number(stmt.run(agentId, s.name, `seed/service-${picture}-${SERVICE_SUBJECTS[s.name]}.png`, s.title, s.tag, s.saleCount, s.minutes,
        s.price * 100, s.marketPrice * 100, serviceDescription(s), ORDER_NOTICE, i + 1).lastInsertRowid)
    }))
}

function seedMerchants(db: Db, agentIds: number[]): number[][] {
  const stmt = db.prepare('INSERT INTO merchants (agent_id, merchant_name, license_name, license_image) VALUES (?, ?, ?, ?)')
  let n = 0
  return agentIds.map((agentId, city) =>
    MERCHANTS[city].map((m) => {
      n += 1
      return Number(stmt.run(agentId, m.merchantName, m.licenseName, `seed/licence-${n}-1.png,seed/licence-${n}-2.png`).lastInsertRowid)
    }))
}

/**
 * Start and end in minutes after local midnight: [540, 1320] is 09:00 to 22:00, and 1440 is the
 * midnight that ends the day.
 */
const WORK_HOURS: readonly (readonly [number, number])[] = [[600, 1440], [720, 1440], [540, 1320], [660, 1410]]

function introduceOf(nickName: string, years: number, speciality: string, female: boolean): string {
  return `${nickName}，从业${years}年，擅长${speciality}。持证上岗，手法细腻，注重与顾客沟通，会根据身体状况调整力度。${female ? '温柔耐心' : '力度沉稳'}，守时守约，期待为您服务。`
}

/**
 * Shifts a known place by up to 0.015 degrees each way, about 1.7 km of latitude, so technicians
 * do not stack on one point. A draw of 0.9 gives (0.9 - 0.5) * 0.03 = +0.012. `toFixed` yields
 * text, hence the conversion back to a number.
 */
function nearby(rnd: Random, p: GazetteerPlace): { latitude: number; longitude: number } {
  return {
    latitude: Number((p.latitude + (rnd.next() - 0.5) * 0.03).toFixed(6)),
    longitude: Number((p.longitude + (rnd.next() - 0.5) * 0.03).toFixed(6)),
  }
}

/** Inserts technicians with their services and bookings ahead; one call per city. */
function workerInserter(db: Db, rnd: Random, ctx: SeedContext) {
  const stmt = db.prepare(`INSERT INTO workers (agent_id, merchant_id, nick_name, work_image, live_image, worker_tag, worker_state,
    order_num, introduce, qualification_certificate, health_certificate, latitude, longitude, work_start_min, work_end_min, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const offer = db.prepare('INSERT INTO worker_services (worker_id, service_id) VALUES (?, ?)')
  const busy = db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at) VALUES (?, ?, ?)')
  const today = localParts(ctx.now, ctx.timeZone)
  // On the last day of a month `day + 1` is no valid date by itself; this relies on `fromLocal`
  // carrying it into the next month, as do the bookings below.
  const endOfToday = fromLocal(ctx.timeZone, today.year, today.month, today.day + 1)

  /** `picture` numbers the technician's photos, `sort` places it in its city's list. */
  return (city: number, agentId: number, s: SeedWorker, picture: number, sort: number, serviceIds: number[], merchantIds: number[]): number => {
    const places = PLACES.filter((p) => p.city === CITIES[city].city)
    const lives = rnd.int(2, 3)
    const liveImage = Array.from({ length: lives }, (_, k) => `seed/life-${picture}-${k + 1}.png`).join(',')
    // Goes by the picture number and not by a draw: technicians 3, 10, 17 and so on have no
    // certificates and store empty strings.
    const hasCerts = picture % 7 !== 3
    const pos = nearby(rnd, rnd.pick(places))
    const [start, end] = rnd.pick(WORK_HOURS)
    // The first technician of the first city gets a fixed count, kept above the 10,050 reviews
    // that seedReviewsAndFavourites writes for the same person. Others with tag 1 stay at 40
    // orders or fewer.
    const orderNum = sort === 1 && city === 0 ? 12_860 : s.tag === 1 ? rnd.int(0, 40) : rnd.int(80, 2600)
    const id = Number(stmt.run(agentId, s.merchant >= 0 ? merchantIds[s.merchant] : null, s.nickName, `seed/worker-${picture}-${s.female ? 'f' : 'm'}.png`, liveImage,
      s.tag, s.state, orderNum, introduceOf(s.nickName, s.years, s.speciality, s.female),
      hasCerts ? `seed/cert-${picture}.png` : '', hasCerts ? `seed/health-${picture}.png` : '',
      pos.latitude, pos.longitude, start, end, sort).lastInsertRowid)

    // Ids are paired with services before filtering, because `serviceIds` runs parallel to the
    // full list; filtering first would shift the indexes and attach wrong ids.
    const offered = SERVICES[city].map((svc, k) => ({ svc, id: serviceIds[k] })).filter(({ svc }) => s.female || svc.tag !== 'female')
    const speciality = offered.find(({ svc }) => svc.name === s.speciality)
    // The Set keeps a speciality that was already sampled from being inserted twice. One that was
    // not sampled comes on top, so six sampled services can become seven. A speciality missing
    // from `offered` is not added.
    const chosen = new Set(rnd.sample(offered, rnd.int(3, Math.min(6, offered.length))).map((o) => o.id))
    if (speciality) chosen.add(speciality.id)
    for (const sid of chosen) offer.run(id, sid)

    // resting technicians are off for the rest of today; the others have a few bookings ahead
    if (s.state === 1) busy.run(id, ctx.now, endOfToday)
    for (let b = rnd.int(1, 4); b > 0; b--) {
      const day = rnd.int(0, 2)
      // Half-hour starts, the last one 120 minutes before closing so that the longest booking
      // still fits. For 600 to 1440 there are 28 half hours, less 4 is 24, and 600 + 30 * 24 =
      // 1320: a start at 22:00 ending at midnight.
      const minute = start + 30 * rnd.int(0, Math.max(0, (end - start) / 30 - 4))
      const at = fromLocal(ctx.timeZone, today.year, today.month, today.day + day, 0, minute)
      busy.run(id, at, at + rnd.pick([60, 90, 120]) * MINUTE)
    }
    return id
  }
}

function seedWorkers(db: Db, rnd: Random, ctx: SeedContext, agentIds: number[], serviceIds: number[][], merchantIds: number[][]): number[][] {
  const insertWorker = workerInserter(db, rnd, ctx)
  let n = 0
  return agentIds.map((agentId, city) =>
    WORKERS[city].map((s, i) => insertWorker(city, agentId, s, ++n, i + 1, serviceIds[city], merchantIds[city])))
}

/**
 * Extra technicians in the first city, for measuring the lists at the size of a large city. They reuse
 * the photos of the seed's technicians, so no further pictures are drawn.
 */
function seedBenchTechnicians(db: Db, rnd: Random, ctx: SeedContext, count: number, agentId: number, serviceIds: number[], merchantIds: number[]): void {
  const insertWorker = workerInserter(db, rnd, ctx)
  // `flat()` keeps city order, so `i + 1` gives the number that seedWorkers assigned to the same
  // technician. Gender is taken along because it is part of the photo's key.
  const photos = WORKERS.flat().map((s, i) => ({ female: s.female, picture: i + 1 }))
  const first = WORKERS[0].length
  for (let i = 0; i < count; i++) {
    const photo = photos[i % photos.length]
    const model = rnd.pick(WORKERS[0])
    const worker: SeedWorker = {
      nickName: rnd.pick([...REVIEWER_SURNAMES]) + rnd.pick(photo.female ? BENCH_GIVEN_FEMALE : BENCH_GIVEN_MALE),
      female: photo.female,
      merchant: rnd.int(-1, merchantIds.length - 1),
      tag: model.tag,
      state: model.state,
      years: rnd.int(1, 12),
      speciality: model.speciality,
    }
    // Sorted behind the city's own technicians. As `sort` is then above 1, none of these gets the
    // fixed order count of the leading technician.
    insertWorker(0, agentId, worker, photo.picture, first + i + 1, serviceIds, merchantIds)
  }
}

const BENCH_GIVEN_FEMALE = ['小雨', '静', '思琪', '梦瑶', '雨涵', '欣然', '紫萱', '诗涵', '可馨', '雅琴']
const BENCH_GIVEN_MALE = ['俊杰', '浩然', '文博', '子轩', '志强', '明轩', '一鸣', '建国', '宇航', '天佑']

function seedDemoAddresses(db: Db, userId: number, now: number): void {
  const stmt = db.prepare(`INSERT INTO addresses (user_id, contact_name, phone, area_full_name, address, house_number, latitude, longitude,
    is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Both names must exist in PLACES exactly as written; otherwise reading `home.name` or
  // `office.name` below throws and seeding stops.
  const home = PLACES.find((p) => p.name === '蔚蓝海岸社区')!
  const office = PLACES.find((p) => p.name === '深圳湾科技生态园')!
  stmt.run(userId, '陈晓明', DEMO_PHONE, addressText(home), home.name, '3栋2单元1801室', home.latitude, home.longitude, 1, now - 30 * DAY)
  stmt.run(userId, '陈晓明', DEMO_PHONE, addressText(office), office.name, '10栋A座1205', office.latitude, office.longitude, 0, now - 10 * DAY)
}

/** Customers of the past, who wrote the reviews and keep the favourites of the seed. */
function seedCrowd(db: Db, rnd: Random, now: number): number[] {
  const stmt = db.prepare('INSERT INTO users (phone, nick_name, avatar, created_at) VALUES (?, ?, ?, ?)')
  const ids: number[] = []
  for (let i = 0; i < CROWD_SIZE; i++) {
    const nick = rnd.pick([...REVIEWER_SURNAMES]) + rnd.pick(REVIEWER_GIVEN)
    const avatar = i % 3 === 0 ? '' : `seed/avatar-${1 + (i % 12)}.png`
    // Adding 100,000,000 and cutting the first digit pads the index to eight places: 42 becomes
    // 00000042 and the number 17000000042, so each customer has a different one.
    ids.push(Number(stmt.run(`170${String(100_000_000 + i).slice(1)}`, nick, avatar, now - rnd.int(100, 700) * DAY).lastInsertRowid))
  }
  return ids
}

/**
 * Days since a review was written. A technician with thousands of reviews gathered them over three years,
 * fewer in the last months than before, so that the newest page still spans weeks rather than one day.
 */
function reviewAgeDays(rnd: Random, reviews: number): number {
  // The exponent below 1 pushes draws towards the old end of 1 to 1094 days: a draw of 0.5 gives
  // 0.5 ** 0.52, about 0.697, hence 763 days. Only about one review in a thousand falls within the
  // last 30 days, some ten of 10,050.
  return reviews > 1000 ? 1 + Math.floor(1094 * rnd.next() ** 0.52) : rnd.int(1, 360)
}

function seedReviewsAndFavourites(db: Db, rnd: Random, now: number, cityWorkers: number[], crowd: number[]): void {
  const review = db.prepare(`INSERT INTO reviews (worker_id, user_id, review_score, review_tags, review_content, anonymous, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const favourite = db.prepare('INSERT INTO favourites (user_id, worker_id, created_at) VALUES (?, ?, ?)')
  const tagValues = DICTS.msg_review_tag.map(([v]) => v)
  // Includes benchmark technicians. The order by id keeps the draws in the same sequence on each
  // run and leaves those added technicians to the end.
  const allWorkers = db.prepare('SELECT id FROM workers ORDER BY id').pluck().all() as number[]
  for (const workerId of allWorkers) {
    const star = workerId === cityWorkers[0]
    const reviews = star ? 10_050 : rnd.int(0, 36)
    for (let r = 0; r < reviews; r++) {
      // Gives 86% fives; the second draw splits the remaining 14% into 9.8% fours and 4.2% threes.
      // Threes carry no tags.
      const score = rnd.next() < 0.86 ? 5 : rnd.next() < 0.7 ? 4 : 3
      const tags = score >= 4 ? rnd.sample(tagValues, rnd.int(0, 3)).sort().join(',') : ''
      review.run(workerId, crowd[r % crowd.length], score, tags, rnd.pick(REVIEW_TEXTS), rnd.next() < 0.15 ? 1 : 0,
        now - reviewAgeDays(rnd, reviews) * DAY - rnd.int(0, 1439) * MINUTE)
    }
    const fans = star ? 10_020 : rnd.int(0, 260)
    const start = rnd.int(0, crowd.length - 1)
    // Takes neighbours in the crowd from a random start, wrapping at the end. Since 10,020 fans
    // are fewer than the 10,100 customers, nobody keeps the same technician twice: from start
    // 10,000 the last index is 20,019 % 10,100 = 9,919, still short of the start. The review loop
    // stays below the crowd size too.
    for (let f = 0; f < fans; f++) favourite.run(crowd[(start + f) % crowd.length], workerId, now - rnd.int(1, 360) * DAY)
  }
}

function seedVersions(db: Db, ctx: SeedContext): void {
  const stmt = db.prepare(`INSERT INTO app_versions (app_type, channel, version_no, version_name, latest, version_state, lt_update_must_no,
    android_file, update_intro, created_at) VALUES (1, ?, ?, ?, ?, '2', NULL, ?, ?, ?)`)
  const own = versionCodeOf(ctx.appVersion)
  // The strict comparison drops an earlier entry that equals or exceeds the running version, so
  // the history ends with the app's own version and lists it once.
  const history = [
    ...EARLIER_VERSIONS.filter((v) => versionCodeOf(v.name) < own),
    { name: ctx.appVersion, daysAgo: 7, intro: CURRENT_VERSION_INTRO },
  ]
  for (const channel of [1, 2]) {
    for (const v of history) {
      stmt.run(channel, versionCodeOf(v.name), v.name, v.name, channel === 1 ? `/download/mavelo-${v.name}.apk` : null, v.intro,
        ctx.now - v.daysAgo * DAY)
    }
  }
}
