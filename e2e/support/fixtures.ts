/**
 * The test function of the browser journeys: one development back end per worker, as `baseURL`, every
 * page's clock installed at the back end's time, and axe run on every screen a journey shows.
 */
import { test as base } from '@playwright/test'
import { ScreenAudit } from './axe'
import { serverClockOf, serverTimeNow, type ServerClock } from './clock'
import { startDevServer, type DevServer } from './devServer'

export const test = base.extend<{ serverClock: ServerClock }, { devServer: DevServer }>({
  devServer: [
    async ({}, use) => {
      const server = await startDevServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
  // the back end runs on from its start while the worker's journeys follow one another, so a page
  // starts at the back end's time rather than at the start itself, and the two read the same instant;
  // Playwright counts the moments until the page loads on the clock runner and browser share
  context: async ({ context, request }, use, testInfo) => {
    const audit = await ScreenAudit.attach(context)
    await context.clock.install({ time: await serverTimeNow(request) })
    await use(context)
    await audit.finish(context, testInfo)
  },
  serverClock: async ({ request }, use) => {
    const clock = serverClockOf(request)
    await use(clock)
    await clock.restore()
  },
})

export { expect } from '@playwright/test'
