/*
 * Takes signed upload policies from a running server and posts picture forms with them over HTTP,
 * then checks the answers, the served picture and the reasons for refusal. An upload needs a
 * signature from `sign` first, and a stored file uses that signature up, so most cases fetch a
 * fresh one. The cases share one server, one sign-in and one fake clock, which two of them move
 * forward; a policy taken before such a jump has expired after it. The save-key cases call
 * `expandSaveKey` directly.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UpyunSign, UpyunUploadAnswer } from '../../contract/records'
import { buildServer } from '../src/app'
import { rasterise } from '../src/sandbox/seedPictures'
import { expandSaveKey } from '../src/sandbox/upload'
import { startServer, type TestServer } from './helpers'
import { withDb } from './walletFixtures'

let server: TestServer
/**
 * `sign` reads this at each call, so the case that signs in again after a reset only has to assign
 * it.
 */
let token: string
/**
 * The size matters: the answer to an upload must report 64 by 48.
 */
const png = rasterise('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48"><rect width="64" height="48" fill="#26bdb8"/></svg>')

beforeAll(async () => {
  // A real socket is needed because `upload` uses plain `fetch` on the server's address. The
  // operator and password are fixed here so that the signature can be worked out again below.
  server = await startServer({ socket: true, upyunOperator: 'op', upyunPassword: 'op-secret', upyunBucket: 'test-bucket' })
  token = (await server.signIn('13600000021')).token
})
afterAll(() => server.close())

const sign = async () => (await server.call<UpyunSign>('POST', '/common/getSign', { token, form: {} })).body.data

/**
 * Posts the form with the signature fields ahead of the file, since form fields travel in the
 * order they are appended. The answer is parsed as JSON for refusals too, so these must also come
 * as JSON.
 */
async function upload(sig: Pick<UpyunSign, 'serviceUrl' | 'policy' | 'authorization'>, file: Buffer = png, name = 'photo.png') {
  const form = new FormData()
  form.append('policy', sig.policy)
  form.append('authorization', sig.authorization)
  // The blob has no type of its own, so the part tells the server nothing about the picture
  // format.
  form.append('file', new Blob([new Uint8Array(file)]), name)
  const r = await fetch(sig.serviceUrl, { method: 'POST', body: form })
  return { status: r.status, body: (await r.json()) as UpyunUploadAnswer }
}

describe('upload signature', () => {
  it('signs for a signed-in customer only', async () => {
    const r = await server.call('POST', '/common/getSign', { form: {} })
    expect(r.status).toBe(401)
  })

  it('answers a policy for the bucket, signed with the operator password as the storage expects', async () => {
    const sig = await sign()
    expect(sig.serviceUrl).toBe(`${server.origin}/upload/test-bucket`)
    expect(sig.imageHost).toBe(`${server.origin}/img`)
    // The policy is base64 over JSON, readable by the client; what protects it is the signature,
    // not secrecy.
    const policy = JSON.parse(Buffer.from(sig.policy, 'base64').toString())
    expect(policy).toMatchObject({
      bucket: 'test-bucket',
      'save-key': '/{year}/{mon}/{day}/upload_{random32}{.suffix}',
      'allow-file-type': 'jpg,jpeg,png,gif,webp',
      'content-length-range': '0,10485760',
    })
    // Expiration is in seconds while the clock counts milliseconds; 1800 seconds are 30 minutes.
    expect(policy.expiration).toBe(Math.floor(server.clock.now / 1000) + 1800)
    // The HMAC key is the hex text of the MD5 digest, not its raw bytes. The signed string holds
    // the method, the bucket path and the policy in base64, so a change to any of them gives
    // another signature.
    const key = createHash('md5').update('op-secret').digest('hex')
    const expected = createHmac('sha1', key).update(`POST&/test-bucket&${sig.policy}`).digest('base64')
    expect(sig.authorization).toBe(`UPYUN op:${expected}`)
  })
})

describe('form upload', () => {
  it('stores a good picture and serves it under the image host, with and without the processing suffix', async () => {
    const r = await upload(await sign())
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 200, message: 'ok', 'image-width': 64, 'image-height': 48, 'image-type': 'PNG' })
    expect(r.body.url).toMatch(/^\/\d{4}\/\d{2}\/\d{2}\/upload_[0-9a-f]{32}\.png$/)
    expect(r.body.time).toBe(Math.floor(server.clock.now / 1000))

    const { imageHost } = await sign()
    // The url starts with a slash, so this address has two in a row while the processed one below
    // has one; both must find the file.
    const stored = await fetch(`${imageHost}/${r.body.url}`)
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await stored.arrayBuffer()).equals(png)).toBe(true)
    // The processing suffix follows the file name directly. With this accept header the stored PNG
    // comes back as WebP.
    const processed = await fetch(`${imageHost}${r.body.url}_/rotate/auto/quality/80/compress/true`, { headers: { accept: 'image/webp' } })
    expect(processed.status).toBe(200)
    expect(processed.headers.get('content-type')).toBe('image/webp')
  })

  it('refuses a forged signature, a policy changed after signing and an expired policy', async () => {
    const good = await sign()
    // The forged value decodes to 6 bytes where an HMAC-SHA1 has 20, so a signature of the wrong
    // length must also end in a plain 401.
    const forged = await upload({ ...good, authorization: 'UPYUN op:' + Buffer.from('forged').toString('base64') })
    expect(forged.status).toBe(401)
    expect(forged.body.url).toBeUndefined()

    const changed = JSON.parse(Buffer.from(good.policy, 'base64').toString())
    // The old authorization is sent along, so the mismatch alone must lead to a 401, before the
    // save-key or the later expiration counts.
    changed['save-key'] = '/../../escape{.suffix}'
    changed.expiration += 86_400
    const tampered = await upload({ ...good, policy: Buffer.from(JSON.stringify(changed)).toString('base64') })
    expect(tampered.status).toBe(401)

    // Here the signed string is right and the password wrong, so the value has the proper length
    // and form but still differs.
    const otherKey = createHmac('sha1', createHash('md5').update('guess').digest('hex')).update(`POST&/test-bucket&${good.policy}`).digest('base64')
    expect((await upload({ ...good, authorization: `UPYUN op:${otherKey}` })).status).toBe(401)

    // One second past the 30 minutes. The refused tries above did not use the policy up, so the
    // reason given is its expiry.
    server.clock.advance(30 * 60_000 + 1000)
    const expired = await upload(good)
    expect(expired.status).toBe(403)
    expect(expired.body.message).toBe('policy expired')
  })

  it('refuses a file that is not a picture of an allowed type, and one above 10 MB', async () => {
    const text = await upload(await sign(), Buffer.from('just some text, named like a picture'), 'fake.jpg')
    expect(text.status).toBe(400)
    const svg = await upload(await sign(), Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg')
    expect(svg.status).toBe(400)
    // The bytes begin as a good picture, and the total passes 10485760 by the length of that
    // picture.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)])
    const tooBig = await upload(await sign(), big)
    expect(tooBig.status).toBe(400)
  })

  it('keeps a used policy used across a restart and across a reset of the seed, and forgets it once it has expired', async () => {
    const sig = await sign()
    expect((await upload(sig)).status).toBe(200)
    expect((await server.raw('POST', '/dev/reset', { json: {} })).status).toBe(200)
    // A second server over the same data folder, clock and password stands in for the restart. The
    // signature still holds there, so the refusal can come only from the record of used policies
    // on disk.
    const again = await buildServer({ dataDir: server.dataDir, now: () => server.clock.now, upyunOperator: 'op', upyunPassword: 'op-secret', upyunBucket: 'test-bucket' })
    try {
      const origin = await again.listen({ port: 0, host: '127.0.0.1' })
      // The signature covers the path but not the host, so the same policy can be tried on the new
      // port.
      const retried = await upload({ ...sig, serviceUrl: `${origin}/upload/test-bucket` })
      expect(retried.status).toBe(403)
      expect(retried.body.message).toBe('policy already used')
    } finally {
      await again.close()
    }
    // Counts rows directly in the database file. Earlier cases may have added some, so the first
    // check asks just for more than none.
    const usedCount = () => withDb(server, (db) => db.prepare('SELECT COUNT(*) FROM used_upload_policies').pluck().get())
    expect(usedCount()).toBeGreaterThan(0)
    server.clock.advance(30 * 60_000 + 1000)
    token = (await server.signIn('13600000021')).token
    expect((await upload(await sign())).status).toBe(200)
    // The one row left belongs to the upload just made; the older ones had expired and were
    // cleared.
    expect(usedCount()).toBe(1)
  })

  it('refuses an upload into another bucket', async () => {
    const sig = await sign()
    const r = await upload({ ...sig, serviceUrl: `${server.origin}/upload/other-bucket` })
    expect(r.status).toBe(404)
  })
})

describe('save-key', () => {
  const info = { type: 'JPEG', suffix: 'jpg', width: 1, height: 1 } as const
  it('fills in the date in the time zone and the suffix of the stored type', () => {
    const at = Date.UTC(2026, 11, 22, 16, 30) // 2026-12-23 00:30 in Shanghai
    expect(expandSaveKey('/{year}/{mon}/{day}/upload_{random32}{.suffix}', at, 'Asia/Shanghai', info)).toMatch(/^\/2026\/12\/23\/upload_[0-9a-f]{32}\.jpg$/)
  })

  it('refuses keys that would leave the storage folder or use unknown placeholders', () => {
    // In order: a parent folder, a dot segment, no leading slash, an unknown placeholder, a
    // backslash, a space and an empty segment. Each gives null instead of a repaired path.
    for (const key of ['/../x{.suffix}', '/a/./b.jpg', 'relative.jpg', '/a/{filename}', '/a\\b.jpg', '/a/b .jpg', '//a.jpg']) {
      expect(expandSaveKey(key, server.clock.now, 'Asia/Shanghai', info), key).toBeNull()
    }
  })
})
