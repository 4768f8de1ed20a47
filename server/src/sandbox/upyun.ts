import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { UpyunSign } from '../../../contract/records'
import { UPLOAD_FILE_PREFIX } from '../../../contract/uploads'
import type { ResolvedSettings } from '../settings'

/** The form-upload policy, as the storage's form API takes it. */
export interface UploadPolicy {
  bucket: string
  'save-key': string
  /** Seconds since the epoch after which the policy is refused. */
  expiration: number
  'allow-file-type': string
  /** "min,max" in bytes. */
  'content-length-range': string
  /** Random text that makes every signed policy a different one, since each stores one file. */
  nonce?: string
}

const POLICY_LIFETIME_S = 30 * 60
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const ALLOWED_FILE_TYPES = 'jpg,jpeg,png,gif,webp'
const SAVE_KEY = `/{year}/{mon}/{day}/${UPLOAD_FILE_PREFIX}{random32}{.suffix}`

/** "UPYUN <operator>:<Base64 of HMAC-SHA1 keyed with MD5(password) in hex, over POST&/<bucket>&<policy>>". */
function authorizationOf(operator: string, password: string, bucket: string, policy: string): string {
  const key = createHash('md5').update(password).digest('hex')
  const signature = createHmac('sha1', key).update(`POST&/${bucket}&${policy}`).digest('base64')
  return `UPYUN ${operator}:${signature}`
}

/** A fresh signature for one upload into the configured bucket, valid for half an hour. */
export function signUpload(settings: ResolvedSettings, origin: string): UpyunSign {
  const bucket = settings.upyunBucket
  const policyRecord: UploadPolicy = {
    bucket,
    'save-key': SAVE_KEY,
    expiration: Math.floor(settings.now() / 1000) + POLICY_LIFETIME_S,
    'allow-file-type': ALLOWED_FILE_TYPES,
    'content-length-range': `0,${MAX_UPLOAD_BYTES}`,
    nonce: random32(),
  }
  const policy = Buffer.from(JSON.stringify(policyRecord)).toString('base64')
  return {
    serviceUrl: `${origin}/upload/${bucket}`,
    policy,
    authorization: authorizationOf(settings.upyunOperator, settings.upyunPassword, bucket, policy),
    imageHost: `${origin}/img`,
  }
}

/** Whether `authorization` is the configured operator's signature of `policy` for `bucket`. */
export function isGenuine(settings: ResolvedSettings, bucket: string, policy: string, authorization: string): boolean {
  const expected = Buffer.from(authorizationOf(settings.upyunOperator, settings.upyunPassword, bucket, policy))
  const given = Buffer.from(authorization)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The policy record inside a Base64 policy, or null when it is not one. */
export function decodePolicy(policy: string): UploadPolicy | null {
  try {
    const p = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Partial<UploadPolicy>
    if (typeof p.bucket !== 'string' || typeof p['save-key'] !== 'string' || typeof p.expiration !== 'number') return null
    return {
      bucket: p.bucket,
      'save-key': p['save-key'],
      expiration: p.expiration,
      'allow-file-type': typeof p['allow-file-type'] === 'string' ? p['allow-file-type'] : ALLOWED_FILE_TYPES,
      'content-length-range': typeof p['content-length-range'] === 'string' ? p['content-length-range'] : `0,${MAX_UPLOAD_BYTES}`,
    }
  } catch {
    return null
  }
}

/** 32 random hex characters, for `{random32}`. */
export function random32(): string {
  return randomBytes(16).toString('hex')
}
