/**
 * `npm run bench`: measures the app's load budget and the back end's answer times against fixed
 * budgets, on the built app (dist/) and a fresh development back end. Prints a table; exits 1 when
 * a budget is missed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { buildServer } from '../server/src/app'
import { findChromium } from './chromium'

interface Row {
  what: string
  value: number
  unit: string
  budget: number
}

const rows: Row[] = []
const dist = join(import.meta.dirname, '..', 'dist')

function bundleSizes(): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024
  const entry = entryFiles.reduce((sum, f) => sum + gz(f), 0)
  rows.push({ what: 'entry JS + CSS (gzip)', value: entry, unit: 'KiB', budget: 150 })
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !entryFiles.includes(`assets/${f}`))
  const largest = Math.max(0, ...chunks.map((f) => gz(`assets/${f}`)))
  rows.push({ what: 'largest lazily loaded chunk (gzip)', value: largest, unit: 'KiB', budget: 60 })
  const totalRaw = readdirSync(join(dist, 'assets')).reduce((s, f) => s + statSync(join(dist, 'assets', f)).size, 0) / 1024
  console.log(`all assets, uncompressed: ${totalRaw.toFixed(0)} KiB in ${chunks.length + entryFiles.length} files`)
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function timeRequests(base: string, path: string, n: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    const t0 = performance.now()
    const res = await fetch(base + path)
    await res.arrayBuffer()
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`)
    times.push(performance.now() - t0)
  }
  return percentile(times, 95)
}

async function main(): Promise<void> {
  bundleSizes()

  const dataDir = mkdtempSync(join(tmpdir(), 'mvo-bench-'))
  const t0 = performance.now()
  const app = await buildServer({ dataDir, appDir: dist })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  rows.push({ what: 'back end start with a fresh seed', value: performance.now() - t0, unit: 'ms', budget: 3000 })

  try {
    const cities = (await (await fetch(`${address}/api/agent/list`)).json()) as { data: { id: number }[] }
    const agentId = cities.data[0].id
    const lists: [string, string][] = [
      ['services of a city', `/api/service/list?agentId=${agentId}`],
      ['technicians, first page with position', `/api/user/worker/list?agentId=${agentId}&pageNo=1&pageSize=10&latitude=22.54&longitude=114.06`],
      ['technician search (pageSize 1000)', `/api/user/worker/list?agentId=${agentId}&nickName=&pageNo=1&pageSize=1000`],
    ]
    for (const [what, path] of lists) {
      rows.push({ what: `p95 answer: ${what}`, value: await timeRequests(address, path, 200), unit: 'ms', budget: 30 })
    }

    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
    try {
      const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: { latitude: 22.5431, longitude: 114.0579 }, permissions: ['geolocation'] })
      // a returning customer: consent given and a city selected, so the start screen passes straight on
      await context.addInitScript((selected) => {
        localStorage.setItem('mvo-privacy-agreed', '1')
        localStorage.setItem('MVO__selectCity', JSON.stringify({ value: selected, expire: null }))
      }, cities.data[0])
      const page = await context.newPage()
      const start = performance.now()
      await page.goto(address + '/')
      await page.getByText('选择技师', { exact: true }).first().waitFor({ state: 'visible' })
      rows.push({ what: 'cold start to the home tab\'s services (phone emulation)', value: performance.now() - start, unit: 'ms', budget: 1500 })
    } finally {
      await browser.close()
    }
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  let missed = 0
  for (const r of rows) {
    const pass = r.value <= r.budget
    if (!pass) missed++
    console.log(`${pass ? 'ok  ' : 'MISS'} ${r.what.padEnd(58)} ${r.value.toFixed(1).padStart(8)} ${r.unit} (budget ${r.budget} ${r.unit})`)
  }
  process.exit(missed ? 1 : 0)
}

await main()
