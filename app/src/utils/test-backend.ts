/**
 * A stand-in for the back end behind `fetch`, for tests that run the app's own request layer: each
 * operation of the operation table answers what the test set for it, and every request is noted.
 * Install it with `vi.stubGlobal('fetch', backend.fetch)` (the screen helper does).
 */
import { API_PREFIXES, type Envelope } from '@contract/envelope'
import { operations, type AnswerOf, type OperationName } from '@contract/operations'

export type Fields = Record<string, unknown>

/** One request as the back end received it. */
interface ReceivedRequest {
  name: OperationName
  fields: Fields
  /** The session token the request carried; "" without one. */
  token: string
}

export type Reply = (fields: Fields) => Envelope | Promise<Envelope>

/** A successful answer carrying `data`. */
export const okAnswer = <T>(data: T): Envelope<T> => ({ success: true, code: '200', message: '', data })

/** A refused answer with the text for the user. */
export const refusedAnswer = (message: string, code = '500'): Envelope<null> => ({ success: false, code, message, data: null })

/** An answer that the test releases when it chooses, to stage a race between answers. */
export interface HeldAnswer<T> {
  /** Resolves once the request has been received. */
  received: Promise<Fields>
  release(data: T): void
  refuse(message: string): void
}

const OPERATIONS = Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]

function operationOf(method: string, path: string): OperationName | undefined {
  const prefix = API_PREFIXES.find((p) => path.startsWith(p + '/'))
  const own = prefix ? path.slice(prefix.length) : path
  return OPERATIONS.find(([, op]) => op.method === method && op.path === own)?.[0]
}

function fieldsOf(url: URL, init: RequestInit): Fields {
  const body = typeof init.body === 'string' ? init.body : ''
  if (!body) return Object.fromEntries(url.searchParams)
  const form = new Headers(init.headers).get('content-type')?.includes('application/x-www-form-urlencoded')
  return form ? Object.fromEntries(new URLSearchParams(body)) : (JSON.parse(body) as Fields)
}

export function fakeBackend() {
  const replies = new Map<OperationName, Reply>()
  /** One-off replies that come before the standing one, the next request first. */
  const once = new Map<OperationName, Reply[]>()
  const requests: ReceivedRequest[] = []
  /** Requests of operations the test set no answer for, as "METHOD path". */
  const unanswered: string[] = []

  function reply(name: OperationName, fn: Reply): void {
    replies.set(name, fn)
  }

  async function fetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href)
    const method = (init.method ?? 'GET').toUpperCase()
    const name = operationOf(method, url.pathname)
    const fn = name && (once.get(name)?.shift() ?? replies.get(name))
    if (!name || !fn) {
      unanswered.push(`${method} ${url.pathname}`)
      return new Response('', { status: 404 })
    }
    const fields = fieldsOf(url, init)
    requests.push({ name, fields, token: new Headers(init.headers).get('X-Access-Token') ?? '' })
    const envelope = await fn(fields)
    return new Response(JSON.stringify(envelope), { status: 200, headers: { 'content-type': 'application/json' } })
  }

  return {
    fetch,
    requests,
    unanswered,
    /** Every later request of the operation is answered by `fn` from the fields it sent. */
    respond: reply,
    /** Every later request of the operation succeeds with `data`. */
    answer<N extends OperationName>(name: N, data: AnswerOf<N>): void {
      reply(name, () => okAnswer(data))
    },
    /** Every later request of the operation is refused with the message. */
    refuse(name: OperationName, message: string, code?: string): void {
      reply(name, () => refusedAnswer(message, code))
    },
    /**
     * The next request of the operation not yet held for waits for the test to release its answer;
     * later ones get the standing answer again.
     */
    hold<N extends OperationName>(name: N): HeldAnswer<AnswerOf<N>> {
      let settle!: (envelope: Envelope) => void
      let noteReceived!: (fields: Fields) => void
      const answered = new Promise<Envelope>((resolve) => (settle = resolve))
      const received = new Promise<Fields>((resolve) => (noteReceived = resolve))
      once.set(name, [
        ...(once.get(name) ?? []),
        (fields) => {
          noteReceived(fields)
          return answered
        },
      ])
      return { received, release: (data) => settle(okAnswer(data)), refuse: (message) => settle(refusedAnswer(message)) }
    },
    /** The fields of each request of the operation so far, in order. */
    sent(name: OperationName): Fields[] {
      return requests.filter((r) => r.name === name).map((r) => r.fields)
    },
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>
