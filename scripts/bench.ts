/**
 * `npm run bench`: measures the built app (BUILD_DIR, else dist/) as a phone on a mobile network gets
 * it, beside a bare Vue + Vant page of the home tab's shape served by the same back end; the back end's
 * list endpoints under load in a city of a thousand technicians and in one of ten thousand, side by side,
 * with a customer of two thousand orders; and appending a page to a list of a thousand rows. Prints every
 * figure against its target and exits 1 when a target is missed. `BENCH_ONLY=backend` measures the back
 * end alone.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { measureAppend } from './bench/append'
import { seedLargeCity, startBackEnd, type BackEnd, type LongHistory } from './bench/backEnd'
import { CONNECTIONS, loadEndpoint, type LoadResult } from './bench/listLoad'
import { PHONE_CPU_SLOWDOWN, PHONE_NETWORK } from './bench/network'
import { measureScreens, signInDemoCustomer, type ScreenFigures } from './bench/screens'
import { comparePageLoads, median, openTabOnce, type PageUnderTest, type ReturningCustomer } from './bench/pageLoad'
import { returnVisitLcp } from './bench/returnVisit'
import { findChromium } from './chromium'

/**
 * One printed line of the report. The unit also picks the number format: two decimals for ratios
 * (×), one for the rest.
 */
interface Row {
  what: string
  value: number
  unit: string
  /** Passing means at most this; none for figures shown for comparison only. */
  target?: number
}

const root = join(import.meta.dirname, '..')
const appDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : join(root, 'dist')
/** Loads of each page; the medians are reported. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const LARGE_CITY_TECHNICIANS = 1000
const LARGER_CITY_TECHNICIANS = 10_000
/** Orders of the customer whose order list is measured. */
const LONG_HISTORY_ORDERS = 2000
const BACK_END_ONLY = process.env.BENCH_ONLY === 'backend'
/** Appends measured in a row on the long list; the median and the worst are reported. */
const APPENDS = 5
const KB = 1024

/**
 * Filled by the steps in the order they run and printed only at the end of main, so a step that
 * throws leaves no report.
 */
const rows: Row[] = []

/** The entry's scripts and styles and the largest lazily loaded script, as the Brotli copies the build wrote. */
function bundleSizes(): void {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  // A reference to "/assets/x.js" is captured as "assets/x.js", without the leading slash, which
  // both joins under appDir and compares with the names built below.
  const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  // Compresses the plain file here with Node's default Brotli settings.
  const br = (file: string) => brotliCompressSync(readFileSync(join(appDir, file))).length / KB
  rows.push({ what: 'entry scripts and styles (Brotli)', value: entryFiles.reduce((sum, f) => sum + br(f), 0), unit: 'KiB', target: 150 })
  const chunks = readdirSync(join(appDir, 'assets')).filter((f) => f.endsWith('.js') && !entryFiles.includes(`assets/${f}`))
  // The leading 0 keeps the figure at 0 when there are no lazily loaded scripts; Math.max without
  // arguments would give -Infinity.
  rows.push({ what: 'largest lazily loaded script (Brotli)', value: Math.max(0, ...chunks.map((f) => br(`assets/${f}`))), unit: 'KiB', target: 60 })
}

/** The bare page, or with `data` the floor: the bare page with that data written in and no pictures. */
async function buildBarePage(outDir: string, data: unknown = null): Promise<void> {
  await build({
    configFile: join(root, 'scripts', 'bench', 'bare', 'vite.config.ts'),
    define: { __BARE_DATA__: JSON.stringify(data) },
    build: { outDir, emptyOutDir: true },
  })
}

/** What the bare page asks for, to be written into the floor. */
async function barePageData(origin: string): Promise<unknown> {
  const data = async (path: string) => ((await (await fetch(`${origin}${path}`)).json()) as { data: unknown }).data
  return { banners: await data('/api/banner/info'), services: await data('/api/service/list?agentId=1&sortField=2&sortType=2') }
}

/** Each main screen from the tap that opens it, as the walk met it; blocking has a target on the order tab. */
function screenRows(screens: Map<string, ScreenFigures>, bareLcp: number): void {
  for (const [name, f] of screens) {
    rows.push({ what: `walk, ${name}: from the tap to drawn (median of ${RUNS} walks)`, value: f.shown, unit: 'ms' })
    rows.push({ what: `walk, ${name}: that against the bare page's whole LCP`, value: f.shown / bareLcp, unit: '×', target: 0.6 })
    rows.push({ what: `walk, ${name}: layout shift after the tap`, value: f.shift, unit: 'CLS', target: 0 })
    rows.push({ what: `walk, ${name}: main-thread blocking after the tap`, value: f.blocking, unit: 'ms', target: name === 'order tab' ? 50 : undefined })
    rows.push({ what: `walk, ${name}: transferred after the tap`, value: f.bytes / KB, unit: 'KiB' })
  }
}

/** Loads `path` and adds its rate and p99 under `what`; answers the result. */
async function measureEndpoint(backEnd: BackEnd, what: string, path: string, target?: number, headers?: Record<string, string>): Promise<LoadResult> {
  const result = await loadEndpoint(backEnd.origin, path, headers)
  if (result.failed) throw new Error(`${path}: ${result.failed} requests failed under load`)
  rows.push({ what: `${what}: requests/s at ${CONNECTIONS} connections`, value: result.requestsPerSecond, unit: '/s' })
  rows.push({ what: `${what}: p99 at ${CONNECTIONS} connections`, value: result.p99, unit: 'ms', target })
  return result
}

/**
 * The list endpoints under load: the technician list in both cities, one after the other per page so
 * that the machine's changing speed falls on both alike, then the larger city's other lists and its
 * memory after the load.
 */
async function listEndpoints(city: BackEnd, largerCity: BackEnd, agentId: number, history: LongHistory): Promise<void> {
  await measureEndpoint(largerCity, 'cities', '/api/agent/list')
  await measureEndpoint(largerCity, 'services of a city', `/api/service/list?agentId=${agentId}`)
  const sizes: [BackEnd, number][] = [[city, LARGE_CITY_TECHNICIANS], [largerCity, LARGER_CITY_TECHNICIANS]]
  for (const pageNo of [1, 50]) {
    const page = pageNo === 1 ? 'first page' : `page ${pageNo}`
    const p99s: number[] = []
    for (const [backEnd, technicians] of sizes) {
      const path = `/api/user/worker/list?agentId=${agentId}&pageNo=${pageNo}&pageSize=10&latitude=22.54&longitude=114.06`
      p99s.push((await measureEndpoint(backEnd, `technicians, ${page} (${technicians + 28} in the city)`, path, 25)).p99)
    }
    rows.push({ what: `technicians, ${page}: p99 in the larger city against the other`, value: p99s[1] / p99s[0], unit: '×', target: 1.5 })
  }
  const token = { 'x-access-token': history.token }
  for (const pageNo of [1, LONG_HISTORY_ORDERS / 20]) {
    await measureEndpoint(largerCity, `orders, page ${pageNo} of a customer's ${LONG_HISTORY_ORDERS}`,
      `/api/user/order/list?pageNo=${pageNo}&pageSize=10`, 25, token)
  }
  await measureEndpoint(largerCity, 'order detail', `/api/user/order/queryById?orderId=${history.orderId}`, undefined, token)
  const memory = (await (await fetch(`${largerCity.origin}/dev/memory`)).json()) as { data: { rss: number; heapUsed: number } }
  rows.push({ what: `back end of the larger city after the load: resident memory`, value: memory.data.rss / KB / KB, unit: 'MiB' })
  rows.push({ what: 'back end of the larger city after the load: heap in use', value: memory.data.heapUsed / KB / KB, unit: 'MiB' })
}

async function main(): Promise<void> {
  if (!BACK_END_ONLY) bundleSizes()
  const work = mkdtempSync(join(tmpdir(), 'mvo-bench-'))
  const dataDir = join(work, 'data')
  const largerCityDataDir = join(work, 'larger-city')
  const bareDir = join(work, 'bare')
  const floorDir = join(work, 'floor')
  const backEnds: BackEnd[] = []
  try {
    if (!BACK_END_ONLY) await buildBarePage(bareDir)
    seedLargeCity(dataDir, LARGE_CITY_TECHNICIANS, LONG_HISTORY_ORDERS)
    const history = seedLargeCity(largerCityDataDir, LARGER_CITY_TECHNICIANS, LONG_HISTORY_ORDERS)
    const app = await startBackEnd(dataDir, appDir)
    backEnds.push(app)
    const bare = await startBackEnd(dataDir, bareDir)
    backEnds.push(bare)
    const largerCity = await startBackEnd(largerCityDataDir, appDir)
    backEnds.push(largerCity)

    const cities = (await (await fetch(`${app.origin}/api/agent/list`)).json()) as { data: { id: number; areaName: string }[] }
    const customer: ReturningCustomer = { city: cities.data[0] }
    await listEndpoints(app, largerCity, customer.city.id, history)
    await largerCity.stop()
    if (BACK_END_ONLY) return
    await buildBarePage(floorDir, await barePageData(app.origin))
    const floor = await startBackEnd(dataDir, floorDir)
    backEnds.push(floor)

    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
    try {
      const firstCard = (selector: string) => async (page: Page) => { await page.locator(selector).first().waitFor({ state: 'visible', timeout: 120_000 }) }
      const home: PageUnderTest = { name: 'home', url: `${app.origin}/`, ready: firstCard('.service-card') }
      const barePage: PageUnderTest = { name: 'bare', url: `${bare.origin}/`, ready: firstCard('.van-card') }
      const floorPage: PageUnderTest = { name: 'floor', url: `${floor.origin}/`, ready: firstCard('.van-card') }
      const loads = await comparePageLoads(browser, [home, barePage, floorPage], customer, RUNS)
      const [own, base, least] = [loads.get('home')!, loads.get('bare')!, loads.get('floor')!]
      rows.push({ what: `home tab: largest contentful paint (median of ${RUNS})`, value: own.lcp, unit: 'ms' })
      rows.push({ what: `bare page: largest contentful paint (median of ${RUNS})`, value: base.lcp, unit: 'ms' })
      rows.push({ what: `floor (bare page, data written in, no pictures): LCP (median of ${RUNS})`, value: least.lcp, unit: 'ms' })
      rows.push({ what: 'home tab: LCP against the bare page', value: own.lcp / base.lcp, unit: '×', target: 0.8 })
      rows.push({ what: 'home tab: LCP against the floor', value: own.lcp / least.lcp, unit: '×', target: 1.2 })
      rows.push({ what: 'home tab: first screen, everything transferred', value: own.bytes / KB, unit: 'KiB', target: 250 })
      rows.push({ what: 'home tab: of that, scripts and styles', value: own.codeBytes / KB, unit: 'KiB', target: 150 })
      rows.push({ what: 'bare page: first screen, everything transferred', value: base.bytes / KB, unit: 'KiB' })
      rows.push({ what: 'bare page: of that, scripts and styles', value: base.codeBytes / KB, unit: 'KiB' })
      rows.push({ what: 'home tab: bytes against the bare page', value: own.bytes / base.bytes, unit: '×' })
      const returning = await returnVisitLcp(browser, home, customer, RUNS)
      rows.push({ what: `home tab, return visit: largest contentful paint (median of ${RUNS})`, value: returning, unit: 'ms' })
      rows.push({ what: 'home tab, return visit: LCP against the bare page\'s cold LCP', value: returning / base.lcp, unit: '×', target: 0.6 })

      const tabs = []
      for (let run = 0; run < RUNS; run++) tabs.push(await openTabOnce(browser, home, customer, '技师', '.massager-card'))
      const shown = median(tabs.map((t) => t.shown))
      rows.push({ what: `technician tab: from the tap to its first cards (median of ${RUNS})`, value: shown, unit: 'ms' })
      rows.push({ what: 'technician tab: that against the bare page\'s whole LCP', value: shown / base.lcp, unit: '×', target: 0.6 })
      rows.push({ what: 'technician tab: transferred after the tap', value: median(tabs.map((t) => t.bytes)) / KB, unit: 'KiB', target: 90 })
      rows.push({ what: 'technician tab: of that, scripts and styles', value: median(tabs.map((t) => t.codeBytes)) / KB, unit: 'KiB' })

      screenRows(await measureScreens(browser, home, { ...customer, session: await signInDemoCustomer(app.origin) }, RUNS), base.lcp)

      const append = await measureAppend(browser, app.origin, customer, LARGE_CITY_TECHNICIANS, APPENDS)
      const appended = `appending a page to ${append.rowsBefore}–${LARGE_CITY_TECHNICIANS} technician rows (${APPENDS} appends)`
      rows.push({ what: `${appended}: longest frame, median`, value: append.medianMs, unit: 'ms' })
      rows.push({ what: `${appended}: longest frame, worst`, value: append.worstMs, unit: 'ms' })
      rows.push({ what: `${appended}: median`, value: append.medianFrames, unit: 'frames', target: 1 })
      rows.push({ what: `${appended}: worst`, value: append.worstFrames, unit: 'frames' })
    } finally {
      await browser.close()
    }
  } finally {
    for (const b of backEnds) await b.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

/** Prints every figure against its target; answers how many targets were missed. */
function report(): number {
  console.log(`\nphone: Pixel 7, CPU ${PHONE_CPU_SLOWDOWN}× slower, ${PHONE_NETWORK.latency} ms round trip, `
    + `${(PHONE_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down; ${RUNS} alternating runs per page\n`)
  let missed = 0
  for (const r of rows) {
    const verdict = r.target === undefined ? '    ' : r.value <= r.target ? 'pass' : 'FAIL'
    if (verdict === 'FAIL') missed++
    const target = r.target === undefined ? '' : ` (target ≤ ${r.target} ${r.unit})`
    console.log(`${verdict} ${r.what.padEnd(72)} ${r.value.toFixed(r.unit === '×' ? 2 : r.unit === 'CLS' ? 3 : 1).padStart(9)} ${r.unit}${target}`)
  }
  return missed
}

await main()
process.exit(report() ? 1 : 0)
