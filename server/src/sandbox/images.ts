import { createReadStream, realpathSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../context'
import { seedPictureKeys } from '../db/seed'
import { outputFormatFor, parseProcessing, processedPicture, type Processing } from './pictureProcessing'
import { drawSeedPictures } from './seedPictures'

/** Folder of the uploaded pictures. */
export function imageRoot(ctx: ServerContext): string {
  return resolve(ctx.settings.dataDir, 'img')
}

/** Folder of the seed's pictures, served as "seed/..." and apart from the uploads, which never write there. */
function seedPictureRoot(ctx: ServerContext): string {
  return resolve(ctx.settings.dataDir, 'seed-pictures')
}

function processedRoot(ctx: ServerContext): string {
  return resolve(ctx.settings.dataDir, 'img-processed')
}

const CONTENT_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }

const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/

/** A picture address under "/img": the stored picture's key and, after "_/", the processing asked for. */
export interface PictureAddress {
  key: string
  /** The steps after "_/" ("rotate/auto/quality/80/compress/true"), or null for the picture as stored. */
  steps: string | null
}

/**
 * The picture address of a path under "/img", doubled slashes folded. Null when the path is not a plain
 * picture path.
 */
export function pictureAddressOf(path: string): PictureAddress | null {
  const m = /^(.*?\.(?:png|jpe?g|gif|webp))(?:_\/([A-Za-z0-9/_-]*))?$/i.exec(path)
  if (!m) return null
  const segments = m[1].split('/').filter(Boolean)
  if (segments.length === 0 || !segments.every((s) => SAFE_SEGMENT.test(s) && !s.includes('..'))) return null
  return { key: segments.join('/'), steps: m[2] ?? null }
}

/**
 * The stored keys of picture addresses the customer sends (each `<origin>/img/<key>`, as the image
 * storage answers them), or null when one is not a picture address of this back end.
 */
export function storedPictureKeys(origin: string, addresses: readonly string[]): string[] | null {
  const prefix = `${origin}/img/`
  const keys: string[] = []
  for (const address of addresses) {
    const picture = address.startsWith(prefix) ? pictureAddressOf(address.slice(prefix.length)) : null
    if (!picture) return null
    keys.push(picture.key)
  }
  return keys
}

/** The path of a stored picture when it is a regular file inside its folder, reached through no link. */
function regularFileOf(root: string, relativePath: string): string | null {
  const file = join(root, relativePath)
  try {
    // a link anywhere on the way resolves elsewhere, so only a file reached directly is served
    if (realpathSync(file) !== join(realpathSync(root), relativePath)) return null
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, message: 'file not found' })

/**
 * Serves "/img/<key>": uploaded pictures and the seed's ("seed/..."), as stored or processed by the
 * suffix. The seed's pictures are drawn when the back end starts, for exactly the names the seed holds.
 */
export function imageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onReady', () => drawSeedPictures(seedPictureKeys(ctx.db), seedPictureRoot(ctx)))

  app.get<{ Params: { '*': string } }>('/img/*', async (request, reply) => {
    const address = pictureAddressOf(request.params['*'])
    if (!address) return notFound(reply)
    const isSeed = address.key.startsWith('seed/')
    const file = isSeed
      ? regularFileOf(seedPictureRoot(ctx), address.key.slice('seed/'.length))
      : regularFileOf(imageRoot(ctx), address.key)
    if (!file) return notFound(reply)
    reply.header('cache-control', 'public, max-age=86400')

    const type = CONTENT_TYPES[extname(file).toLowerCase()]
    const processing: Processing | null = address.steps === null ? null : parseProcessing(address.steps)
    if (address.steps !== null && !processing) return reply.code(400).send({ code: 400, message: 'processing not understood' })
    // a GIF keeps its frames: it is served as stored
    if (!processing || type === 'image/gif') return reply.header('content-type', type).send(createReadStream(file))

    const format = outputFormatFor(request.headers.accept)
    try {
      const result = await processedPicture(file, processedRoot(ctx), processing, format)
      return reply.header('content-type', `image/${format}`).header('vary', 'Accept').send(createReadStream(result))
    } catch (err) {
      request.log.warn({ err, key: address.key }, 'stored picture could not be processed')
      return reply.code(415).send({ code: 415, message: 'picture cannot be processed' })
    }
  })
}
