/**
 * `npm run audit`: the Lighthouse accessibility score of the screens a customer opens first, on a phone,
 * signed in as the seed's demo customer, over the built app (BUILD_DIR, else dist/) and a back end laid
 * from the seed: the home tab loaded cold, and the technician, order and Mine tabs and a technician's
 * profile, each opened from a cold-loaded home tab as a tap opens it (the app always starts at its
 * entry). Prints each score and what Lighthouse found wanting; exits 1 when a screen scores below 98.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { navigation, snapshot, type Flags } from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { startBackEnd, type BackEnd } from './bench/backEnd'
import { findChromium } from './chromium'

const root = join(import.meta.dirname, '..')
const appDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : join(root, 'dist')
const TARGET = 98
/** The seed's demo customer, with orders, a balance and addresses to show. */
const DEMO_PHONE = '13800138000'
const FLAGS: Flags = { onlyCategories: ['accessibility'], formFactor: 'mobile', disableStorageReset: true, logLevel: 'error' }

const shown = (page: Page, path: string) => page.waitForSelector(`[role="main"][data-page="${path}"]`, { timeout: 30_000 })

/** Opens a tab as a tap on the tab bar does. */
const openTab = (label: string, path: string) => async (page: Page) => {
  await page.locator(`::-p-aria([name="${label}"][role="button"])`).click()
  await shown(page, path)
}

/** The screens after home, each reached from a freshly loaded home tab. */
const OPENED: [string, (page: Page) => Promise<void>][] = [
  ['technician tab', openTab('技师', '/pages/massager/massager')],
  ['order tab', openTab('订单', '/pages/order/order')],
  ['Mine tab', openTab('我的', '/pages/mine/mine')],
  ['technician profile', async (page) => {
    await openTab('技师', '/pages/massager/massager')(page)
    await page.locator('.massager-card__name').click()
    await shown(page, '/pages/massager/detail')
    await page.waitForSelector('[role="main"] [role="checkbox"]', { timeout: 30_000 })
  }],
]
async function json<T>(answer: Promise<Response>): Promise<T> {
  const body = (await (await answer).json()) as { success: boolean; message: string; data: T }
  if (!body.success) throw new Error(body.message)
  return body.data
}

/** What a returning customer's phone holds: the privacy terms agreed, a city chosen and a session. */
async function returningCustomer(origin: string): Promise<Record<string, string>> {
  const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) })
  const [city] = await json<{ id: number; areaName: string }[]>(fetch(`${origin}/api/agent/list`))
  await json(fetch(`${origin}/api/sms/register`, form({ phone: DEMO_PHONE })))
  const { code } = await json<{ code: string }>(fetch(`${origin}/dev/sms/last?phone=${DEMO_PHONE}`))
  const session = await json<{ token: string; user: Record<string, unknown> }>(fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_PHONE, captcha: code }),
  }))
  const kept = (value: unknown) => JSON.stringify({ value, expire: null })
  return {
    'mvo-privacy-agreed': '1',
    MVO__selectCity: kept(city),
    MVO__token: kept(session.token),
    MVO__userInfo: kept({ ...session.user, encryptPhone: DEMO_PHONE.replace(/(\d{3})\d+(\d{4})/, '$1 **** $2') }),
  }
}

type Result = Awaited<ReturnType<typeof snapshot>>

/** Prints the score and the audits that failed; answers whether the screen reaches the target. */
function report(name: string, result: Result): boolean {
  const category = result?.lhr.categories.accessibility
  if (!result || !category || category.score === null) throw new Error(`${name}: Lighthouse gave no accessibility score`)
  const score = Math.round(category.score * 100)
  console.log(`${score < TARGET ? '✗' : '✓'} ${name}: accessibility ${score} (target ${TARGET})`)
  for (const ref of category.auditRefs) {
    const audit = result.lhr.audits[ref.id]
    if (ref.weight === 0 || audit.score === null || audit.score >= 1) continue
    console.log(`    ${audit.id}: ${audit.title}`)
    const items = (audit.details as { items?: { node?: { selector?: string; explanation?: string } }[] } | undefined)?.items ?? []
    for (const { node } of items) if (node) console.log(`      ${node.selector}: ${node.explanation?.split('\n').pop()}`)
  }
  return score >= TARGET
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mvo-audit-'))
  let backEnd: BackEnd | undefined
  const browser = await puppeteer.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-sandbox'] })
  let passed = true
  try {
    backEnd = await startBackEnd(join(work, 'data'), appDir)
    const home = `${backEnd.origin}/`
    const stored = await returningCustomer(backEnd.origin)
    const page = await browser.newPage()
    await page.goto(home)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, stored)
    passed = report('home tab', await navigation(page, home, { flags: FLAGS })) && passed
    for (const [name, open] of OPENED) {
      await page.goto(home)
      await shown(page, '/pages/home/home')
      await open(page)
      passed = report(name, await snapshot(page, { flags: FLAGS })) && passed
    }
  } finally {
    await browser.close()
    await backEnd?.stop()
    rmSync(work, { recursive: true, force: true })
  }
  if (!passed) process.exitCode = 1
}

await main()
