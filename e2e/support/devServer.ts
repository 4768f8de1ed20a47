/**
 * Starts the development back end for a browser test: the built app from dist/, a free port, a fresh
 * data folder and its clock started at `JOURNEY_START`, so every run begins from the same seed.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { JOURNEY_START } from './clock'

const root = resolve(import.meta.dirname, '..', '..')
const START_TIMEOUT_MS = 30_000

export interface DevServer {
  /** The address to open, e.g. "http://127.0.0.1:41234". */
  url: string
  stop(): Promise<void>
}

/** The store-review account the journeys' back end is started with. */
export const REVIEW_ACCOUNT = { username: 'mavelo_review', password: 'Journey-Review-1' } as const

const READY_LINE = /is running: open (http:\/\/[^\s/]+)\//

/**
 * Resolves with the server's address once it has said where it listens; fails when it exits first or
 * takes too long. The server takes a free port itself, so two workers can never share one.
 */
async function waitUntilUp(child: ChildProcess, output: () => string): Promise<string> {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    const ready = READY_LINE.exec(output())
    if (ready) return ready[1]
    if (child.exitCode !== null) throw new Error(`the development back end exited (${child.exitCode}):\n${output()}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the development back end did not start within ${START_TIMEOUT_MS} ms:\n${output()}`)
}

/** Where a back end serves: the built app (APP_DIR, else dist/) on a free port unless told. */
export interface DevServerOptions {
  appDir?: string
  /** A port to listen on again, so that a page and its service worker find the same origin. */
  port?: number
}

/** Starts `tsx server/src/main.ts` in its own process group and waits until it serves the app. */
export async function startDevServer({ appDir, port }: DevServerOptions = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mvo-e2e-'))
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port ?? 0), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir ?? process.env.APP_DIR ?? 'dist', LOG_LEVEL: 'warn',
      CLOCK_START: JOURNEY_START,
      REVIEW_USERNAME: REVIEW_ACCOUNT.username,
      REVIEW_PASSWORD: REVIEW_ACCOUNT.password,
      // the journeys sign in many numbers from this one address
      SMS_CLIENT_LIMIT: '0', SMS_TOTAL_LIMIT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let log = ''
  child.stdout?.on('data', (b: Buffer) => (log += b.toString()))
  child.stderr?.on('data', (b: Buffer) => (log += b.toString()))
  const exited = new Promise<void>((r) => child.once('exit', () => r()))

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.pid !== undefined) {
      // the group holds tsx and the node process it starts
      process.kill(-child.pid, 'SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  try {
    const url = await waitUntilUp(child, () => log)
    return { url, stop }
  } catch (err) {
    await stop()
    throw err
  }
}
