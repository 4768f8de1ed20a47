import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { API_PREFIXES, type Envelope } from '../../contract/envelope'

export interface ServerSettings {
  /** Folder of the database and the uploaded files. */
  dataDir: string
  /** Folder of the built app, served at "/"; skipped when absent. */
  appDir?: string
  logger?: FastifyServerOptions['logger']
}

export function fail(message: string, code = '500'): Envelope<null> {
  return { success: false, code, message, data: null }
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, code: '200', message: '', data }
}

/** Builds the development back end; `listen` is left to the caller (main or a test). */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: settings.logger ?? false })

  const isApiPath = (url: string) => API_PREFIXES.some((p) => url === p || url.startsWith(p + '/') || url.startsWith(p + '?'))

  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', wildcard: false, index: ['index.html'] })
  }

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url) || req.url.startsWith('/dev/')) {
      return reply.code(404).send(fail(`接口不存在：${req.method} ${req.url.split('?')[0]}`, '404'))
    }
    // every other address is a page of the single-page app
    if (settings.appDir && existsSync(join(settings.appDir, 'index.html')) && req.method === 'GET') {
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.code(404).send(fail('页面不存在', '404'))
  })

  return app
}
