/*
 * Checks how requests are put together and how answers, time-outs and aborts come back to the
 * caller. `stubFetch` replaces the global `fetch` and returns the fake, so a case chooses what the
 * network does and can then read the recorded call. Stubs that stay pending settle through the
 * abort signal they were handed, as the real `fetch` would. The cleanup restores `fetch` and the
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fake = vi.fn(impl)
  vi.stubGlobal('fetch', fake)
  return fake
}

describe('httpRequest', () => {
  // The body is tried as JSON whatever the status; "Unauthorized" does not parse and is kept as
  // text, and an empty body becomes undefined.
  it.each([
    ['a JSON answer', 200, '{"success":true,"code":"200","data":{"id":1}}', { success: true, code: '200', data: { id: 1 } }],
    ['a server error with a JSON body', 500, '{"success":false,"message":"boom"}', { success: false, message: 'boom' }],
    ['a 401 with a text body', 401, 'Unauthorized', 'Unauthorized'],
    ['an empty 204', 204, '', undefined],
  ])('resolves with status, data and header for %s', async (_name, status, body, data) => {
    // `Response` refuses a body for status 204, even an empty string, so "" is turned into null.
    stubFetch(async () => new Response(body || null, { status, headers: { 'X-Trace': 't1' } }))
    // Matches part of the headers because `Response` adds a content type of its own for a string
    // body. The name sent as "X-Trace" is expected in lower case.
    await expect(httpRequest({ url: '/api/x' })).resolves.toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('rejects with an errMsg only when no answer arrives', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(httpRequest({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('gives up after the time-out, 60000 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    const fake = stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = httpRequest({ url: '/api/slow' })
    const outcome = vi.fn()
    // Attached before the clock moves, so the rejection at 60000 ms already has a handler when it
    // occurs.
    pending.catch(outcome)
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The stub rejects with "aborted", but the deadline remembers that it fired, and that takes
    // precedence over the error's message.
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fake).toHaveBeenCalledTimes(1)
  })

  // In the GET row the address already has a "?", so the fields are joined with "&"; the blank is
  // encoded as "+".
  it.each([
    {
      name: 'GET puts the data into the query, leaving out absent fields',
      opts: { url: '/api/list?a=1', data: { pageNo: 2, name: '张 三', gone: undefined } },
      url: '/api/list?a=1&pageNo=2&name=%E5%BC%A0+%E4%B8%89',
      body: undefined,
      contentType: undefined,
    },
    {
      name: 'POST with the form content-type sends a form body',
      opts: {
        url: '/api/login',
        method: 'POST' as const,
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { phone: '13800138000', code: '1234' },
      },
      url: '/api/login',
      body: 'phone=13800138000&code=1234',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'POST without a content-type sends JSON',
      opts: { url: '/api/order', method: 'POST' as const, data: { ids: [1, 2] } },
      url: '/api/order',
      body: '{"ids":[1,2]}',
      contentType: 'application/json',
    },
    {
      name: 'DELETE sends its data as the body too',
      opts: { url: '/api/address', method: 'DELETE' as const, data: { id: 3 } },
      url: '/api/address',
      body: '{"id":3}',
      contentType: 'application/json',
    },
  ])('$name', async ({ opts, url, body, contentType }) => {
    const fake = stubFetch(async () => new Response('{}'))
    await httpRequest(opts)
    const [calledUrl, init] = fake.mock.calls[0]
    const headers = init.headers as Record<string, string>
    // Looked up without regard to case: the form row passes "content-type", while `httpRequest`
    // adds "Content-Type" itself for JSON.
    const sentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect([calledUrl, init.method, init.body, sentType]).toEqual([url, opts.method ?? 'GET', body, contentType])
  })
})

describe('downloadFile', () => {
  const streamOf = (...chunks: string[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        // Enqueued separately so that the reader receives them one at a time and progress is
        // reported once per chunk.
        for (const chunk of chunks) c.enqueue(new TextEncoder().encode(chunk))
        c.close()
      },
    })

  it('reports progress as the body arrives and answers the content', async () => {
    stubFetch(async () => new Response(streamOf('abcd', 'efgh'), { status: 200, headers: { 'Content-Length': '8' } }))
    const progress: number[] = []
    const res = await downloadFile({ url: '/apk', onProgress: (p) => progress.push(p.progress) })
    // The length header says 8 bytes: 4 of 8 gives 50, then 8 of 8 gives 100.
    expect(progress).toEqual([50, 100])
    expect([res.statusCode, await res.blob.text()]).toEqual([200, 'abcdefgh'])
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('fails with an errMsg when the caller aborts it', async () => {
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const controller = new AbortController()
    const pending = downloadFile({ url: '/apk', signal: controller.signal })
    // By now `downloadFile` has run up to its `fetch` call, so the caller's signal is already
    // linked to the internal one the stub listens to.
    controller.abort()
    // The deadline has not fired and the caller's signal is aborted, so the reason reads "abort"
    // and not the stub's "aborted".
    await expect(pending).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
