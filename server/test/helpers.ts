import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../contract/envelope'
import type { LoginAnswer } from '../../contract/records'
import { buildServer, type ServerSettings } from '../src/app'

/** A clock the test moves by hand. */
interface FakeClock {
  now: number
  advance(ms: number): void
}

export interface CallOptions {
  query?: Record<string, string | number>
  form?: Record<string, string | number>
  json?: unknown
  token?: string
  headers?: Record<string, string>
}

export interface Answer<T = unknown> {
  status: number
  body: Envelope<T>
}

/** A back end listening on a free port over a fresh data folder. */
export interface TestServer {
  app: FastifyInstance
  origin: string
  clock: FakeClock
  dataDir: string
  /** Calls `path` under the production API base ("/api"). */
  call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, options?: CallOptions): Promise<Answer<T>>
  /** Calls an absolute path (sandbox services, development controls). */
  raw(method: 'GET' | 'POST' | 'DELETE', path: string, options?: CallOptions): Promise<Response>
  /** Signs in a number through the SMS sandbox and answers the token and user. */
  signIn(phone: string): Promise<LoginAnswer>
  close(): Promise<void>
}

function requestInit(method: string, o: CallOptions): RequestInit {
  const headers: Record<string, string> = { ...o.headers }
  if (o.token) headers['X-Access-Token'] = o.token
  let body: string | undefined
  if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(Object.entries(o.form).map(([k, v]): [string, string] => [k, String(v)])).toString()
  } else if (o.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(o.json)
  }
  return { method, headers, body }
}

/**
 * Where a test back end's clock starts unless the test names its own instant: a Monday morning in
 * Shanghai, inside the technicians' hours. Fixed, so that no test depends on when it runs.
 */
const TEST_START = '2027-01-04T09:50:00+08:00'

export interface TestServerOptions extends Partial<ServerSettings> {
  /** The instant the fake clock starts at, and so the one the seed is laid around (ISO with zone). */
  startsAt?: string
}

/** Starts a back end on port 0 with a temporary data folder and a fake clock. */
export async function startServer({ startsAt = TEST_START, ...settings }: TestServerOptions = {}): Promise<TestServer> {
  const start = Date.parse(startsAt)
  if (Number.isNaN(start)) throw new Error(`not an instant: ${startsAt}`)
  const dataDir = mkdtempSync(join(tmpdir(), 'mavelo-test-'))
  const clock: FakeClock = { now: start, advance(ms) { this.now += ms } }
  // most tests sign in many numbers from this one address: the SMS limits are off unless a test sets them
  const app = await buildServer({ dataDir, now: () => clock.now, smsClientLimit: 0, smsTotalLimit: 0, ...settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const origin = `http://127.0.0.1:${port}`

  const raw = (method: string, path: string, o: CallOptions = {}) => {
    const qs = o.query ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]): [string, string] => [k, String(v)]))}` : ''
    return fetch(`${origin}${path}${qs}`, requestInit(method, o))
  }
  const call = async <T>(method: string, path: string, o: CallOptions = {}): Promise<Answer<T>> => {
    const r = await raw(method, `/api${path}`, o)
    return { status: r.status, body: (await r.json()) as Envelope<T> }
  }
  const server: TestServer = {
    app,
    origin,
    clock,
    dataDir,
    call,
    raw,
    async signIn(phone) {
      const sent = await call('POST', '/sms/register', { form: { phone } })
      if (!sent.body.success) throw new Error(`SMS refused: ${sent.body.message}`)
      const last = (await (await raw('GET', '/dev/sms/last', { query: { phone } })).json()) as Envelope<{ code: string }>
      const login = await call<LoginAnswer>('POST', '/login', { json: { username: phone, captcha: last.data.code } })
      if (!login.body.success) throw new Error(`login refused: ${login.body.message}`)
      return login.body.data
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return server
}

/** The code last delivered to a number, through the development control. */
export async function lastCode(server: TestServer, phone: string): Promise<string> {
  const r = await server.raw('GET', '/dev/sms/last', { query: { phone } })
  return ((await r.json()) as Envelope<{ code: string }>).data.code
}

/** A log stream for the server's logger that keeps every line written, for tests of what is logged. */
export function logCapture(): { lines: string[]; stream: Writable } {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  return { lines, stream }
}
