/*
 * Runs the request layer with only the platform module replaced: a device store in a Map, a mocked
 * `httpRequest` and a mocked `showToast`. A test loads a fresh copy of the layer, then sets the
 * answer of `httpRequest`, sends a request and checks the result, the toasts and the error lines.
 * The `fakes` object outlives those reloads, so its state is cleared before each test. Loading
 * comes before storing a token, because the store is created by the mock factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { loggedLines, type FakeDeviceStore } from './test-fakes'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could otherwise reach this
 * object before it is initialised.
 */
const fakes = vi.hoisted(() => ({
  store: undefined as unknown as FakeDeviceStore,
  httpRequest: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('./test-fakes')
  // However often the factory runs, there is one store, so a token written through `fakes.store`
  // is the one the layer reads.
  fakes.store ??= createFakeDeviceStore()
  return {
    deviceStore: fakes.store,
    httpRequest: fakes.httpRequest,
    showToast: fakes.showToast,
    DEFAULT_TOAST_DURATION: 1500,
  }
})

const URL = 'http://test.local/mvo.api/api/user/order/list'

/** A fresh request layer for a development or production build. */
async function loadModule(dev = true) {
  // The stub and the reset must precede the import. A cached module would come back as it was,
  // with the `config` set by an earlier test and whatever it read from the environment while
  // loading.
  vi.stubEnv('DEV', dev)
  vi.resetModules()
  return import('./request')
}

const load = async (dev = true) => (await loadModule(dev)).request

const answer = (statusCode: number, data?: unknown): HttpResponse => ({ statusCode, data, header: {} })
/**
 * Writes the stored form directly: prefixed key, JSON text, and a null `expire` so that the token
 * never runs out.
 */
const setToken = (token: string) => fakes.store.setItem('MVO__token', JSON.stringify({ value: token, expire: null }))
const toasts = () => fakes.showToast.mock.calls.map(([o]) => o)

let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The store may not exist yet before the first test has loaded the layer, hence the `?.`.
  fakes.store?.items.clear()
  fakes.httpRequest.mockReset()
  fakes.showToast.mockReset()
  // Reading a missing token logs a warning, so requests without one would otherwise clutter the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('request answers', () => {
  // `ok` needs both status 200 and `success` true, so the 500 that claims success still fails. An
  // empty message stays in the result as `msg: ''` but is falsy, so the toast falls back to the
  // text with the status. A null `data` is kept; only an undefined one is left out.
  it.each([
    ['200 and success', answer(200, { success: true, code: '200', message: '', data: [1] }), { statusCode: 200, ok: true, code: '200', msg: '', data: [1] }, null],
    ['200 without success', answer(200, { success: false, code: '500', message: 'X', data: null }), { statusCode: 200, ok: false, code: '500', msg: 'X', data: null }, 'X'],
    ['200 without success or message', answer(200, { success: false, code: '500', message: '' }), { statusCode: 200, ok: false, code: '500', msg: '' }, '服务状态异常 200 请联系客服'],
    ['500 without a body', answer(500), { statusCode: 500, ok: false }, '服务状态异常 500 请联系客服'],
    ['502 with a page of text', answer(502, '<html>Bad Gateway</html>'), { statusCode: 502, ok: false }, '服务状态异常 502 请联系客服'],
    ['404 with a message', answer(404, { success: false, code: '404', message: '接口不存在' }), { statusCode: 404, ok: false, code: '404', msg: '接口不存在' }, '接口不存在'],
    ['500 that claims success', answer(500, { success: true, code: '200', message: '' }), { statusCode: 500, ok: false, code: '200', msg: '' }, '服务状态异常 500 请联系客服'],
  ])('in a production build, %s yields its ApiResult and shows its failure text', async (_, response, result, text) => {
    const request = await load(false)
    fakes.httpRequest.mockResolvedValue(response)
    await expect(request({ url: URL })).resolves.toEqual(result)
    if (text === null) {
      expect(fakes.showToast).not.toHaveBeenCalled()
      expect(error).not.toHaveBeenCalled()
    } else {
      expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 3000 }])
      // The joined line also holds the tag in front and the caller position at the end, so only
      // its middle is compared.
      expect(loggedLines(error)[0]).toContain('Request Error ' + text)
    }
  })

  // The developer text adds status and address to the message; `answer(500)` has no message, so
  // the general HTTP text takes its place.
  it.each([
    ['a message', answer(200, { success: false, message: 'X' }), `X：statusCode = 200 => requestUrl = ${URL}`],
    ['no message', answer(500), `HTTP 状态码异常：statusCode = 500 => requestUrl = ${URL}`],
  ])('in a development build, a failure with %s shows the developer text', async (_, response, text) => {
    const request = await load(true)
    fakes.httpRequest.mockResolvedValue(response)
    await request({ url: URL })
    expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 3000 }])
  })
})

describe('request headers', () => {
  it.each([
    ['no token and no header', '', undefined, undefined],
    ['no token and a header of the caller', '', { 'content-type': 'application/x-www-form-urlencoded' }, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a token and no header', 'tk1', undefined, { 'X-Access-Token': 'tk1' }],
    ['a token and a header of the caller', 'tk1', { 'content-type': 'application/x-www-form-urlencoded' }, { 'content-type': 'application/x-www-form-urlencoded', 'X-Access-Token': 'tk1' }],
  ])('with %s sends the right header and only url, method, data and header', async (_, token, header, sent) => {
    const request = await load()
    if (token) setToken(token)
    fakes.httpRequest.mockResolvedValue(answer(200, { success: true }))
    await request({ url: URL, method: 'POST', data: { orderId: 1 }, header })
    // A field left undefined matches a missing one here, while an extra field with a value would
    // fail the comparison.
    expect(fakes.httpRequest).toHaveBeenCalledWith({ url: URL, method: 'POST', data: { orderId: 1 }, header: sent })
  })

  it('reads the token at each call, so a token stored by sign-in is used by the very next request', async () => {
    const request = await load()
    fakes.httpRequest.mockResolvedValue(answer(200, { success: true }))
    await request({ url: URL })
    setToken('fresh')
    await request({ url: URL })
    // Both calls go through the same loaded `request`, so a token remembered from loading or from
    // the first call would fail here.
    expect(fakes.httpRequest.mock.calls.map(([o]) => o.header)).toEqual([undefined, { 'X-Access-Token': 'fresh' }])
  })

  it('sends a GET to "" when the caller gives neither url nor method', async () => {
    const request = await load()
    fakes.httpRequest.mockResolvedValue(answer(200, { success: true }))
    await request({})
    expect(fakes.httpRequest).toHaveBeenCalledWith({ url: '', method: 'GET', data: undefined, header: undefined })
  })
})

describe('request on an expired session', () => {
  const expired = answer(401, { success: false, code: 'E00401', message: '登录已过期' })

  // The step depends on status or code, the toast on `ok` alone. The second row is therefore a
  // success that runs the step and shows nothing, and the 403 shows its text without running the
  // step.
  it.each([
    ['HTTP 401', expired, 1, [{ title: '登录已过期', icon: 'none', duration: 3000 }]],
    ['code "E00401" on a successful answer, without a toast', answer(200, { success: true, code: 'E00401', message: '' }), 1, []],
    ['neither', answer(403, { success: false, code: '403', message: '无权限' }), 0, [{ title: '无权限', icon: 'none', duration: 3000 }]],
  ])('runs the configured step before the caller gets its result on %s', async (_, response, runs, shown) => {
    // Both functions must come from one load: `configureRequest` sets the `config` of its own
    // module copy, which another copy's `request` would not see.
    const { request, configureRequest } = await loadModule(false)
    const steps: string[] = []
    configureRequest({ onExpired: async () => { steps.push('expired') } })
    fakes.httpRequest.mockResolvedValue(response)
    await request({ url: URL }).then(() => steps.push('result'))
    // With `runs` 1 this expects ['expired', 'result'], with 0 just ['result'], so a doubled step
    // or a wrong order fails too.
    expect(steps).toEqual([...Array(runs).fill('expired'), 'result'])
    expect(toasts()).toEqual(shown)
  })

  it('still yields the ApiResult and logs when the step fails', async () => {
    const { request, configureRequest } = await loadModule()
    configureRequest({ onExpired: () => Promise.reject(new Error('store broken')) })
    fakes.httpRequest.mockResolvedValue(expired)
    await expect(request({ url: URL })).resolves.toMatchObject({ statusCode: 401 })
    // The 401 itself is logged as a failed request as well, so all error lines are searched
    // together.
    expect(loggedLines(error).join('\n')).toContain('expired-session step failed')
  })
})

describe('request without an answer', () => {
  it('logs, shows the server-trouble toast for the default duration and fails with the platform record', async () => {
    const request = await load()
    setToken('secret-token')
    const failure = { errMsg: 'request:fail timeout' }
    fakes.httpRequest.mockRejectedValue(failure)
    // `toBe` requires the very same record: the failure is rethrown unwrapped, so callers can read
    // its `errMsg`.
    await expect(request({ url: URL })).rejects.toBe(failure)
    // No duration is passed for this text, so the mocked platform default of 1500 applies, not the
    // 3000 of refused answers.
    expect(toasts()).toEqual([{ title: '服务器正在开小差，请联系客服', icon: 'none', duration: 1500 }])
    const line = loggedLines(error)[0]
    expect(line).toContain('Request Faild ' + URL)
    expect(line).not.toContain('secret-token')
  })
})

describe('a quiet request', () => {
  // The answers are set inside the test through `arrange`, because `beforeEach` resets
  // `httpRequest` after this table has been built.
  it.each([
    ['a refused answer', () => fakes.httpRequest.mockResolvedValue(answer(500))],
    ['no answer', () => fakes.httpRequest.mockRejectedValue({ errMsg: 'request:fail timeout' })],
  ])('shows no toast for %s and still logs it', async (_, arrange) => {
    const request = await load()
    arrange()
    // `quiet` drops only the toast; a request without an answer still rejects, and the catch lets
    // both rows reach the checks.
    await request({ url: URL, quiet: true }).catch(() => undefined)
    expect(fakes.showToast).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })
})
