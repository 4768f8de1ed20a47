import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { UpyunUploadAnswer } from '../../../contract/records'
import type { ServerContext } from '../context'
import { localParts } from '../time'
import { imageInfoOf, type ImageInfo } from './imageInfo'
import { imageRoot } from './images'
import { MAX_UPLOAD_BYTES, decodePolicy, isGenuine, random32, type UploadPolicy } from './upyun'

const pad = (n: number) => String(n).padStart(2, '0')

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
  if (unknown || !/^(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)+$/.test(path) || path.split('/').some((s) => s === '..' || s === '.')) return null
  return path
}

function lengthRange(policy: UploadPolicy): [number, number] {
  const [min, max] = policy['content-length-range'].split(',').map(Number)
  return [Number.isFinite(min) ? min : 0, Number.isFinite(max) ? Math.min(max, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES]
}

/** The sandbox image storage's form upload: POST /upload/<bucket> with `file`, `policy` and `authorization`. */
export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { bucket: string } }>('/upload/:bucket', async (request, reply) => {
    const now = ctx.settings.now()
    const answer = (status: number, message: string, extra: Partial<UpyunUploadAnswer> = {}): FastifyReply =>
      reply.code(status).send({ code: status, message, time: Math.floor(now / 1000), ...extra } satisfies UpyunUploadAnswer)

    if (request.params.bucket !== ctx.settings.upyunBucket) return answer(404, 'bucket not found')
    if (!request.isMultipart()) return answer(400, 'multipart form expected')

    const fields: Record<string, string> = {}
    let file: Buffer | null = null
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 } })) {
        if (part.type === 'file') file = await part.toBuffer()
        else fields[part.fieldname] = String(part.value)
      }
    } catch {
      return answer(400, 'file too large or form malformed')
    }

    const policyText = fields.policy ?? ''
    if (!policyText || !fields.authorization) return answer(401, 'policy and authorization required')
    if (!isGenuine(ctx.settings, request.params.bucket, policyText, fields.authorization)) return answer(401, 'signature mismatch')
    const policy = decodePolicy(policyText)
    if (!policy || policy.bucket !== request.params.bucket) return answer(400, 'policy malformed')
    if (policy.expiration * 1000 < now) return answer(403, 'policy expired')
    if (!file) return answer(400, 'file required')

    const info = imageInfoOf(file)
    const allowed = policy['allow-file-type'].split(',').map((s) => s.trim().toLowerCase())
    if (!info || !allowed.includes(info.suffix)) return answer(400, 'file type not allowed')
    const [min, max] = lengthRange(policy)
    if (file.length < min || file.length > max) return answer(400, 'file size out of range')

    const url = expandSaveKey(policy['save-key'], now, ctx.settings.timeZone, info)
    const root = imageRoot(ctx)
    const target = url ? join(root, url) : ''
    if (!url || !target.startsWith(root + sep) || url.startsWith('/seed/')) return answer(400, 'save-key not allowed')
    if (existsSync(target)) return answer(409, 'file exists')
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, file)
    return answer(200, 'ok', { url, 'image-width': info.width, 'image-height': info.height, 'image-type': info.type })
  })
}
