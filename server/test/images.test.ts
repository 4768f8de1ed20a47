/*
 * Checks how pictures are named, served and processed, against one server that the tests share.
 * Expected bytes come straight from the server's data folder: the seed pictures in one subfolder,
 * uploads in another, where the tests write files themselves instead of uploading them. Requests
 * go out through `get`, whose Accept header decides the format of a processed picture. Files
 * written by one test stay for the later ones.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Banner, ServiceRecord } from '../../contract/records'
import { pictureAddressOf } from '../src/sandbox/images'
import { startServer, type TestServer } from './helpers'

const SUFFIX = '_/rotate/auto/quality/80/compress/true'
const WEBP_BROWSER = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'
const OLD_BROWSER = 'image/png,image/*;q=0.8,*/*;q=0.5'

let server: TestServer
let seedFolder: string
let uploads: string
let coverPath: string
beforeAll(async () => {
  server = await startServer()
  seedFolder = join(server.dataDir, 'seed-pictures')
  uploads = join(server.dataDir, 'img')
  const services = await server.call<ServiceRecord[]>('GET', '/service/list', { query: { agentId: 1 } })
  // The service answers a full URL; its path is enough for requests to the test server. The tests
  // cut `/img/seed/` off it to get the file name in the seed folder.
  coverPath = new URL(services.body.data[0].serviceImage).pathname
})
afterAll(() => server.close())

const get = (path: string, accept = WEBP_BROWSER) => server.raw('GET', path, { headers: { accept } })
const bytesOf = async (r: Response) => Buffer.from(await r.arrayBuffer())

describe('picture addresses', () => {
  it('folds slashes and reads the processing steps, refusing anything outside plain picture paths', () => {
    expect(pictureAddressOf('/2026/12/23/upload_ab.jpg')).toEqual({ key: '2026/12/23/upload_ab.jpg', steps: null })
    expect(pictureAddressOf(`seed//a.png${SUFFIX}`)).toEqual({ key: 'seed/a.png', steps: 'rotate/auto/quality/80/compress/true' })
    // In order: a climb to the parent folder, a hidden file, an ending that is no picture, a `..`
    // within the steps behind a valid key, and an empty path. The second argument of `expect`
    // names the input that failed.
    for (const bad of ['seed/../x.png', 'seed/.hidden.png', 'a.exe', 'seed/a.png_/x/../../y', '']) expect(pictureAddressOf(bad), bad).toBeNull()
  })
})

describe('seed pictures', () => {
  it('are drawn when the back end starts, one file for every picture the seed names', async () => {
    const banners = await server.call<Banner[]>('GET', '/banner/info')
    const named = banners.body.data.map((b) => new URL(b.bannerImg).pathname.replace('/img/seed/', ''))
    // `arrayContaining` lets the folder hold more files than the banners and the first service
    // name.
    expect(readdirSync(seedFolder)).toEqual(expect.arrayContaining([...named, coverPath.replace('/img/seed/', '')]))
  })

  it('are served as stored, also behind doubled slashes', async () => {
    const stored = readFileSync(join(seedFolder, coverPath.replace('/img/seed/', '')))
    // The second path turns `/img/seed/x.png` into `/img//seed/x.png`, which must lead to the same
    // file.
    for (const path of [coverPath, coverPath.replace('/img/', '/img//')]) {
      const r = await get(path)
      expect(r.status, path).toBe(200)
      expect(r.headers.get('content-type'), path).toBe('image/png')
      expect((await bytesOf(r)).equals(stored), path).toBe(true)
    }
  })

  it('answer 404 for every other name of their patterns, drawing nothing for it', async () => {
    // Counted before the requests, so that a picture drawn on demand for an unknown name would
    // show as a longer listing at the end.
    const before = readdirSync(seedFolder).length
    for (const name of ['service-999-oil.png', 'service-1-unknown.png', 'worker-0001-f.png', 'worker-4000-m.png', 'banner-9.png', 'nothing-1.png', 'service-1-oil.txt']) {
      expect((await get(`/img/seed/${name}${SUFFIX}`)).status, name).toBe(404)
      expect((await get(`/img/seed/${name}`)).status, name).toBe(404)
    }
    expect(readdirSync(seedFolder)).toHaveLength(before)
  })

  it('are not replaced by a file stored under "seed/" among the uploads', async () => {
    const name = coverPath.replace('/img/seed/', '')
    mkdirSync(join(uploads, 'seed'), { recursive: true })
    // A small red square under the very name of a seed picture. If uploads were looked up first,
    // the answer would be these bytes and not those of the seed folder.
    writeFileSync(join(uploads, 'seed', name), await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } }).png().toBuffer())
    const served = await bytesOf(await get(coverPath))
    expect(served.equals(readFileSync(join(seedFolder, name)))).toBe(true)
  })
})

describe('processing suffix', () => {
  it('encodes anew as WebP for a browser that accepts it and as JPEG otherwise, smaller than the stored picture', async () => {
    const storedSize = statSync(join(seedFolder, coverPath.replace('/img/seed/', ''))).size
    const cases: [accept: string, type: string, format: string][] = [[WEBP_BROWSER, 'image/webp', 'webp'], [OLD_BROWSER, 'image/jpeg', 'jpeg']]
    for (const [accept, type, format] of cases) {
      const r = await get(coverPath + SUFFIX, accept)
      expect(r.status, accept).toBe(200)
      expect(r.headers.get('content-type'), accept).toBe(type)
      // One address answers two formats, so a cache has to be told that the answer depends on
      // Accept; otherwise an old browser could be given a stored WebP.
      expect(r.headers.get('vary'), accept).toMatch(/accept/i)
      const body = await bytesOf(r)
      // Reads the format from the bytes themselves, since a right content type alone would not
      // show that the picture was encoded anew.
      expect((await sharp(body).metadata()).format, accept).toBe(format)
      expect(body.length, accept).toBeLessThan(storedSize)
    }
  })

  it('turns a JPEG upright by its EXIF orientation', async () => {
    // 60 wide and 20 high as stored, with "rotate 90° clockwise to view" in its EXIF
    const sideways = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#26bdb8' } })
      .jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toBuffer()
    mkdirSync(join(uploads, '2026', '01', '02'), { recursive: true })
    writeFileSync(join(uploads, '2026', '01', '02', 'upload_sideways.jpg'), sideways)

    const asStored = await bytesOf(await get('/img/2026/01/02/upload_sideways.jpg'))
    // Without the suffix the file goes out byte for byte, its EXIF orientation included.
    expect(asStored.equals(sideways)).toBe(true)
    for (const accept of [WEBP_BROWSER, OLD_BROWSER]) {
      const processed = await sharp(await bytesOf(await get(`/img/2026/01/02/upload_sideways.jpg${SUFFIX}`, accept))).metadata()
      // Turning 60 by 20 by 90° gives 20 by 60. The orientation must then be 1 or absent, which
      // `?? 1` treats alike: a 6 left in the result would make viewers turn the upright picture
      // once more.
      expect({ width: processed.width, height: processed.height, orientation: processed.orientation ?? 1 }, accept).toEqual({ width: 20, height: 60, orientation: 1 })
    }
  })

  it('keeps each result, so parallel and later requests answer the same picture', async () => {
    // The six requests start before any answer is awaited, and no earlier test asks for this
    // banner with the suffix, so they meet while no result from this file's tests exists yet.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(`/img/seed/banner-2.png${SUFFIX}`).then(bytesOf)))
    for (const a of answers) expect(a.equals(answers[0])).toBe(true)
    const later = await bytesOf(await get(`/img/seed/banner-2.png${SUFFIX}`))
    expect(later.equals(answers[0])).toBe(true)
  })

  it('answers 400 for processing steps it does not understand', async () => {
    // A quality of zero, one that is no number, one without a value, and a step of an unknown
    // name. The picture itself exists, so the refusal can come only from the steps.
    for (const steps of ['_/quality/0', '_/quality/abc', '_/rotate/auto/quality', '_/resize/100']) {
      expect((await get(coverPath + steps)).status, steps).toBe(400)
    }
  })
})

describe('the picture folders', () => {
  it('serve regular files only: a link to a file or folder outside is not followed', async () => {
    // The link targets lie outside the server's data folder. The linked picture is a real PNG, so
    // a 404 cannot be put down to unreadable content.
    const outside = mkdtempSync(join(tmpdir(), 'mavelo-outside-'))
    try {
      writeFileSync(join(outside, 'secret.png'), await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer())
      // the uploads folder exists once something was stored, which this test does not wait for
      mkdirSync(uploads, { recursive: true })
      symlinkSync(join(outside, 'secret.png'), join(uploads, 'linked.png'))
      symlinkSync(outside, join(uploads, 'linked-folder'))
      // The link's name ends in `.png`, so the ending gives no reason to refuse it; the file
      // behind it is the server's own database.
      symlinkSync(join(server.dataDir, 'mavelo.sqlite'), join(seedFolder, 'database.png'))
      for (const path of ['/img/linked.png', '/img/linked-folder/secret.png', `/img/linked.png${SUFFIX}`, '/img/seed/database.png']) {
        expect((await get(path)).status, path).toBe(404)
      }
      // A folder with a picture's name passes any check of the ending, but there is no file to
      // send.
      mkdirSync(join(uploads, 'folder.png'))
      expect((await get('/img/folder.png')).status).toBe(404)
    } finally {
      // Removes the link targets only; the links stay in the picture folders, so tests added below
      // this one will find them there.
      rmSync(outside, { recursive: true, force: true })
    }
  })

  it('answers 404 for paths that try to leave the picture folders', async () => {
    // `%2F` is no separator to a URL parser, so `..%2F` is not resolved as a step up on the way
    // and has to be dealt with after decoding.
    for (const path of ['/img/..%2F..%2Fmavelo.sqlite', '/img/seed/../../mavelo.sqlite', '/img/seed/..%2Fmavelo.sqlite']) {
      expect((await get(path)).status, path).toBe(404)
    }
  })
})
