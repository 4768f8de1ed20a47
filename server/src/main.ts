import { resolve } from 'node:path'
import { buildServer } from './app'
import { settingsFromEnv } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const appDir = resolve(process.env.APP_DIR ?? './dist')

const app = await buildServer({
  ...settingsFromEnv(process.env),
  dataDir,
  appDir,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
})
// PORT=0 takes a free port; the line below names the one taken (the browser tests read it)
const address = await app.listen({ port, host })
console.log(`Mavelo到家 is running: open ${address}/ (data in ${dataDir})`)

// close the database cleanly when asked to stop
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
