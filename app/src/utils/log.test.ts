/*
 * Checks the developer log lines by replacing console methods with silent spies and comparing the
 * arguments they receive. Expected caller positions come from `lineHere`, called on the same
 * source line as the log call under test. The queue of held lines is module state shared by these
 * tests, so a test that starts holding must settle its promise, or lines of later tests would stay
 * queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdLogsUntil, log, logFailure, MASK, positionIn, redact } from './log'

afterEach(() => vi.restoreAllMocks())

/** The line of this test file from which it is called. */
const lineHere = () => Number([...(new Error().stack ?? '').matchAll(/log\.test\.ts:(\d+)/g)][1]?.[1])

describe('log', () => {
  it.each(['log', 'warn', 'error'] as const)('writes a %s line with the tag, the values and the caller position', (level) => {
    const out = vi.spyOn(console, level).mockImplementation(() => {})
    // Both calls must share one source line: `lineHere` takes the second frame that names this
    // file, which is its caller.
    log[level]('storage', 'a text', 42); const line = lineHere()
    const args = out.mock.calls[0]
    expect(args).toEqual(['[storage]', 'a text', 42, `at utils/log.test.ts:${line}`])
  })

  it('masks the secret fields of printed records, however they are written and nested', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    const form = {
      phone: '13800000000',
      captcha: '123456',
      header: { 'X-Access-Token': 'abc', 'content-type': 'application/json' },
      list: [{ cashPassword: '654321', password: 'secret', token: 't', smsCode: '1111' }],
    }
    log.log('login', form)
    expect(out.mock.calls[0][1]).toEqual({
      phone: '13800000000',
      captcha: MASK,
      header: { 'X-Access-Token': MASK, 'content-type': 'application/json' },
      list: [{ cashPassword: MASK, password: MASK, token: MASK, smsCode: MASK }],
    })
    // Masking works on a copy; if it wrote into the record, the form itself would now carry "***"
    // as its captcha.
    expect(form.captcha).toBe('123456')
  })
})

describe('holdLogsUntil', () => {
  it('keeps lines back until the promise settles, then writes them in order with their callers and values as they were', async () => {
    const out = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let release!: () => void
    holdLogsUntil(new Promise<void>((resolve) => (release = resolve)))
    const record = { step: 1, token: 't' }
    log.warn('storage', 'first', record); const firstLine = lineHere()
    // Changed after logging: `redact` copied the record when the line was written, so the held
    // line still prints step 1.
    record.step = 2
    log.warn('storage', 'second'); const secondLine = lineHere()
    expect(out).not.toHaveBeenCalled()
    release()
    // Settling only queues the release callback. One microtask turn is enough, because that
    // callback is queued before this continuation.
    await Promise.resolve()
    expect(out.mock.calls).toEqual([
      ['[storage]', 'first', { step: 1, token: MASK }, `at utils/log.test.ts:${firstLine}`],
      ['[storage]', 'second', `at utils/log.test.ts:${secondLine}`],
    ])
    log.warn('storage', 'third')
    expect(out).toHaveBeenCalledTimes(3)
  })

  it('writes the kept lines when the promise fails too', async () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    let fail!: () => void
    // This hold takes effect only because the test before has released its own; `holdLogsUntil`
    // ignores a call while another hold is active.
    holdLogsUntil(new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('gone')))))
    log.error('app', 'kept')
    fail()
    await Promise.resolve()
    expect(out.mock.calls.map((c) => c[1])).toEqual(['kept'])
  })
})

describe('logFailure', () => {
  it('logs the reason of a rejected call at the place that caught it and settles with nothing', async () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reason = new Error('no answer')
    // `logFailure` reads its position while the chain is built, not when the rejection arrives, so
    // this line is the expected one.
    const caught = Promise.reject(reason).catch(logFailure('home', 'loadBanners')); const line = lineHere()
    await expect(caught).resolves.toBeUndefined()
    expect(out.mock.calls[0]).toEqual(['[home]', 'loadBanners failed', reason, `at utils/log.test.ts:${line}`])
  })

  it('masks a secret field of the reason like every other line', async () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    await Promise.reject({ captcha: '123456' }).catch(logFailure('login', 'login'))
    expect(out.mock.calls[0][2]).toEqual({ captcha: MASK })
  })
})

describe('redact', () => {
  it('keeps values that are not records and survives a record that holds itself', () => {
    const err = new Error('x')
    expect(redact(err)).toBe(err)
    expect(redact('token')).toBe('token')
    const loop: Record<string, unknown> = { code: 'E00401' }
    // `loop` is already in the seen set when its own field is reached, so the walk ends there
    // instead of recursing without end.
    loop.self = loop
    expect(redact(loop)).toEqual({ code: 'E00401', self: '[Circular]' })
  })
})

describe('positionIn', () => {
  // Lines without a position, such as "Error", are dropped before counting. In the first stack
  // that leaves write at 0, warn at 1 and get at 2, so depth 2 gives storage.ts:51, cut to the
  // part below "src/". The bundled address has no "src/" and keeps its whole path.
  it.each([
    ['a development stack of Chromium', 'Error\n    at write (http://127.0.0.1:5173/src/utils/log.ts?t=1:80:14)\n    at Object.warn (http://127.0.0.1:5173/src/utils/log.ts?t=1:90:9)\n    at get (http://127.0.0.1:5173/src/utils/storage.ts:51:9)', 'utils/storage.ts:51'],
    ['a bundled stack of Safari, all in one file', 'write@https://m.example.com/assets/index-a1.js:1:900\nwarn@https://m.example.com/assets/index-a1.js:1:1200\nget@https://m.example.com/assets/index-a1.js:3:50', '/assets/index-a1.js:3'],
    ['a stack with too few frames', 'Error\n    at write (/x/src/utils/log.ts:1:1)', 'unknown'],
    ['no stack at all', undefined, 'unknown'],
  ])('names the caller in %s', (_, stack, expected) => {
    expect(positionIn(stack, 2)).toBe(expected)
  })
})
