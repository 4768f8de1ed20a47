import { createReadStream, existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { rasterise, seedPictureSvg } from './seedPictures'

/** Folder under which stored and seed pictures live. */
export function imageRoot(ctx: ServerContext): string {
  return resolve(ctx.settings.dataDir, 'img')
}

const CONTENT_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }

const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/

/**
 * The picture key of an address path under "/img": doubled slashes are folded and a processing suffix
 * ("_/rotate/auto/quality/80/compress/true" and the like) is dropped, since pictures are served as stored.
 * Null when the path is not a plain picture path.
 */
export function pictureKeyOf(path: string): string | null {
  const withoutProcessing = path.replace(/(\.(?:png|jpe?g|gif|webp))_\/[A-Za-z0-9/_-]*$/i, '$1')
  const segments = withoutProcessing.split('/').filter(Boolean)
  if (segments.length === 0 || !segments.every((s) => SAFE_SEGMENT.test(s) && !s.includes('..'))) return null
  if (!CONTENT_TYPES[extname(segments[segments.length - 1]).toLowerCase()]) return null
  return segments.join('/')
}

/** Serves "/img/<key>": stored uploads, and seed pictures drawn on first request and kept on disk. */
export function imageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { '*': string } }>('/img/*', async (request, reply) => {
    const key = pictureKeyOf(request.params['*'])
    const root = imageRoot(ctx)
    const file = key ? join(root, key) : ''
    if (!key || !file.startsWith(root + sep)) return reply.code(404).send({ code: 404, message: 'file not found' })
    if (!existsSync(file)) {
      const drawing = seedPictureSvg(key)
      if (!drawing) return reply.code(404).send({ code: 404, message: 'file not found' })
      mkdirSync(dirname(file), { recursive: true })
      // written aside and moved into place, so a parallel request never reads half a picture
      const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
      writeFileSync(part, rasterise(drawing))
      renameSync(part, file)
    }
    if (!statSync(file).isFile()) return reply.code(404).send({ code: 404, message: 'file not found' })
    return reply
      .header('content-type', CONTENT_TYPES[extname(file).toLowerCase()])
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(file))
  })
}
