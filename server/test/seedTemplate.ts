/**
 * The seeded data folder every test back end starts from. Seeding and drawing the seed's pictures take
 * most of a back end's start, so they are done once per test run, here, and each test file copies the
 * folder. The seed is laid around the clock, so the template holds only for the usual start instant and
 * the settings the seed reads; a back end started otherwise seeds its own folder.
 */
import { constants, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer, type ServerSettings } from '../src/app'
import { SEED_VERSION } from '../src/db/seed'
import { SECRETS_FILE } from '../src/secrets'
import { resolveSettings } from '../src/settings'

/**
 * Where a test back end's clock starts unless the test names its own instant: a Monday morning in
 * Shanghai, inside the technicians' hours. Fixed, so that no test depends on when it runs.
 */
export const TEST_START = '2027-01-04T09:50:00+08:00'

/** The template's folder and what its seed was laid from. */
export interface SeedTemplate {
  dir: string
  seedVersion: number
  startsAt: string
}

declare module 'vitest' {
  interface ProvidedContext {
    seedTemplate: SeedTemplate
  }
}

/** The settings the seed reads besides the clock, with their defaults filled in. */
function seedSettings(settings: Partial<ServerSettings>) {
  const { timeZone, demoPayPassword } = resolveSettings({ dataDir: '', ...settings }, { reviewPassword: '', upyunPassword: '' })
  return { timeZone, demoPayPassword }
}

/** Whether a back end started at `startsAt` with `settings` would lay the same seed as `template`. */
export function fitsTemplate(template: SeedTemplate, startsAt: string, settings: Partial<ServerSettings>): boolean {
  const ours = seedSettings({})
  const theirs = seedSettings(settings)
  return template.seedVersion === SEED_VERSION && Date.parse(template.startsAt) === Date.parse(startsAt)
    && ours.timeZone === theirs.timeZone && ours.demoPayPassword === theirs.demoPayPassword
}

/** Copies the template into the empty folder `dataDir`, modes included; a copy-on-write clone where the disk offers it. */
export function copyTemplate(template: SeedTemplate, dataDir: string): void {
  cpSync(template.dir, dataDir, { recursive: true, mode: constants.COPYFILE_FICLONE })
}

/** Seeds a new data folder at the tests' usual start and draws its pictures, without the secrets a copy generates for itself. */
async function layTemplate(): Promise<SeedTemplate> {
  const dir = mkdtempSync(join(tmpdir(), 'mavelo-template-'))
  const start = Date.parse(TEST_START)
  const app = await buildServer({ dataDir: dir, now: () => start, logger: false })
  // the pictures are drawn when the back end is ready; closing checkpoints the database's log into its file
  await app.ready()
  await app.close()
  rmSync(join(dir, SECRETS_FILE), { force: true })
  return { dir, seedVersion: SEED_VERSION, startsAt: TEST_START }
}

/**
 * Vitest's global setup of the server tests: lays the template before the first file, anew before each
 * rerun of watch mode (the seed may have changed), and removes it after the last.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  let template = await layTemplate()
  project.provide('seedTemplate', template)
  project.onTestsRerun(async () => {
    rmSync(template.dir, { recursive: true, force: true })
    template = await layTemplate()
    project.provide('seedTemplate', template)
  })
  return () => rmSync(template.dir, { recursive: true, force: true })
}
