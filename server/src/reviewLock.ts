import type { ServerContext } from './context'

/** Wrong review passwords in a row after which the review account is locked. */
const REVIEW_MAX_FAILURES = 5
export const REVIEW_LOCK_MS = 15 * 60_000

/** Wrong review-password tries in a row, and the lock they led to; in memory, like the other short-lived guards. */
class ReviewLock {
  private failures = 0
  private lockedUntil = 0
  constructor(private readonly now: () => number) {}

  /** Minutes left of the lock (rounded up), or 0 when the account may be tried. */
  minutesLeft(): number {
    const left = this.lockedUntil - this.now()
    return left > 0 ? Math.ceil(left / 60_000) : 0
  }

  failed(): void {
    this.failures += 1
    if (this.failures >= REVIEW_MAX_FAILURES) {
      this.failures = 0
      this.lockedUntil = this.now() + REVIEW_LOCK_MS
    }
  }

  succeeded(): void {
    this.failures = 0
  }
}

const locksByServer = new WeakMap<ServerContext, ReviewLock>()

/** The review account's lock of this server. */
export function reviewLockOf(ctx: ServerContext): ReviewLock {
  let lock = locksByServer.get(ctx)
  if (!lock) {
    lock = new ReviewLock(ctx.settings.now)
    locksByServer.set(ctx, lock)
  }
  return lock
}
