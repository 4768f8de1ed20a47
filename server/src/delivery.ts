import fastifyCompress from '@fastify/compress'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, relative, sep } from 'node:path'
import { constants } from 'node:zlib'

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
