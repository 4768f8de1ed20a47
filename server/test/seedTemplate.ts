/**
 * The seeded data folders test back ends start from. Seeding and drawing the seed's pictures take most
 * of a back end's start, so each is done once per test run and every back end copies its folder. The
 * seed is laid around the clock and reads a few settings, so a template holds for one start instant
 * and those settings: the usual one is laid before the first file, others by the first back end that
 * needs them.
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

/** What the seed is laid from: the start instant and the settings it reads, defaults filled in. */
interface SeedInputs {
  start: number
  timeZone: string
  demoPayPassword: string
}

/** A seeded data folder and the key of what it was laid from. */
export interface SeedTemplate {
  dir: string
  key: string
}

/** The folder the run's templates live in, and the template of the usual start. */
interface SeedTemplates {
  root: string
  usual: SeedTemplate
}

declare module 'vitest' {
  interface ProvidedContext {
    seedTemplates: SeedTemplates
  }
}

function seedInputs(start: number, settings: Partial<ServerSettings>): SeedInputs {
  // the seed is laid around the time the back end reads, which a clock start setting moves
  const { now, timeZone, demoPayPassword } = resolveSettings({ dataDir: '', now: () => start, ...settings }, { reviewPassword: '', upyunPassword: '' })
  return { start: now(), timeZone, demoPayPassword }
}

/** The key of the template a back end started at `start` with `settings` copies. */
export function templateKey(start: number, settings: Partial<ServerSettings>): string {
  return JSON.stringify([SEED_VERSION, seedInputs(start, settings)])
}

/**
 * Seeds a new folder under `root` for a back end started at `start` with `settings` and draws its
 * pictures, without the secrets a copy generates for itself.
 */
export async function layTemplate(root: string, start: number, settings: Partial<ServerSettings>): Promise<SeedTemplate> {
  const inputs = seedInputs(start, settings)
  const dir = mkdtempSync(join(root, 'seed-'))
  const app = await buildServer({ dataDir: dir, now: () => inputs.start, logger: false, timeZone: inputs.timeZone, demoPayPassword: inputs.demoPayPassword })
  // the pictures are drawn when the back end is ready; closing checkpoints the database's log into its file
  await app.ready()
  await app.close()
  rmSync(join(dir, SECRETS_FILE), { force: true })
  return { dir, key: templateKey(start, settings) }
}

/** Copies a template into the empty folder `dataDir`, modes included; a copy-on-write clone where the disk offers it. */
export function copyTemplate(template: SeedTemplate, dataDir: string): void {
  cpSync(template.dir, dataDir, { recursive: true, mode: constants.COPYFILE_FICLONE })
}

async function layRun(): Promise<SeedTemplates> {
  const root = mkdtempSync(join(tmpdir(), 'mavelo-templates-'))
  return { root, usual: await layTemplate(root, Date.parse(TEST_START), {}) }
}

/**
 * Vitest's global setup of the server tests: lays the usual template before the first file, anew before
 * each rerun of watch mode (the seed may have changed), and removes the run's templates after the last.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  let run = await layRun()
  project.provide('seedTemplates', run)
  project.onTestsRerun(async () => {
    rmSync(run.root, { recursive: true, force: true })
    run = await layRun()
    project.provide('seedTemplates', run)
  })
  return () => rmSync(run.root, { recursive: true, force: true })
}
