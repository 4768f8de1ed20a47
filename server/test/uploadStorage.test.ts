/*
 * Checks what uploads leave on disk, besides what they answer: real picture types, broken files,
 * oversized files, reserved names and a folder that cannot be written. Policies come from the
 * server through `sign`, or from `signed` where a case needs contents the server would not hand
 * out. Cases that must store nothing list the picture folder before and after the upload and
 * compare, because the shared server already holds files from earlier cases.
 */
import { createHash, createHmac } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UpyunSign, UpyunUploadAnswer } from '../../contract/records'
import { expandSaveKey } from '../src/sandbox/upload'
import { localParts } from '../src/time'
import { startServer, type TestServer } from './helpers'

/**
 * The server and `signed` must use the same value, or the policies made here would fail the
 * signature check before reaching what a case is about.
 */
const OPERATOR_PASSWORD = 'op-secret'
let server: TestServer
let token: string
/**
 * Filled in by `beforeAll`, so it has no value yet while the case tables below are being built;
 * rows that need it hold functions instead.
 */
let png: Buffer

beforeAll(async () => {
  server = await startServer({ socket: true, upyunOperator: 'op', upyunPassword: OPERATOR_PASSWORD, upyunBucket: 'test-bucket' })
  token = (await server.signIn('13600000081')).token
  // Noise keeps the pixel data from compressing to almost nothing, so the cuts and overwrites
  // further down have enough bytes to work on.
  png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#26bdb8', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).png().toBuffer()
})
afterAll(() => server.close())

const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp', width = 12, height = 9) =>
  sharp({ create: { width, height, channels: 3, background: '#26bdb8' } }).toFormat(format).toBuffer()

const sign = async () => (await server.call<UpyunSign>('POST', '/common/getSign', { token, form: {} })).body.data

/** A policy of our own, signed with the operator password as the storage checks it. */
function signed(record: object): Pick<UpyunSign, 'policy' | 'authorization'> {
  // The signature is made over the base64 text, not the JSON, so the text sent must be exactly the
  // text signed.
  const policy = Buffer.from(JSON.stringify(record)).toString('base64')
  const key = createHash('md5').update(OPERATOR_PASSWORD).digest('hex')
  return { policy, authorization: `UPYUN op:${createHmac('sha1', key).update(`POST&/test-bucket&${policy}`).digest('base64')}` }
}

/**
 * Without options the form carries the shared PNG as photo.png, behind the signature fields.
 */
interface UploadOptions {
  file?: Buffer
  name?: string
  /** Puts the file before the signature fields. */
  fileFirst?: boolean
}

async function upload(sig: Pick<UpyunSign, 'policy' | 'authorization'>, o: UploadOptions = {}) {
  const form = new FormData()
  // Kept as a function so that the same append can run before or after the signature fields; the
  // order of the calls is the order on the wire.
  const file = () => form.append('file', new Blob([new Uint8Array(o.file ?? png)]), o.name ?? 'photo.png')
  if (o.fileFirst) file()
  form.append('policy', sig.policy)
  form.append('authorization', sig.authorization)
  if (!o.fileFirst) file()
  const r = await fetch(`${server.origin}/upload/test-bucket`, { method: 'POST', body: form })
  return { status: r.status, body: (await r.json()) as UpyunUploadAnswer }
}

/**
 * Worked out at each call, since `server` is not set until `beforeAll` has run.
 */
const imgDir = () => join(server.dataDir, 'img')
/** Every file under the picture folder, as paths relative to it. */
const storedFiles = () => (existsSync(imgDir()) ? readdirSync(imgDir(), { recursive: true, withFileTypes: true }) : [])
  .filter((e) => e.isFile())
  .map((e) => join(e.parentPath, e.name).slice(imgDir().length + 1))

describe('a signed policy', () => {
  it('is checked before the file is taken: a file sent ahead of it is refused', async () => {
    // The policy itself is good, so the order of the fields is the sole ground for the refusal.
    const r = await upload(await sign(), { fileFirst: true })
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ code: 401, message: 'policy and authorization must come before the file' })
    expect(r.body.url).toBeUndefined()
  })

  it('stores one file, also when two are sent with it at once', async () => {
    const sig = await sign()
    // Either request may win, so the statuses are sorted before comparing. A try after both must
    // fail too, while a fresh policy still works.
    const [a, b] = await Promise.all([upload(sig), upload(sig)])
    expect([a.status, b.status].sort()).toEqual([200, 403])
    expect([a, b].find((r) => r.status === 403)!.body.message).toBe('policy already used')
    expect((await upload(sig)).status).toBe(403)
    expect((await upload(await sign())).status).toBe(200)
  })
})

describe('the stored file', () => {
  it.each([
    ['png', 'PNG', /\.png$/],
    ['jpeg', 'JPEG', /\.jpg$/],
    ['gif', 'GIF', /\.gif$/],
    ['webp', 'WEBP', /\.webp$/],
  ] as const)('is a decoded %s picture, named by its real type and size', async (format, type, suffix) => {
    // The .bin name and the size of 20 by 15 show that suffix and size come from the picture's own
    // data.
    const r = await upload(await sign(), { file: await picture(format, 20, 15), name: 'any-name.bin' })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ 'image-type': type, 'image-width': 20, 'image-height': 15 })
    expect(r.body.url).toMatch(suffix)
  })

  it('takes a file name of 300 characters; only the save-key names the stored file', async () => {
    // 296 characters plus the suffix make 300, and 892 bytes in UTF-8: too long for a file name on
    // common file systems, so using the sent name for the file would fail.
    const r = await upload(await sign(), { name: `${'名'.repeat(296)}.png` })
    expect(r.status).toBe(200)
    expect(r.body.url).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/upload_[0-9a-f]{32}\.png$/)
  })

  // The first 33 bytes of a PNG are its signature and header chunk, so the first row looks right
  // until it is decoded. The second loses its closing chunk. The third keeps 41 bytes at the front
  // and 12 at the end, with length minus 53 filler bytes between, so its total length is
  // unchanged. Checking the leading bytes alone would let all three through.
  it.each([
    ['a picture header followed by HTML', () => Buffer.concat([png.subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['a picture cut short', () => png.subarray(0, png.length - 20)],
    ['a picture with its pixel data garbled', () => Buffer.concat([png.subarray(0, 41), Buffer.alloc(png.length - 53, 0x41), png.subarray(-12)])],
    ['an SVG drawing', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>')],
  ])('is refused when it is %s, and nothing is left behind', async (_name, bytes) => {
    const before = storedFiles()
    const r = await upload(await sign(), { file: bytes() })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('file type not allowed')
    expect(storedFiles()).toEqual(before)
  })

  it('is refused past 10 MB while it arrives, leaving no part file', async () => {
    const before = storedFiles()
    // The leading bytes are a good picture, so it is the length that breaks the limit, by exactly
    // the size of that picture.
    const r = await upload(await sign(), { file: Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]) })
    expect(r.status).toBe(400)
    expect(storedFiles()).toEqual(before)
  })
})

describe('the save-key', () => {
  const info = { type: 'PNG', suffix: 'png', width: 1, height: 1 } as const
  // The capital in /Seed matters on file systems that ignore case. The last key has a single name
  // of 201 characters, so the longest name allowed is at most 200.
  it.each(['/seed', '/seed/service-1.png', '/Seed/x{.suffix}', `/${'a'.repeat(300)}.png`, `/2026/${'b'.repeat(201)}`])(
    '%s is refused: the seed\'s pictures are out of reach and no name is longer than a file system takes',
    (key) => {
      expect(expandSaveKey(key, server.clock.now, 'Asia/Shanghai', info)).toBeNull()
    },
  )

  it('of a policy that names the seed\'s folder stores nothing, and the seed\'s pictures are still served', async () => {
    // Ten minutes ahead and properly signed, so signature and expiry pass and the refusal rests on
    // the save-key.
    const expiration = Math.floor(server.clock.now / 1000) + 600
    for (const key of ['/seed', '/seed/service-1.png']) {
      const r = await upload(signed({ bucket: 'test-bucket', 'save-key': key, expiration }))
      expect(r.status, key).toBe(400)
      expect(r.body.message).toBe('save-key not allowed')
    }
    expect((await fetch(`${server.origin}/img/seed/banner-1.png`)).status).toBe(200)
  })
})

describe('a picture folder that cannot be written', () => {
  // Names are functions because the year comes from the server's clock, which is not there when
  // the table is built. The first blocks the folder for arriving files, the second the top folder
  // of the dated save-key.
  it.each([
    ['for a file still arriving', () => '.incoming'],
    ['for the stored picture', () => String(localParts(server.clock.now, 'Asia/Shanghai').year)],
  ])('answers 503 in the storage\'s own format %s, and leaves no part file', async (_name, blockedName) => {
    const blocked = blockedName()
    const blocker = join(imgDir(), blocked)
    const aside = `${blocker}-aside`
    // Makes the folder first so that there is always one to move aside, whichever cases ran
    // before.
    mkdirSync(blocker, { recursive: true })
    renameSync(blocker, aside)
    // Listed after the move, so files under the -aside name appear in both lists.
    const before = storedFiles()
    // a plain file where a folder must be made: no folder can be made there, as on a read-only disk
    writeFileSync(blocker, '')
    try {
      const r = await upload(await sign())
      expect(r.status).toBe(503)
      expect(r.body).toMatchObject({ code: 503, message: 'storage unavailable' })
      expect(r.body.time).toBe(Math.floor(server.clock.now / 1000))
      // The blocking file is left out of the comparison, as it was written after the first
      // listing.
      expect(storedFiles().filter((f) => f !== blocked)).toEqual(before)
    } finally {
      // The plain file has to go first: a folder cannot be renamed onto it. Doing this in
      // `finally` gives later cases their folder back even when an expectation fails.
      rmSync(blocker, { force: true })
      renameSync(aside, blocker)
    }
  })
})
