import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { cpSync, createReadStream, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import sharp from 'sharp'
import { rpxPlugin } from './scripts/rpx-postcss.ts'
import { installableApp } from './scripts/installable.ts'
import pkg from './package.json' with { type: 'json' }
import { versionCodeOf } from './contract/appVersion.ts'
import { operations } from './contract/operations.ts'
import { apiBaseURL } from './contract/envelope.ts'

const root = fileURLToPath(new URL('./app', import.meta.url))
const staticDir = join(root, 'src/static')
// BUILD_DIR lets several builds of one checkout run side by side (the browser journeys read APP_DIR)
const outDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : fileURLToPath(new URL('./dist', import.meta.url))

const versionCode = versionCodeOf(pkg.version)

const mime: Record<string, string> = {
  '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.css': 'text/css',
}

/** The animated pictures (GIF, as drawn) are sent as animated WebP: the same frames, lossless, in about half the bytes. */
const ANIMATED_SOURCE = /\.gif$/
const animatedWebp = (gif: string): Promise<Buffer> => sharp(gif, { animated: true }).webp({ lossless: true, effort: 6 }).toBuffer()

/**
 * Pictures and fonts are addressed as "/static/..." at run time, as on the phone; serve and copy them
 * as they are, but for the animated ones, which are addressed and sent as ".webp".
 */
function staticFolder(): Plugin {
  return {
    name: 'mvo-static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^([/\\]|\.\.)+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir)) return next()
        const gif = file.replace(/\.webp$/, '.gif')
        if (gif !== file && existsSync(gif)) {
          animatedWebp(gif).then((webp) => res.setHeader('Content-Type', 'image/webp').end(webp), next)
          return
        }
        if (!existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    async closeBundle() {
      if (!existsSync(staticDir)) return
      const copy = join(outDir, 'static')
      cpSync(staticDir, copy, { recursive: true })
      const gifs = readdirSync(copy, { recursive: true, encoding: 'utf8' }).filter((f) => ANIMATED_SOURCE.test(f)).map((f) => join(copy, f))
      await Promise.all(gifs.map(async (gif) => {
        writeFileSync(gif.replace(ANIMATED_SOURCE, '.webp'), await animatedWebp(gif))
        rmSync(gif)
      }))
    },
  }
}

/** The chunk of a module of a screen group (pages/<group>/...) the entry does not hold: a group's screens are used together. */
function pageGroupChunk(id: string): string | null {
  const group = /\/app\/src\/pages\/([^/]+)\//.exec(id)?.[1]
  return group ? `page-${group}` : null
}

/**
 * The entry holds what runs before the first screen is drawn, the first screens included (one script
 * and one style sheet, so that the first screen's data and picture find a free connection); later
 * screens' groups each as a chunk, and the pieces they share as one more, fetched with the first of
 * them: one request rather than a dozen small ones over the few connections a phone opens to the host.
 * Platform pieces loaded on their first use stay apart.
 */
const chunkGroups = [
  // a group holding the entry module becomes the entry chunk
  { debugName: 'start', name: 'index', tags: ['$initial' as const], priority: 3 },
  // the shared pieces of later screens are not pulled into whichever group meets them first
  { debugName: 'page groups', name: pageGroupChunk, priority: 1, includeDependenciesRecursively: false },
  {
    debugName: 'shared by later screens',
    name: 'shared',
    // the app's layers between the platform and the screens
    test: /\/app\/src\/(?!platform\/|pages\/)/,
    priority: 0,
  },
]

/**
 * The UI package's icon font comes inlined in its style sheet (and with addresses on an outside host):
 * as a file of its own it is fetched only by a screen that draws such an icon, not with every first screen.
 */
function iconFontAsFile(): Plugin {
  let font: { fileName: string; source: Buffer } | null = null
  return {
    name: 'mvo-icon-font-as-file',
    apply: 'build',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id)) return null
      const m = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code)
      if (!m) return null
      const source = Buffer.from(m[1], 'base64')
      font = { fileName: `assets/vant-icon-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.woff2`, source }
      return { code: code.replace(m[0], `src:url(/${font.fileName}) format("woff2")`), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source })
    },
  }
}

/**
 * Asks for the home tab's banners along with the page: they depend on nothing the phone keeps, and
 * when the app starts their answer is at hand, so that the first banner's picture is asked for before
 * the app is built instead of after.
 */
function bannersWithThePage(): Plugin {
  let href = ''
  return {
    name: 'mvo-banners-with-the-page',
    apply: 'build',
    configResolved(config) {
      const configured = config.isProduction ? config.env.VITE_API_BASE_URL : config.env.VITE_TEST_API_BASE_URL
      href = apiBaseURL(!config.isProduction, configured, '') + operations.getSwiperList.path
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href }, injectTo: 'head' },
    ],
  }
}

export default defineConfig(({ mode }) => ({
  root,
  base: '/',
  // "/static/..." addresses in templates stay runtime addresses, as on the phone
  // Brotli and gzip copies of every text asset, which the back end sends to browsers that accept them
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFolder(), iconFontAsFile(), bannersWithThePage(), compression(),
    installableApp({ staticDir, styleSheet: join(root, 'src/styles/index.css'), outDir })],
  resolve: {
    alias: {
      '@': join(root, 'src'),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(versionCode),
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: mode !== 'production',
    chunkSizeWarningLimit: 600,
    rollupOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  server: {
    // the development back end answers the API during `npm run dev`
    proxy: Object.fromEntries(
      ['/api', '/mvo.api', '/dev', '/upload', '/img', '/web', '/fx', '/geo', '/sandbox'].map((p) => [
        p,
        { target: process.env.API_PROXY ?? 'http://127.0.0.1:8080', changeOrigin: false },
      ]),
    ),
  },
}))
