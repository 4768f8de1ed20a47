import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'
import { removeOldCodes } from './sandbox/sms'
import { removeExpiredSessions } from './sessions'

/** How often records that can no longer count are removed. */
export const SWEEP_INTERVAL_MS = 10 * 60_000

/** Removes expired sessions and the SMS codes and messages no rule reads any more. */
function sweepExpired(ctx: ServerContext): void {
  if (!ctx.db.open) return
  const now = ctx.settings.now()
  removeExpiredSessions(ctx.db, now)
  removeOldCodes(ctx, now)
}

/** Sweeps once at start and then on a timer for as long as the server runs. */
export function keepTidy(app: FastifyInstance, ctx: ServerContext): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    sweepExpired(ctx)
    timer = setInterval(() => sweepExpired(ctx), SWEEP_INTERVAL_MS)
    // the sweep alone never keeps the process alive
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
