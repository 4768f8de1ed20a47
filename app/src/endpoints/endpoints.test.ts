/*
 * Drives the endpoint functions through the request layer and stops at a stubbed `httpRequest`,
 * whose received options are then inspected. The main case walks the operations table, sends each
 * operation's sample request and compares URL, method, encoding and data with the table entry.
 * Other cases hold the names on `api` to the table's and check the shape of an answer. Request
 * checks read the stub's first call, so they depend on the reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { operations, type Encoding, type OperationName } from '@contract/operations'
import { sampleRequests as sent } from '@contract/operationSamples'
import { baseURL } from '@/utils/env'
import api, { getOrderDetail } from './index'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates equally early.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('@/utils/test-fakes')
  return {
    deviceStore: createFakeDeviceStore(),
    httpRequest: http.httpRequest,
    showToast: vi.fn(),
    DEFAULT_TOAST_DURATION: 1500,
    getCurrentPages: () => [],
  }
})

/** Where the platform's HTTP client puts the fields of a request it is given. */
function placement(o: HttpRequestOptions): Encoding {
  // GET is decided first because query fields and form bodies carry the same content-type; the
  // header only tells form from JSON.
  if ((o.method ?? 'GET') === 'GET') return 'query'
  return o.header?.['content-type'] === 'application/x-www-form-urlencoded' ? 'form' : 'json'
}

beforeEach(() => {
  http.httpRequest.mockReset()
  // `mockReset` also drops the stubbed answer, so a successful one is set again for every test.
  http.httpRequest.mockResolvedValue({ statusCode: 200, data: { success: true, code: '200', message: '', data: null }, header: {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('endpoint functions', () => {
  it.each(Object.keys(operations) as OperationName[])('%s sends its fields at the method, path and encoding of its operation', async (name) => {
    const { method, path, encoding } = operations[name]
    const call = api[name] as (data?: object) => Promise<unknown>
    await call(sent[name] ?? undefined)
    const options: HttpRequestOptions = http.httpRequest.mock.calls[0][0]
    expect(options.url).toBe(baseURL + path)
    expect(options.method).toBe(method)
    expect(placement(options)).toBe(encoding)
    expect(options.data).toEqual(sent[name] ?? undefined)
  })

  it('sends JSON bodies without a content-type of their own', async () => {
    await api.login({ username: 'a', captcha: 'b' })
    expect(http.httpRequest.mock.calls[0][0].header).toBeUndefined()
  })

  it('lets the update screen ask for the latest version with no fields', async () => {
    await api.appVersion()
    expect(http.httpRequest.mock.calls[0][0].data).toBeUndefined()
  })

  it('gather exactly the operations of the table, also as named exports', () => {
    // Both lists are sorted because the record follows the order of its spread modules, not that
    // of the table.
    expect(Object.keys(api).sort()).toEqual(Object.keys(operations).sort())
    expect(api.getOrderDetail).toBe(getOrderDetail)
  })

  it.each([
    ['add', 'Collect'],
    ['remove', 'Collect'],
    ['add', 'Address'],
    ['update', 'Address'],
    ['submitPayment', 'Plus'],
    ['submitPayment', 'Upgrade'],
    ['getOrder', 'Query'],
    ['getRecharge', 'Query'],
    ['cancel', 'Order'],
    ['end', 'Order'],
    ['delete', 'Order'],
  ])('answer the composed name %s + %s', (a, b) => {
    // Only the existence of a function is checked; the cast is needed because a concatenated
    // string is not a known key to the type checker.
    expect(typeof api[(a + b) as keyof typeof api]).toBe('function')
  })

  it('resolve with the ApiResult of the answer', async () => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { success: true, code: '200', message: '', data: 1700000000000 }, header: {} })
    await expect(api.serverTime()).resolves.toEqual({ statusCode: 200, ok: true, code: '200', msg: '', data: 1700000000000 })
  })
})
