/*
 * Checks which answers get through when two calls overlap and their answers arrive in a chosen
 * order. Both calls are made first, then each is resolved by hand, and the results are compared
 * per call.
 */
import { describe, expect, it } from 'vitest'
import { newestAnswer } from './newestAnswer'

type Answer = { ok: boolean; data: string }

/** A call whose answers are given by hand, in any order. */
function manualCall() {
  const pending: ((a: Answer) => void)[] = []
  const call = () => new Promise<Answer>((resolve) => pending.push(resolve))
  return { call, answer: (i: number, a: Answer) => pending[i](a) }
}

describe('newestAnswer', () => {
  // Results are listed by call, not by arrival. If call 2 succeeds first, taken is 2 and call 1 is
  // dropped as 1 < 2; if call 2 fails, taken stays 0 and call 1 passes.
  it.each<{ title: string; order: [number, Answer][]; expected: (string | undefined)[] }>([
    {
      title: 'passes answers that arrive in the order asked',
      order: [[0, { ok: true, data: 'first' }], [1, { ok: true, data: 'second' }]],
      expected: ['first', 'second'],
    },
    {
      title: 'drops a successful answer that arrives after a later call’s',
      order: [[1, { ok: true, data: 'second' }], [0, { ok: true, data: 'first' }]],
      expected: [undefined, 'second'],
    },
    {
      title: 'lets an earlier success through when the later call failed',
      order: [[1, { ok: false, data: 'refused' }], [0, { ok: true, data: 'first' }]],
      expected: ['first', 'refused'],
    },
    {
      title: 'hands back a failure even when it is overtaken',
      order: [[1, { ok: true, data: 'second' }], [0, { ok: false, data: 'refused' }]],
      expected: ['refused', 'second'],
    },
  ])('$title', async ({ order, expected }) => {
    const { call, answer } = manualCall()
    const newest = newestAnswer(call)
    // Both calls must be pending before an answer can be given by index.
    const results = [newest(), newest()]
    for (const [i, a] of order) answer(i, a)
    expect((await Promise.all(results)).map((r) => r?.data)).toEqual(expected)
  })
})
