import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { keepPrivate, makeDataFolder, PRIVATE_FILE_MODE } from './privateFiles'
import type { GeneratedSecrets } from './settings'

/** Name of the file in the data folder that holds the generated secrets. */
export const SECRETS_FILE = 'secrets.json'

const generated = (): GeneratedSecrets => ({
  reviewPassword: randomBytes(12).toString('base64url'),
  upyunPassword: randomBytes(24).toString('base64url'),
})

function read(file: string): Partial<GeneratedSecrets> {
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return typeof stored === 'object' && stored !== null ? (stored as Partial<GeneratedSecrets>) : {}
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw new Error(`${file} is not readable JSON; fix or delete it to have new secrets generated`, { cause: err })
  }
}

/**
 * The review password and the upload signing key of this data folder: generated at random on first start
 * and kept in `DATA_DIR/secrets.json`, readable by the owner only, so no two installs share a known one.
 */
export function dataFolderSecrets(dataDir: string): GeneratedSecrets {
  const file = join(dataDir, SECRETS_FILE)
  const stored = read(file)
  const fresh = generated()
  const keep = (key: keyof GeneratedSecrets) => (typeof stored[key] === 'string' && stored[key] !== '' ? stored[key] : fresh[key])
  const secrets: GeneratedSecrets = { reviewPassword: keep('reviewPassword'), upyunPassword: keep('upyunPassword') }
  if (secrets.reviewPassword !== stored.reviewPassword || secrets.upyunPassword !== stored.upyunPassword) {
    makeDataFolder(dataDir)
    writeFileSync(file, `${JSON.stringify(secrets, null, 2)}\n`, { mode: PRIVATE_FILE_MODE })
  }
  // the mode of writeFileSync applies only when it creates the file, narrowed by the umask; a file
  // an operator left readable to others is set back as well
  keepPrivate(file)
  return secrets
}
