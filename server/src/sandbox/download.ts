import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'

/** Bytes standing for an Android package: a fixed header and filler derived from the name, about 256 KB. */
function packageBytes(name: string): Buffer {
  const chunks: Buffer[] = [Buffer.from(`MAVELO-SANDBOX-PACKAGE ${name}\n`)]
  let block = createHash('sha256').update(name).digest()
  for (let i = 0; i < 8192; i++) {
    chunks.push(block)
    block = createHash('sha256').update(block).digest()
  }
  return Buffer.concat(chunks)
}

/** GET /download/<file>: the Android packages that the published versions name. */
export function downloadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    const path = `/download/${request.params.file}`
    const known = ctx.db.prepare('SELECT 1 FROM app_versions WHERE android_file = ?').get(path)
    if (!known) return reply.code(404).send({ code: 404, message: 'file not found' })
    const bytes = packageBytes(request.params.file)
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file.replace(/[^A-Za-z0-9._-]/g, '_')}"`)
      .header('content-length', bytes.length)
      .send(bytes)
  })
}
