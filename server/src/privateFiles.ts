import { chmodSync, mkdirSync } from 'node:fs'

/**
 * Mode of the data folder's files: the database holds every SMS code and the cashier's signing key,
 * secrets.json the signing keys, the uploads customers' pictures. Set with chmod, since the mode given
 * when a file is created is narrowed by the process's umask.
 */
export const PRIVATE_FILE_MODE = 0o600
const PRIVATE_FOLDER_MODE = 0o700

/** Creates `dir` when it is not there, the owner's alone; a folder that is there keeps the mode its owner gave it. */
export function makeDataFolder(dir: string): void {
  if (mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE }) !== undefined) chmodSync(dir, PRIVATE_FOLDER_MODE)
}

/** Makes those of `files` that are there the owner's alone. */
export function keepPrivate(...files: string[]): void {
  for (const file of files) {
    try {
      chmodSync(file, PRIVATE_FILE_MODE)
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    }
  }
}
