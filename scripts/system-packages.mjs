#!/usr/bin/env node
// What the browser tests need from the system rather than from npm: Chromium and a font with Chinese
// glyphs (without one every screen's text draws as boxes). `npm test`, `npm run bench` and CI install
// them from Debian's packages when they are missing, as root or through sudo; where that cannot be
// done they stop with the command to run. `node scripts/system-packages.mjs [command…]` also installs
// the named commands (a Debian package of the same name each), e.g. `faketime` for CI. Only Node's own
// modules are used here, since it runs before the dependencies are installed.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** The first executable called `name` on PATH, or null. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not in this folder
    }
  }
  return null
}

/** Chromium from `CHROMIUM_PATH`, or the first chromium on PATH; null when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of CHROMIUM_NAMES) {
    const file = onPath(name)
    if (file) return file
  }
  return null
}

/** Whether the font configuration knows a font that covers Chinese. */
function hasChineseFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return fonts.status === 0 && fonts.stdout.trim() !== ''
}

/** The Debian packages missing for the browser tests and for the named commands. */
function missingPackages(commands = []) {
  const missing = []
  if (!chromiumPath()) missing.push('chromium')
  if (!hasChineseFont()) missing.push('fonts-noto-cjk')
  for (const command of commands) if (!onPath(command)) missing.push(command)
  return missing
}

/** The command that installs `packages` on Debian or Ubuntu, as this user would type it. */
function installCommand(packages) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo '
  return `${sudo}apt-get update && ${sudo}apt-get install -y --no-install-recommends ${packages.join(' ')}`
}

/**
 * How this process can run apt-get as root: directly, through sudo without a password, or through
 * sudo asking for it on this terminal; null when it cannot.
 */
function rootPrefix() {
  if (!onPath('apt-get')) return null
  if (process.getuid?.() === 0) return []
  if (!onPath('sudo')) return null
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 || process.stdin.isTTY) return ['sudo']
  return null
}

/** Installs what is missing of the browser tests' needs and of `commands`; exits the process when it cannot. */
export function ensureSystemPackages(commands = []) {
  const missing = missingPackages(commands)
  if (missing.length === 0) return
  const prefix = rootPrefix()
  if (!prefix) {
    console.error(`Missing system packages: ${missing.join(', ')}. Install them with:\n  ${installCommand(missing)}\n` +
      '(or, for Chromium, set CHROMIUM_PATH to one you have), then run this again.')
    process.exit(1)
  }
  console.log(`Installing system packages (apt-get): ${missing.join(', ')}`)
  const aptGet = (...args) => {
    const [cmd, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]
    const r = spawnSync(cmd, rest, { stdio: 'inherit' })
    if (r.status !== 0) {
      console.error(`apt-get ${args[0]} failed; install the packages with:\n  ${installCommand(missing)}`)
      process.exit(r.status ?? 1)
    }
  }
  aptGet('update', '-qq')
  aptGet('install', '-y', '-qq', '--no-install-recommends', ...missing)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureSystemPackages(process.argv.slice(2))
