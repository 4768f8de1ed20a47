import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { screen, SHENZHEN } from './support/booking'
import { startDevServer, type DevServer } from './support/devServer'

test.use({ serviceWorkers: 'allow', permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const root = resolve(import.meta.dirname, '..')
const BUILD_TIMEOUT_MS = 120_000

/** The entry script the HTML of a build names: it changes with every build. */
const entryOf = (html: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]

/**
 * Builds the app into `dir` with another filing number, so that every file name of it differs from the
 * first build's. Each phone's journey builds into a folder of its own, so the builds may run together.
 */
function buildAnother(dir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, BUILD_DIR: dir, VITE_ICP_NUMBER: '粤ICP备2023000000号-2A' },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (b: Buffer) => (errors += b.toString()))
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`the second build failed (${code}):\n${errors}`))))
  })
}

let newBuild: string

test.beforeAll(async () => {
  test.setTimeout(BUILD_TIMEOUT_MS)
  newBuild = mkdtempSync(join(tmpdir(), 'mvo-next-build-'))
  await buildAnother(newBuild)
})
test.afterAll(() => rmSync(newBuild, { recursive: true, force: true }))

const home = (page: Page) => screen(page, '/pages/home/home')
const pageEntry = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname)

test('a screen whose script went with the old build reloads once into the new build', async ({ page }) => {
  const servers: DevServer[] = [await startDevServer()]
  try {
    await page.addInitScript((city) => {
      localStorage.setItem('mvo-privacy-agreed', '1')
      if (!localStorage.getItem('MVO__selectCity')) localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
    }, SHENZHEN)
    await page.goto(servers[0].url)
    await expect(home(page).getByRole('button', { name: '选择技师' }).first()).toBeVisible()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const oldEntry = await pageEntry(page)
    const newEntry = entryOf(readFileSync(join(newBuild, 'index.html'), 'utf8'))
    expect(newEntry).toBeDefined()
    expect(newEntry).not.toBe(oldEntry)

    // the new build replaces the old one at the same address
    const port = Number(new URL(servers[0].url).port)
    await servers[0].stop()
    servers.push(await startDevServer({ appDir: newBuild, port }))
    const missing: string[] = []
    page.on('response', (r) => {
      if (r.status() === 404 && new URL(r.url()).pathname.startsWith('/assets/')) missing.push(new URL(r.url()).pathname)
    })
    let loads = 0
    page.on('load', () => loads++)

    // the technician choice of a service is a screen the old page has not loaded yet
    await home(page).getByRole('button', { name: '选择技师' }).first().click()
    await expect.poll(() => loads).toBe(1)
    await expect(home(page).getByRole('button', { name: '选择技师' }).first()).toBeVisible()
    expect(await pageEntry(page)).toBe(newEntry)
    expect(missing.length).toBeGreaterThan(0)

    // the new build opens the screen
    await home(page).getByRole('button', { name: '选择技师' }).first().click()
    await expect(screen(page, '/pages/service/massager')).toBeVisible()
    expect(loads).toBe(1)
  } finally {
    // the back end, as it stops, waits for the connections of the context's service worker: the context goes first
    await page.context().close()
    await servers[servers.length - 1].stop()
  }
})
