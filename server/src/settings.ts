import type { FastifyServerOptions } from 'fastify'

/** What the development back end is built from; every field but `dataDir` has a default. */
export interface ServerSettings {
  /** Folder of the database and the stored pictures. */
  dataDir: string
  /** Folder of the built app, served at "/"; skipped when absent. */
  appDir?: string
  logger?: FastifyServerOptions['logger']
  /** The clock in milliseconds since the epoch; tests pass a fake one. */
  now?: () => number
  /** Origin used in picture and page addresses, e.g. "https://m.example.com"; "" takes the request's own. */
  publicOrigin?: string
  /** Zone in which date-time texts are written and read. */
  timeZone?: string
  /** User name and password of the store-review account. */
  reviewUsername?: string
  reviewPassword?: string
  /** Operator, operator password and bucket of the image storage's form upload. */
  upyunOperator?: string
  upyunPassword?: string
  upyunBucket?: string
  /** Customer-service numbers, joined by ",". */
  servicePhones?: string
  /** Days a session token stays valid. */
  sessionDays?: number
}

export type ResolvedSettings = Required<Omit<ServerSettings, 'appDir' | 'logger'>> & Pick<ServerSettings, 'appDir' | 'logger'>

const DEFAULT_SETTINGS = {
  publicOrigin: '',
  timeZone: 'Asia/Shanghai',
  reviewUsername: 'mavelo_review',
  reviewPassword: 'Review@2024',
  upyunOperator: 'mavelo',
  upyunPassword: 'mavelo-upload-2024',
  upyunBucket: 'mavelo-img',
  servicePhones: '400-860-2024,0755-86862024',
  sessionDays: 30,
} as const

/** Fills in the defaults of every setting left out. */
export function resolveSettings(settings: ServerSettings): ResolvedSettings {
  const pick = <K extends keyof typeof DEFAULT_SETTINGS>(key: K) => settings[key] ?? DEFAULT_SETTINGS[key]
  return {
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    logger: settings.logger,
    now: settings.now ?? Date.now,
    publicOrigin: pick('publicOrigin').replace(/\/+$/, ''),
    timeZone: pick('timeZone'),
    reviewUsername: pick('reviewUsername'),
    reviewPassword: pick('reviewPassword'),
    upyunOperator: pick('upyunOperator'),
    upyunPassword: pick('upyunPassword'),
    upyunBucket: pick('upyunBucket'),
    servicePhones: pick('servicePhones'),
    sessionDays: pick('sessionDays'),
  }
}

/** Reads the settings from environment variables (see server/README.md for names and defaults). */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Omit<ServerSettings, 'dataDir' | 'logger'> {
  const text = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name])
  // a value that is no positive number would end every session at once, so it leaves the default
  const days = Number(text('SESSION_DAYS'))
  return {
    publicOrigin: text('PUBLIC_ORIGIN'),
    timeZone: text('TIME_ZONE'),
    reviewUsername: text('REVIEW_USERNAME'),
    reviewPassword: text('REVIEW_PASSWORD'),
    upyunOperator: text('UPYUN_OPERATOR'),
    upyunPassword: text('UPYUN_PASSWORD'),
    upyunBucket: text('UPYUN_BUCKET'),
    servicePhones: text('SERVICE_PHONES'),
    sessionDays: Number.isFinite(days) && days > 0 ? days : undefined,
  }
}
