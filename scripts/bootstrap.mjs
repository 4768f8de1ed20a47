#!/usr/bin/env node
// Entry of `npm start`, `npm run dev`, `npm test` and `npm run bench`: installs the dependencies when
// they are missing or older than the lock file (and, for the tests and the benchmarks, the system
// packages the browser needs), then does the job. Only Node's own modules are used here, since nothing
// else may be installed yet.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureSystemPackages } from './system-packages.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

/**
 * Blocks until the command ends, and a failure ends this script with the same status, so calls in
 * a row work like a && chain. The status is null when the command was killed or could not start;
 * that becomes 1.
 */
function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  // npm rewrites this hidden lock file when it installs, so its time stands for the last install.
  // A newer package-lock.json, or no marker at all, triggers npm ci.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies (npm ci)...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

const job = process.argv[2]
if (job === 'test' || job === 'bench') ensureSystemPackages()
ensureInstalled()

if (job === 'start') {
  run(bin('vite'), ['build', '--logLevel', 'warn'])
  const server = spawn(bin('tsx'), ['server/src/main.ts'], { cwd: root, stdio: 'inherit' })
  const stop = () => server.kill('SIGTERM')
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  server.on('exit', (code) => process.exit(code ?? 0))
} else if (job === 'dev') {
  const port = process.env.PORT ?? '8080'
  const server = spawn(bin('tsx'), ['watch', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, PORT: port } })
  const vite = spawn(bin('vite'), ['--host', process.env.HOST ?? '127.0.0.1'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_PROXY: `http://127.0.0.1:${port}` },
  })
  const stop = () => { server.kill('SIGTERM'); vite.kill('SIGTERM') }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  vite.on('exit', (code) => { server.kill('SIGTERM'); process.exit(code ?? 0) })
} else if (job === 'test') {
  run(bin('vue-tsc'), ['--build'])
  run(bin('eslint'), ['.'])
  run(bin('knip'), [])
  run(bin('vitest'), ['run'])
  run(bin('vite'), ['build', '--logLevel', 'warn'])
  run(bin('playwright'), ['test'])
} else if (job === 'bench') {
  run(bin('vite'), ['build', '--logLevel', 'warn'])
  run(bin('tsx'), ['scripts/bench.ts'])
} else {
  console.error('usage: bootstrap.mjs start|dev|test|bench')
  process.exit(2)
}
