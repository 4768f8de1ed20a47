import { chromiumPath } from './system-packages.mjs'

/** Chromium from `CHROMIUM_PATH`, or the first chromium on PATH. */
export function findChromium(): string {
  const found = chromiumPath()
  if (found) return found
  throw new Error('Chromium not found: install it with "node scripts/system-packages.mjs" or set CHROMIUM_PATH')
}
