import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { chmod, link, mkdir, rm, stat } from 'node:fs/promises'
import { dirname, join, sep } from 'node:path'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { UpyunUploadAnswer } from '../../../contract/records'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { PRIVATE_FILE_MODE } from '../privateFiles'
import { localParts } from '../time'
import { imageInfoOf, type ImageInfo } from './imageInfo'
import { imageRoot } from './images'
import { MAX_UPLOAD_BYTES, decodePolicy, isGenuine, random32, type UploadPolicy } from './upyun'

const pad = (n: number) => String(n).padStart(2, '0')

/** Longest name of one folder or file of a stored path; file systems stop at 255 bytes. */
const MAX_SEGMENT_LENGTH = 200

/** The storage path of a save-key with its placeholders filled in, or null when the result is not a safe path. */
export function expandSaveKey(saveKey: string, now: number, timeZone: string, info: ImageInfo): string | null {
  const t = localParts(now, timeZone)
  const values: Record<string, string> = {
    year: String(t.year), mon: pad(t.month), day: pad(t.day), hour: pad(t.hour), min: pad(t.minute), sec: pad(t.second),
    random32: random32(), random: random32().slice(0, 16), suffix: info.suffix, '.suffix': `.${info.suffix}`,
  }
  let unknown = false
  const path = saveKey.replace(/\{([.a-z0-9]+)\}/g, (_, name: string) => {
    if (!(name in values)) unknown = true
    return values[name] ?? ''
  })
  if (unknown || !/^(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)+$/.test(path)) return null
  const segments = path.split('/').slice(1)
  if (segments.some((s) => s === '..' || s === '.' || s.length > MAX_SEGMENT_LENGTH)) return null
  // "seed/..." addresses are the seed's pictures; an upload there would shadow them or never be served
  if (segments[0].toLowerCase() === 'seed') return null
  return path
}

function lengthRange(policy: UploadPolicy): [number, number] {
  const [min, max] = policy['content-length-range'].split(',').map(Number)
  return [Number.isFinite(min) ? min : 0, Number.isFinite(max) ? Math.min(max, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES]
}

/**
 * Marks a signed policy used; false when it was used before. Kept in the database until the policy
 * expires (after which it is refused anyway), so a restart does not let it store a second file.
 */
function claimPolicy(db: Db, policy: string, expiresAtMs: number, now: number): boolean {
  const key = createHash('sha256').update(policy).digest('hex')
  return db.transaction(() => {
    db.prepare('DELETE FROM used_upload_policies WHERE expires_at < ?').run(now)
    return db.prepare('INSERT OR IGNORE INTO used_upload_policies (policy_hash, expires_at) VALUES (?, ?)').run(key, expiresAtMs).changes === 1
  })()
}

type Refusal = [status: number, message: string]

const STORAGE_UNAVAILABLE: Refusal = [503, 'storage unavailable']

/** Folder of files still arriving; its names start with a dot, so no picture address reaches them. */
const incomingRoot = (ctx: ServerContext) => join(imageRoot(ctx), '.incoming')

/**
 * Writes the file part to `target`, which is removed again when the part ends in an error. A failed
 * write (a full disk) leaves the part to be read to its end and dropped, so the form still completes
 * and its answer reaches the client.
 */
async function receive(file: Readable, target: string): Promise<void> {
  try {
    await mkdir(dirname(target), { recursive: true })
    const out = createWriteStream(target, { flags: 'wx', mode: PRIVATE_FILE_MODE })
    await new Promise<void>((done, failed) => {
      out.once('error', (err) => {
        file.unpipe(out)
        file.resume()
        failed(err)
      })
      file.once('error', (err) => {
        out.destroy()
        failed(err)
      })
      out.once('finish', done)
      file.pipe(out)
    })
    // the stored picture is a link to this file and shares its mode
    await chmod(target, PRIVATE_FILE_MODE)
  } catch (err) {
    file.resume()
    await rm(target, { force: true })
    throw err
  }
}

const isTooLarge = (err: unknown) => (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'

/**
 * Moves a received file to its stored path under its final name at once (never overwriting one), so a
 * stored picture is always whole. Null when stored, or the refusal.
 */
async function place(received: string, target: string): Promise<Refusal | null> {
  try {
    await mkdir(dirname(target), { recursive: true })
  } catch {
    return STORAGE_UNAVAILABLE
  }
  try {
    await link(received, target)
    return null
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EEXIST' ? [409, 'file exists'] : STORAGE_UNAVAILABLE
  }
}

/**
 * The sandbox image storage's form upload: POST /upload/<bucket> with `policy` and `authorization`
 * before `file`. The signature is checked before the file is taken; the file goes to disk as it
 * arrives, within the size limit, and each signed policy stores one file.
 */
export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // files left half-received by a stop of the server
  app.addHook('onReady', async () => rm(incomingRoot(ctx), { recursive: true, force: true }))

  app.post<{ Params: { bucket: string } }>('/upload/:bucket', async (request, reply) => {
    const now = ctx.settings.now()
    const answer = (status: number, message: string, extra: Partial<UpyunUploadAnswer> = {}): FastifyReply =>
      reply.code(status).send({ code: status, message, time: Math.floor(now / 1000), ...extra } satisfies UpyunUploadAnswer)

    const { bucket } = request.params
    if (bucket !== ctx.settings.upyunBucket) return answer(404, 'bucket not found')
    if (!request.isMultipart()) return answer(400, 'multipart form expected')

    /** The policy of the fields read so far when they are a genuine and current signature; else the refusal. */
    const signedPolicy = (fields: Record<string, string>): UploadPolicy | Refusal => {
      const text = fields.policy ?? ''
      if (!text || !fields.authorization) return [401, 'policy and authorization must come before the file']
      if (!isGenuine(ctx.settings, bucket, text, fields.authorization)) return [401, 'signature mismatch']
      const policy = decodePolicy(text)
      if (!policy || policy.bucket !== bucket) return [400, 'policy malformed']
      if (policy.expiration * 1000 < now) return [403, 'policy expired']
      return policy
    }

    const fields: Record<string, string> = {}
    let refusal: Refusal | null = null
    let received: { path: string; policy: UploadPolicy } | null = null
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        const signed = signedPolicy(fields)
        const policy = Array.isArray(signed) || claimPolicy(ctx.db, fields.policy, signed.expiration * 1000, now)
          ? signed
          : ([403, 'policy already used'] satisfies Refusal)
        if (Array.isArray(policy)) {
          // read to its end and dropped, so the answer reaches the client that is still sending
          refusal = policy
          part.file.resume()
          continue
        }
        const path = join(incomingRoot(ctx), `${random32()}.${randomBytes(4).toString('hex')}.part`)
        try {
          await receive(part.file, path)
          received = { path, policy }
        } catch (err) {
          refusal = isTooLarge(err) ? [400, 'file too large'] : STORAGE_UNAVAILABLE
          request.log.warn({ err }, 'upload not received')
        }
      }
    } catch {
      refusal ??= [400, 'file too large or form malformed']
    }

    if (refusal) {
      if (received) await rm(received.path, { force: true })
      return answer(...refusal)
    }
    if (!received) {
      const signed = signedPolicy(fields)
      return Array.isArray(signed) ? answer(...signed) : answer(400, 'file required')
    }
    const { path, policy } = received
    const outcome = await storeReceived(path, policy).finally(() => rm(path, { force: true }))
    if (Array.isArray(outcome)) return answer(...outcome)
    const { url, info } = outcome
    return answer(200, 'ok', { url, 'image-width': info.width, 'image-height': info.height, 'image-type': info.type })
  })

  /** Checks a received file against its policy and stores it at the policy's save-key. */
  async function storeReceived(path: string, policy: UploadPolicy): Promise<{ url: string; info: ImageInfo } | Refusal> {
    const info = await imageInfoOf(path)
    const allowed = policy['allow-file-type'].split(',').map((s) => s.trim().toLowerCase())
    if (!info || !allowed.includes(info.suffix)) return [400, 'file type not allowed']
    const [min, max] = lengthRange(policy)
    const { size } = await stat(path)
    if (size < min || size > max) return [400, 'file size out of range']

    const url = expandSaveKey(policy['save-key'], ctx.settings.now(), ctx.settings.timeZone, info)
    const root = imageRoot(ctx)
    const target = url ? join(root, url) : ''
    if (!url || !target.startsWith(root + sep)) return [400, 'save-key not allowed']
    const refused = await place(path, target)
    return refused ?? { url, info }
  }
}
