import { mkdtempSync, rmSync } from 'node:fs'
import type { OutgoingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { LoginAnswer } from '../../contract/records'
import { buildServer, type ServerSettings } from '../src/app'
import { copyTemplate, layTemplate, type SeedTemplate, TEST_START, templateKey } from './seedTemplate'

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

/** A back end over a fresh data folder, called in process (and on a free port when asked). */
export interface TestServer {
  app: FastifyInstance
  /** The address the back end answers at; other clients reach it only when started with `socket`. */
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

export interface TestServerOptions extends Partial<ServerSettings> {
  /** The instant the fake clock starts at, and so the one the seed is laid around (ISO with zone). */
  startsAt?: string
  /**
   * Also listens on a free loopback port, for tests that need what only a socket shows: requests a
   * client writes byte by byte, compressed or streamed answers as a client receives them, addresses
   * the back end hands out and another client follows.
   */
  socket?: boolean
}

const queryString = (o: CallOptions) =>
  o.query ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]): [string, string] => [k, String(v)]))}` : ''

/** Statuses whose answers have no body, which a fetch Response refuses to be given one. */
const NO_BODY = new Set([101, 204, 205, 304])

function fetchHeaders(headers: OutgoingHttpHeaders): Headers {
  const out = new Headers()
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    for (const v of Array.isArray(value) ? value : [value]) out.append(name, String(v))
  }
  return out
}

/** The templates this test file has laid or been given, by key. */
const templates = new Map<string, Promise<SeedTemplate>>()

/** The template of a back end started at `start` with `settings`: laid by the first such back end of the file. */
function templateFor(start: number, settings: Partial<ServerSettings>): Promise<SeedTemplate> | undefined {
  const run = inject('seedTemplates')
  // a file run outside the server tests' setup seeds every back end's folder itself
  if (!run) return undefined
  templates.set(run.usual.key, Promise.resolve(run.usual))
  const key = templateKey(start, settings)
  let template = templates.get(key)
  if (!template) {
    template = layTemplate(run.root, start, settings)
    templates.set(key, template)
  }
  return template
}

/** Starts a back end with a temporary data folder (a copy of the run's seeded template where it fits) and a fake clock. */
export async function startServer({ startsAt = TEST_START, socket = false, ...settings }: TestServerOptions = {}): Promise<TestServer> {
  const start = Date.parse(startsAt)
  if (Number.isNaN(start)) throw new Error(`not an instant: ${startsAt}`)
  const dataDir = mkdtempSync(join(tmpdir(), 'mavelo-test-'))
  const template = await templateFor(start, settings)
  if (template) copyTemplate(template, dataDir)
  const clock: FakeClock = { now: start, advance(ms) { this.now += ms } }
  // most tests sign in many numbers from this one address: the SMS limits are off unless a test sets them
  const app = await buildServer({ dataDir, now: () => clock.now, smsClientLimit: 0, smsTotalLimit: 0, ...settings })
  // no socket is opened unless asked: this address is only the Host the in-process requests carry
  let host = '127.0.0.1:80'
  let origin = `http://${host}`
  let raw = async (method: string, path: string, o: CallOptions = {}) => {
    // in process, from the loopback address, as a request of a client on this machine would come
    const init = requestInit(method, o)
    const r = await app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url: `${path}${queryString(o)}`,
      headers: { host, ...(init.headers as Record<string, string>) },
      payload: init.body as string | undefined,
    })
    return new Response(NO_BODY.has(r.statusCode) ? null : new Uint8Array(r.rawPayload), { status: r.statusCode, headers: fetchHeaders(r.headers) })
  }
  if (socket) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    host = `127.0.0.1:${(app.server.address() as { port: number }).port}`
    origin = `http://${host}`
    raw = (method, path, o = {}) => fetch(`${origin}${path}${queryString(o)}`, requestInit(method, o))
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
      const closing = app.close()
      // a client's answer whose body a test left unread keeps its connection busy, which would hold the close forever
      if (socket) app.server.closeAllConnections()
      await closing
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
