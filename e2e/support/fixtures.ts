/** The test function of the browser journeys: one development back end per worker, as `baseURL`. */
import { test as base } from '@playwright/test'
import { startDevServer, type DevServer } from './devServer'

export const test = base.extend<object, { devServer: DevServer }>({
  devServer: [
    async ({}, use) => {
      const server = await startDevServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
})

export { expect } from '@playwright/test'
