import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import pkg from '../../package.json' with { type: 'json' }
import { openDatabase, rebuildDatabase } from '../../server/src/db/database'
import { seedDatabase } from '../../server/src/db/seed'

const root = join(import.meta.dirname, '..', '..')
/** The zone of the measured back ends and of their seed. */
const TIME_ZONE = 'Asia/Shanghai'

/** A development back end running in a process of its own, so that the load tool does not share its loop. */
export interface BackEnd {
  origin: string
  stop(): Promise<void>
}

/** Lays the seed with `technicians` more technicians in the first city into `dataDir`. */
export function seedLargeCity(dataDir: string, technicians: number): void {
  const db = openDatabase(dataDir)
  try {
    rebuildDatabase(db, (d) => seedDatabase(d, { now: Date.now(), timeZone: TIME_ZONE, appVersion: pkg.version, benchTechnicians: technicians }))
  } finally {
    db.close()
  }
}

/** Starts `npx tsx server/src/main.ts` on a free loopback port over `dataDir`, serving `appDir`. */
export function startBackEnd(dataDir: string, appDir: string): Promise<BackEnd> {
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'warn', TIME_ZONE },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`back end did not start: ${output}`)), 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
      if (!m) return
      clearTimeout(timer)
      resolve({
        origin: m[1],
        stop: async () => {
          child.kill('SIGTERM')
          await exited
        },
      })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`back end exited with ${code}: ${output}`))
    })
  })
}
