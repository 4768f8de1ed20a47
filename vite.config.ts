import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath } from 'node:url'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { rpxPlugin } from './scripts/rpx-postcss.ts'
import pkg from './package.json' with { type: 'json' }
import { versionCodeOf } from './contract/appVersion.ts'

const root = fileURLToPath(new URL('./app', import.meta.url))
const staticDir = join(root, 'src/static')
// BUILD_DIR lets several builds of one checkout run side by side (the browser journeys read APP_DIR)
const outDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : fileURLToPath(new URL('./dist', import.meta.url))

const versionCode = versionCodeOf(pkg.version)

const mime: Record<string, string> = {
  '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.css': 'text/css',
}

/** Pictures and fonts are addressed as "/static/..." at run time, as on the phone; serve and copy them as they are. */
function staticFolder(): Plugin {
  return {
    name: 'mvo-static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^([/\\]|\.\.)+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

export default defineConfig(({ mode }) => ({
  root,
  base: '/',
  // "/static/..." addresses in templates stay runtime addresses, as on the phone
  // Brotli and gzip copies of every text asset, which the back end sends to browsers that accept them
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFolder(), compression()],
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
    rollupOptions: {
      output: {
        // one lazily loaded chunk per screen group (pages/<group>/...), as a group's screens are used
        // together; the libraries and the shared layers stay with the entry
        manualChunks(id: string) {
          if (id.includes('/node_modules/')) return 'vendor'
          const group = /\/app\/src\/pages\/([^/]+)\//.exec(id)?.[1]
          return group ? `page-${group}` : 'app'
        },
      },
    },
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
