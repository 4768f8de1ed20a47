import fastifyCompress from '@fastify/compress'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Hashed build output: its name changes with its content, so a browser may keep it for good. */
const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'
/** The app's HTML names the current hashed files, so it is asked for anew every time; so is the service worker. */
const REVALIDATE_CACHE = 'no-cache'
/** Other files of the build (the app's own pictures and fonts) keep their names across builds. */
const SHORT_CACHE = 'public, max-age=3600'
/** Answers up to this size are compressed in one synchronous call rather than through a stream. */
const SYNC_COMPRESSION_LIMIT = 32 * 1024
/**
 * Brotli for answers made per request (the build's files come with their own copies): quality 1
 * compresses a list page of a few KB in about a third of the time of the plug-in's quality 4, for some
 * 15% more bytes (a hundred on a list page); a 64 KB window, larger than any answer compressed in one
 * call, spares the encoder setting up the default 4 MB one for each answer.
 */
const DYNAMIC_BROTLI = { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 16 }

/** Bytes of answers and their compressed copies kept, per encoding. */
const REMEMBERED_BYTES = 4 * 1024 * 1024

type SyncCompressor = (payload: string | Buffer, options?: object) => Buffer

interface Remembered {
  payload: Buffer
  compressed: Buffer
}

/**
 * `compress` remembering the compressed copies of the latest answers: the same answer asked for again
 * (a list page under a crowd of phones) is sent as compressed before instead of being compressed anew,
 * which costs about a third of such a request. An answer is found by its length and then compared byte
 * for byte; the oldest are let go past `REMEMBERED_BYTES`.
 */
function remembering(compress: SyncCompressor): SyncCompressor {
  const byLength = new Map<number, Remembered[]>()
  const oldestFirst: Remembered[] = []
  let bytes = 0
  return (text, options) => {
    const payload = typeof text === 'string' ? Buffer.from(text) : text
    const sameLength = byLength.get(payload.length)
    const known = sameLength?.find((r) => r.payload.equals(payload))
    if (known) return known.compressed
    const kept = { payload: Buffer.from(payload), compressed: compress(payload, options) }
    if (sameLength) sameLength.push(kept)
    else byLength.set(payload.length, [kept])
    oldestFirst.push(kept)
    bytes += kept.payload.length + kept.compressed.length
    while (bytes > REMEMBERED_BYTES) {
      const old = oldestFirst.shift()!
      const list = byLength.get(old.payload.length)!
      list.splice(list.indexOf(old), 1)
      if (list.length === 0) byLength.delete(old.payload.length)
      bytes -= old.payload.length + old.compressed.length
    }
    return kept.compressed
  }
}

/**
 * True for an address the app's HTML answers when no file of the build has it: a page of the app
 * ("/pages/order/detail"). A file address (under "/assets/" or with a file-name extension) is not one:
 * answered with the HTML, a hashed file of another build would load as a script or style that is HTML.
 */
export function isPageAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]
  return !path.startsWith('/assets/') && !/\.[^/.]+$/.test(path)
}

/**
 * Files that keep their names across builds and say which build is current: the HTML, the service
 * worker (the browser compares it with the installed one to find a new build) and the web app manifest.
 */
const CURRENT_BUILD_FILES = /^(?:.*\.html|sw\.js|manifest\.webmanifest)(?:\.br|\.gz)?$/

/** The cache rule of a file of the build; `file` may be its Brotli or gzip copy. */
function cacheControlOf(appDir: string, file: string): string {
  const path = relative(appDir, file).split(sep)
  if (path[0] === 'assets') return IMMUTABLE_CACHE
  if (CURRENT_BUILD_FILES.test(basename(file))) return REVALIDATE_CACHE
  return SHORT_CACHE
}

function setDeliveryHeaders(appDir: string, res: SetHeadersResponse, file: string): void {
  res.setHeader('cache-control', cacheControlOf(appDir, file))
  // the same address answers in several encodings, so caches keep one copy per encoding
  res.setHeader('vary', 'Accept-Encoding')
}

/**
 * Registers how answers travel: text answers above 1 KB compressed with the best encoding the browser
 * accepts, and the built app served from its Brotli and gzip copies written by the build, with cache
 * headers by kind of file. Register before the routes, since compression applies to routes added later.
 */
export async function registerDelivery(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  // request bodies are never inflated: a small compressed body must not become a large one here
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // a list page is a few KB: compressed in one call it costs tens of microseconds, while a compression
    // stream per answer costs the event loop close to a millisecond
    syncThreshold: SYNC_COMPRESSION_LIMIT,
    brotliOptions: { params: DYNAMIC_BROTLI },
    // the answers compressed in one call; streams and the other encodings stay the plug-in's own
    zlib: { brotliCompressSync: remembering(brotliCompressSync), gzipSync: remembering(gzipSync) },
    globalDecompression: false,
  })
  if (!appDir || !existsSync(appDir)) return
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: SetHeadersResponse, file: string) => setDeliveryHeaders(appDir, res, file),
  })
}
