/**
 * HTTP for the app. An answer of any status is an answer; only when none arrives (network down,
 * time-out, refused) does a call fail, with an `HttpFailure`.
 */
import type {
  DownloadFileOptions,
  DownloadFileResponse,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  UploadFileOptions,
  UploadFileResponse,
} from './types'

const DEFAULT_HTTP_TIMEOUT = 60000

const failure = (what: string, why: string): HttpFailure => ({ errMsg: `${what}:fail ${why}` })

const reason = (err: unknown): string => (err instanceof Error ? err.message : String(err))

const fieldText = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))

/** The fields as "a=1&b=2"; absent values are left out, records are sent as JSON text. */
function encodeFields(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) params.append(k, fieldText(v))
  return params.toString()
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The body as parsed JSON, else as text; undefined when empty. */
function readBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** An abort controller that aborts by itself after `ms`, and says whether that is why it aborted. */
function abortAfter(ms: number) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  return { controller, timedOut: () => timedOut, clear: () => clearTimeout(timer) }
}

/** Header names in lower case, as the HTTP layer of every browser gives them. */
const headersOf = (h: Headers): Record<string, string> =>
  Object.fromEntries([...h.entries()].map(([k, v]) => [k.toLowerCase(), v]))

/**
 * Sends one request. GET data goes into the query; POST and DELETE data is the body, form-encoded when
 * the content-type header says application/x-www-form-urlencoded, otherwise JSON.
 * Resolves with the answer whatever its status; rejects with `HttpFailure` only when no answer came.
 */
export async function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const header = { ...opts.header }
  const data = opts.data ?? {}
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, encodeFields(data))
  else if (headerValue(header, 'content-type')?.toLowerCase().includes('application/x-www-form-urlencoded'))
    body = encodeFields(data)
  else {
    if (headerValue(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
    body = JSON.stringify(data)
  }

  const deadline = abortAfter(opts.timeout ?? DEFAULT_HTTP_TIMEOUT)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: deadline.controller.signal })
    // the time-out covers the body too: a body that never ends is no answer
    const text = await res.text()
    return { statusCode: res.status, data: readBody(text), header: headersOf(res.headers) }
  } catch (err) {
    throw failure('request', deadline.timedOut() ? 'timeout' : reason(err))
  } finally {
    deadline.clear()
  }
}

async function fileOf(opts: UploadFileOptions): Promise<Blob> {
  if (opts.file) return opts.file
  if (!opts.filePath) throw new Error('no file given')
  return (await fetch(opts.filePath)).blob()
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/**
 * Posts a file as multipart form data (the file under `name`, plus `formData`), reporting progress.
 * Resolves with the answer (body as text) whatever its status; rejects with `HttpFailure` when none came.
 */
export async function uploadFile(opts: UploadFileOptions): Promise<UploadFileResponse> {
  let file: Blob
  try {
    file = await fileOf(opts)
  } catch (err) {
    throw failure('uploadFile', reason(err))
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, file, file instanceof File ? file.name : 'file')

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? DEFAULT_HTTP_TIMEOUT
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (!opts.onProgress || !e.lengthComputable) return
      opts.onProgress({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    }
    xhr.onload = () =>
      resolve({ statusCode: xhr.status, data: xhr.responseText, header: parseRawHeaders(xhr.getAllResponseHeaders()) })
    xhr.onerror = () => reject(failure('uploadFile', 'network error'))
    xhr.ontimeout = () => reject(failure('uploadFile', 'timeout'))
    xhr.onabort = () => reject(failure('uploadFile', 'abort'))
    xhr.send(form)
  })
}

/**
 * Downloads a file, reporting progress as the body arrives. Resolves with an object URL of the content
 * and the status; rejects with `HttpFailure` when no answer came or the transfer broke off.
 */
export async function downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResponse> {
  const deadline = abortAfter(opts.timeout ?? DEFAULT_HTTP_TIMEOUT)
  const onAbort = () => deadline.controller.abort()
  opts.signal?.addEventListener('abort', onAbort)
  try {
    const res = await fetch(opts.url, { headers: opts.header, signal: deadline.controller.signal })
    deadline.clear()
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      opts.onProgress?.({
        progress: total ? Math.min(100, Math.round((written / total) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (err) {
    throw failure('downloadFile', deadline.timedOut() ? 'timeout' : opts.signal?.aborted ? 'abort' : reason(err))
  } finally {
    deadline.clear()
    opts.signal?.removeEventListener('abort', onAbort)
  }
}
