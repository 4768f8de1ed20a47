/** Answers that replace what a store holds, taken in the order they were asked for. */

/**
 * Wraps a back-end call whose answer replaces what the store holds, so that answers arriving out of
 * order cannot bring back older data: a successful answer to a call made before the one whose answer
 * was last taken comes back as undefined. Failed answers come back as they are.
 */
export function newestAnswer<A extends { ok: boolean }, P extends unknown[] = []>(
  call: (...args: P) => Promise<A>,
): (...args: P) => Promise<A | undefined> {
  let asked = 0
  let taken = 0
  return async (...args) => {
    const n = ++asked
    const res = await call(...args)
    if (!res.ok) return res
    if (n < taken) return undefined
    taken = n
    return res
  }
}
