import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, parseClockTime } from '../time'
import { objectSchema } from '../validation'

/** A clock that runs with the one it wraps, shifted by an offset that demos and tests can set. */
export interface DevClock {
  now(): number
  /** Milliseconds ahead of the wrapped clock (negative: behind). */
  offsetMs(): number
  setOffset(ms: number): void
  /** Sets the offset so that the clock shows `ms` now. */
  setNow(ms: number): void
}

export function devClock(base: () => number): DevClock {
  let offset = 0
  return {
    now: () => base() + offset,
    offsetMs: () => offset,
    setOffset(ms) { offset = ms },
    setNow(ms) { offset = ms - base() },
  }
}

/** What the clock control answers: the back end's time now. */
export interface ClockAnswer {
  /** Milliseconds since the epoch. */
  now: number
  /** "YYYY-MM-DD HH:mm:ss" in the back end's time zone. */
  time: string
  offsetMs: number
}

interface ClockBody {
  offsetMs?: number
  now?: string
}

function answer(ctx: ServerContext, clock: DevClock): ClockAnswer {
  const now = clock.now()
  return { now, time: formatDateTime(now, ctx.settings.timeZone), offsetMs: clock.offsetMs() }
}

/** `GET /dev/clock` reads the back end's time; `POST /dev/clock` moves it for every rule that reads it. */
export function clockRoutes(app: FastifyInstance, ctx: ServerContext, clock: DevClock): void {
  app.get('/dev/clock', async () => ok(answer(ctx, clock)))

  app.post<{ Body: ClockBody }>('/dev/clock', {
    schema: {
      body: objectSchema({
        offsetMs: { type: 'integer', minimum: -(2 ** 52), maximum: 2 ** 52 },
        now: { type: 'string', maxLength: 40 },
      }),
    },
  }, async (request, reply) => {
    const { offsetMs, now } = request.body
    if (offsetMs !== undefined && now === undefined) {
      clock.setOffset(offsetMs)
    } else if (now !== undefined && offsetMs === undefined) {
      const target = parseClockTime(now, ctx.settings.timeZone)
      if (target === null) return reply.code(400).send(fail('时间格式不正确，应为 ISO 时间或 YYYY-MM-DD HH:mm:ss', '400'))
      clock.setNow(target)
    } else {
      return reply.code(400).send(fail('请给出 offsetMs 或 now 其中之一', '400'))
    }
    return ok(answer(ctx, clock))
  })
}
