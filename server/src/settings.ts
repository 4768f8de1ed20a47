import type { FastifyServerOptions } from 'fastify'
import { parseClockTime } from './time'

/** What the development back end is built from; every field but `dataDir` has a default. */
export interface ServerSettings {
  /** Folder of the database and the stored pictures. */
  dataDir: string
  /** Folder of the built app, served at "/"; skipped when absent. */
  appDir?: string
  logger?: FastifyServerOptions['logger']
  /** The clock in milliseconds since the epoch; tests pass a fake one. */
  now?: () => number
  /**
   * The time the clock shows at start, running on from there with `now`: "YYYY-MM-DD HH:mm:ss" read in
   * `timeZone`, or an ISO time with zone. Left out, the clock is `now` itself.
   */
  clockStart?: string
  /** Origin used in picture and page addresses, e.g. "https://m.example.com"; "" takes the request's own. */
  publicOrigin?: string
  /** Zone in which date-time texts are written and read. */
  timeZone?: string
  /** User name and password of the store-review account; the password defaults to the data folder's generated one. */
  reviewUsername?: string
  reviewPassword?: string
  /** Operator, operator password and bucket of the image storage's form upload; the password defaults as above. */
  upyunOperator?: string
  upyunPassword?: string
  upyunBucket?: string
  /** Customer-service numbers, joined by ",". */
  servicePhones?: string
  /** Days a session token stays valid. */
  sessionDays?: number
  /** Pay password the seed gives the demo customer. */
  demoPayPassword?: string
  /** Whether the development controls under /dev/ are served (to loopback clients only). */
  devControls?: boolean
  /** Different numbers one client address may have SMS codes sent to per hour; 0 for no limit. */
  smsClientLimit?: number
  /** SMS codes sent per hour in all; 0 for no limit. */
  smsTotalLimit?: number
}

export type ResolvedSettings = Required<Omit<ServerSettings, 'appDir' | 'logger' | 'clockStart'>> & Pick<ServerSettings, 'appDir' | 'logger'>

/** The settings that, left out, take the values generated into the data folder. */
export type GeneratedSecrets = Required<Pick<ServerSettings, 'reviewPassword' | 'upyunPassword'>>

const DEFAULT_SETTINGS = {
  publicOrigin: '',
  timeZone: 'Asia/Shanghai',
  reviewUsername: 'mavelo_review',
  upyunOperator: 'mavelo',
  upyunBucket: 'mavelo-img',
  servicePhones: '400-860-2024,0755-86862024',
  sessionDays: 30,
  demoPayPassword: '123456',
  devControls: true,
  smsClientLimit: 10,
  smsTotalLimit: 500,
} as const

/** `base` moved so that it shows `start` now, running on with it from there. */
function startedAt(start: string, timeZone: string, base: () => number): () => number {
  const at = parseClockTime(start, timeZone)
  // a start that names no time would leave the clock on the machine's time unnoticed
  if (at === null) throw new Error(`CLOCK_START "${start}" names no time: write YYYY-MM-DD HH:mm:ss (in ${timeZone}) or an ISO time with zone`)
  const shift = at - base()
  return () => base() + shift
}

/** Fills in the defaults of every setting left out; the secrets left out come from `secrets`. */
export function resolveSettings(settings: ServerSettings, secrets: GeneratedSecrets): ResolvedSettings {
  const pick = <K extends keyof typeof DEFAULT_SETTINGS>(key: K) => settings[key] ?? DEFAULT_SETTINGS[key]
  const timeZone = pick('timeZone')
  const now = settings.now ?? Date.now
  return {
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    logger: settings.logger,
    now: settings.clockStart === undefined ? now : startedAt(settings.clockStart, timeZone, now),
    publicOrigin: pick('publicOrigin').replace(/\/+$/, ''),
    timeZone,
    reviewUsername: pick('reviewUsername'),
    reviewPassword: settings.reviewPassword ?? secrets.reviewPassword,
    upyunOperator: pick('upyunOperator'),
    upyunPassword: settings.upyunPassword ?? secrets.upyunPassword,
    upyunBucket: pick('upyunBucket'),
    servicePhones: pick('servicePhones'),
    sessionDays: pick('sessionDays'),
    demoPayPassword: pick('demoPayPassword'),
    devControls: pick('devControls'),
    smsClientLimit: pick('smsClientLimit'),
    smsTotalLimit: pick('smsTotalLimit'),
  }
}

/** Reads the settings from environment variables (see server/README.md for names and defaults). */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Omit<ServerSettings, 'dataDir' | 'logger'> {
  const text = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name])
  // a value that is no positive number would end every session at once, so it leaves the default
  const days = Number(text('SESSION_DAYS'))
  // a limit is a whole number of 0 or more; anything else keeps the default rather than lifting the limit
  const limit = (name: string) => {
    const value = text(name)
    return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined
  }
  const devControls = text('DEV_CONTROLS')
  return {
    publicOrigin: text('PUBLIC_ORIGIN'),
    timeZone: text('TIME_ZONE'),
    clockStart: text('CLOCK_START'),
    reviewUsername: text('REVIEW_USERNAME'),
    reviewPassword: text('REVIEW_PASSWORD'),
    upyunOperator: text('UPYUN_OPERATOR'),
    upyunPassword: text('UPYUN_PASSWORD'),
    upyunBucket: text('UPYUN_BUCKET'),
    servicePhones: text('SERVICE_PHONES'),
    sessionDays: Number.isFinite(days) && days > 0 ? days : undefined,
    demoPayPassword: text('DEMO_PAY_PASSWORD'),
    devControls: devControls === undefined ? undefined : !['off', 'false', '0', 'no'].includes(devControls.toLowerCase()),
    smsClientLimit: limit('SMS_CLIENT_LIMIT'),
    smsTotalLimit: limit('SMS_TOTAL_LIMIT'),
  }
}
