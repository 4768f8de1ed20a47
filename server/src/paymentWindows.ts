import type { FastifyPluginAsync } from 'fastify'
import type { ContextOptions } from './context'
import { expireOverdueWhenDue } from './domain/orders'

const sweep: FastifyPluginAsync<ContextOptions> = async (scope, { ctx }) => {
  scope.addHook('onRequest', async () => expireOverdueWhenDue(ctx))
}

/**
 * Payment windows follow the clock, so every request of the scope this is registered in first settles
 * the windows that have passed. Its hook goes on that scope itself, not on a scope of its own (the
 * skip-override mark that fastify-plugin sets), and reaches the routes registered after it there.
 */
export const paymentWindowSweep = Object.assign(sweep, {
  [Symbol.for('skip-override')]: true,
  [Symbol.for('fastify.display-name')]: 'paymentWindowSweep',
})
