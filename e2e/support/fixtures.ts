/** The test function of the browser journeys: one development back end per worker, as `baseURL`. */
import { test as base } from '@playwright/test'
import { serverClockOf, type ServerClock } from './clock'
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
  serverClock: async ({ request }, use) => {
    const clock = serverClockOf(request)
    await use(clock)
    await clock.restore()
  },
})

export { expect } from '@playwright/test'
