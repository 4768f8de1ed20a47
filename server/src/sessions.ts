import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { EXPIRED_CODE } from '../../contract/envelope'
import type { Db } from './db/database'
import { preparedOnce } from './db/statements'
import { fail } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, or null for a visitor or an invalid token. */
    userId: number | null
    /** Whether the request carried a token that is not (or no longer) valid. */
    staleToken: boolean
  }
}

export const TOKEN_HEADER = 'x-access-token'

// only a hash of each token is kept, so the database does not hold live session keys
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Starts a session for `userId` and answers its new random token. */
export function createSession(db: Db, userId: number, now: number, days: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now, now + days * 86_400_000)
  return token
}

/** Deletes the sessions that have expired by `now`; answers how many. */
export function removeExpiredSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes
}

/** The customer a token belongs to while it is valid. Asked before every API answer, so its statement stays compiled. */
function userOfToken(db: Db, token: string, now: number): number | null {
  const row = preparedOnce(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(hashToken(token), now) as
    | { user_id: number }
    | undefined
  return row?.user_id ?? null
}

/** Hook for every API request: reads `X-Access-Token` into `request.userId`. */
export function sessionReader(db: Db, now: () => number) {
  return async (request: FastifyRequest) => {
    const header = request.headers[TOKEN_HEADER]
    const token = Array.isArray(header) ? header[0] : header
    request.userId = token ? userOfToken(db, token, now()) : null
    request.staleToken = Boolean(token) && request.userId === null
  }
}

/** Route hook for routes that need a signed-in customer: HTTP 401 with code "E00401" otherwise. */
export async function needUser(request: FastifyRequest, reply: FastifyReply) {
  if (request.userId === null) {
    return reply.code(401).send(fail(request.staleToken ? '登录已失效，请重新登录' : '请先登录', EXPIRED_CODE))
  }
}

/** The signed-in customer of a request that passed `needUser`. */
export function userIdOf(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route needs the needUser hook')
  return request.userId
}
