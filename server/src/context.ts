import type { FastifyPluginAsync } from 'fastify'
import type { Db } from './db/database'
import type { ResolvedSettings } from './settings'

/** What every route module works with. */
export interface ServerContext {
  db: Db
  settings: ResolvedSettings
}

/** The options a route module is registered with: the server's shared context. */
export interface ContextOptions {
  ctx: ServerContext
}

/** A route module: a Fastify plugin, registered with the shared context as its options. */
export type RoutePlugin = FastifyPluginAsync<ContextOptions>
