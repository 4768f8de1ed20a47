/*
 * Checks what the server sends for a built front end and how it compresses API answers. A small
 * imitation build is written to a temporary folder while the module loads, so it is complete
 * before the server starts over it. Requests then name their accepted encodings, and the tests
 * read status, headers and decoded body to tell which file or form of the answer was chosen. The
 * last test changes the database behind the running server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'
import { withDb } from './walletFixtures'

// a built app as the production build writes it: each text asset beside its Brotli and gzip copies,
// the copies' contents told apart so that the test sees which file went out
const appDir = mkdtempSync(join(tmpdir(), 'mavelo-app-'))
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
/**
 * The marker is added before compressing, so it survives decoding: a body ending in `//br` can
 * only have come from the stored Brotli copy. Had the server compressed the plain file itself, the
 * marker would be missing.
 */
function writeWithCopies(path: string, text: string): void {
  writeFileSync(join(appDir, path), text)
  writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(`${text}//br`))
  writeFileSync(join(appDir, `${path}.gz`), gzipSync(`${text}//gz`))
}
// The folders must exist before files are written into them, as `writeFileSync` creates no parent
// folders.
mkdirSync(join(appDir, 'assets'))
mkdirSync(join(appDir, 'static'))
writeWithCopies('index.html', `<!doctype html><title>app</title>${' '.repeat(2000)}`)
writeWithCopies('assets/index-3f2a9c.js', script)
writeFileSync(join(appDir, 'static', 'logo.png'), Buffer.alloc(2000, 7))
writeFileSync(join(appDir, 'sw.js'), 'self.skipWaiting()')
writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"app"}')

let server: TestServer
beforeAll(async () => { server = await startServer({ appDir, socket: true }) })
afterAll(async () => {
  await server.close()
  // Deleted after the server has closed, so that the files are not taken away while it may still
  // be serving them.
  rmSync(appDir, { recursive: true, force: true })
})

const get = (path: string, acceptEncoding: string) => server.raw('GET', path, { headers: { 'accept-encoding': acceptEncoding } })

describe('delivery of the built app', () => {
  it('sends the build\'s copy in the best encoding the browser accepts', async () => {
    // Brotli stands last in the first header and is still expected, so the order in which the
    // browser lists encodings does not decide.
    const cases: [accept: string, encoding: string | null, body: string][] = [
      ['gzip, deflate, br', 'br', `${script}//br`],
      ['gzip', 'gzip', `${script}//gz`],
      ['identity', null, script],
    ]
    for (const [accept, encoding, body] of cases) {
      const r = await get('/assets/index-3f2a9c.js', accept)
      expect(r.status, accept).toBe(200)
      expect(r.headers.get('content-encoding'), accept).toBe(encoding)
      // Expected for the plain answer too. Without it a shared cache could hand a compressed body
      // to a client that does not accept that encoding.
      expect(r.headers.get('vary'), accept).toMatch(/accept-encoding/i)
      expect(await r.text(), accept).toBe(body)
    }
  })

  it('lets hashed assets be kept for good and has the HTML asked for anew, also for a page address', async () => {
    // 31536000 seconds are 365 days, which suits names that carry a hash, since changed content
    // gets a new name. The HTML and the service worker keep their names, so they must be checked
    // again each time for a new build to be noticed. The logo, without a hash, may be up to an
    // hour old.
    const cases: [path: string, cacheControl: string][] = [
      ['/assets/index-3f2a9c.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/pages/massager/massager', 'no-cache'],
      ['/static/logo.png', 'public, max-age=3600'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ]
    for (const [path, cacheControl] of cases) {
      const r = await get(path, 'br')
      expect(r.status, path).toBe(200)
      expect(r.headers.get('cache-control'), path).toBe(cacheControl)
    }
    const page = await get('/pages/massager/massager', 'gzip')
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('<title>app</title>')
  })

  it('sends the service worker as a script and the manifest as a web app manifest', async () => {
    const cases: [path: string, type: RegExp][] = [
      ['/sw.js', /^(text|application)\/javascript\b/],
      ['/manifest.webmanifest', /^application\/manifest\+json\b/],
    ]
    for (const [path, type] of cases) {
      const r = await get(path, 'br')
      expect(r.status, path).toBe(200)
      expect(r.headers.get('content-type'), path).toMatch(type)
    }
  })

  it('answers 404 for a file of the build that is not there, and the HTML only for page addresses', async () => {
    // `/assets/fonts` has no extension and still gets 404, so the folder counts as well as the
    // ending. Answering a missing script or stylesheet with the HTML and status 200 would hide the
    // failure and give the browser a page to parse as code.
    for (const path of ['/assets/index-000000.js', '/assets/page-order-1b2c3d.css', '/assets/fonts', '/static/missing.png', '/favicon.ico']) {
      const r = await get(path, 'br')
      expect(r.status, path).toBe(404)
      expect(await r.text(), path).not.toContain('<title>app</title>')
    }
    // Dots alone do not make an address a file: one stands in the query (`lat=22.5`), another in a
    // middle segment (`x.y`), and both addresses still get the HTML.
    for (const path of ['/pages/order/detail?orderId=12&lat=22.5', '/pages/my/setting#top', '/pages/x.y/z']) {
      const r = await get(path, 'br')
      expect(r.status, path).toBe(200)
      expect(await r.text(), path).toContain('<title>app</title>')
    }
  })
})

describe('compression of API answers', () => {
  it('compresses a JSON answer above 1 KB and leaves a small one as it is', async () => {
    const large = await server.raw('GET', '/api/service/list', { query: { agentId: 1 }, headers: { 'accept-encoding': 'br, gzip' } })
    expect(large.headers.get('content-encoding')).toBe('br')
    // Parsing the body shows that it decodes to whole JSON, not just that the header was set.
    expect(((await large.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0)

    const gzipOnly = await server.raw('GET', '/api/service/list', { query: { agentId: 1 }, headers: { 'accept-encoding': 'gzip' } })
    expect(gzipOnly.headers.get('content-encoding')).toBe('gzip')

    const small = await server.raw('GET', '/api/common/time', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(((await small.json()) as { success: boolean }).success).toBe(true)
  })

  it.each(['br', 'gzip'])('sends an answer asked for again as compressed before, and a changed one compressed anew (%s)', async (encoding) => {
    const names = async () => {
      const r = await server.raw('GET', '/api/service/list', { query: { agentId: 2 }, headers: { 'accept-encoding': encoding } })
      expect(r.headers.get('content-encoding')).toBe(encoding)
      return ((await r.json()) as { data: { serviceName: string }[] }).data.map((x) => x.serviceName)
    }
    // The first request gives the server an answer it may keep in compressed form, and the second
    // must match it. Both come before the rename, so that an outdated copy would show up
    // afterwards.
    const before = await names()
    expect(await names()).toEqual(before)
    const renamed = `${encoding}改名推拿`
    // Written directly to the database, so no request tells the server that its answer is out of
    // date. The encoding is part of the new name because both runs share one server: the gzip run
    // cannot pass on the name left by the Brotli run.
    withDb(server, (db) => db.prepare('UPDATE services SET name = ? WHERE id = (SELECT min(id) FROM services WHERE agent_id = 2)').run(renamed))
    expect(await names()).toContain(renamed)
  })
})
