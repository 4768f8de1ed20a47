/** Chromium from `CHROMIUM_PATH`, or the first chromium on PATH; null when there is none. */
export function chromiumPath(): string | null
/** Installs what is missing of the browser tests' needs and of `commands`; exits the process when it cannot. */
export function ensureSystemPackages(commands?: string[]): void
