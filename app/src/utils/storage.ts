/**
 * The app's entries in the device store. Every key gets the prefix "MVO__"; every value is kept as the
 * JSON text of `{ value, expire }`, where `expire` is an instant in ms or null for "never". Nothing here
 * throws: bad input and unreadable entries end in a log line and the fallback.
 */
import { isRecord } from '@contract/isRecord'
import { deviceStore } from '@/platform'
import { isSecretField, log, MASK } from './log'

export const STORAGE_PREFIX = 'MVO__'

const TAG = 'storage'

/** The stored form of one entry. */
interface StoredEntry<T = unknown> {
  value: T
  expire: number | null
}

const isEntry = (v: unknown): v is StoredEntry => isRecord(v)

/**
 * Stores a value under the key, replacing any entry there.
 * @param lifetime milliseconds until the entry expires; without it the entry never expires
 */
function set(key: string, value: unknown, lifetime?: number): void {
  if (!key) {
    log.warn(TAG, '你需要为即将在本地存储的数据设定一个标识符')
    return
  }
  const entry: StoredEntry = { value, expire: lifetime === undefined ? null : Date.now() + lifetime }
  try {
    deviceStore.setItem(STORAGE_PREFIX + key, JSON.stringify(entry))
  } catch (err) {
    log.error(TAG, '标识符 ' + key + ' 关联的数据无法被存储', err)
  }
}

/**
 * Reads the value under the key. A missing entry yields the fallback, which is then stored (no expiry)
 * unless `storeFallback` is false; an unreadable or expired entry yields the fallback without storing
 * it. Without a fallback the result is null.
 */
function get<T>(key: string, fallback: T, storeFallback?: boolean): T
function get<T = unknown>(key: string): T | null
function get<T>(key: string, fallback: T | null = null, storeFallback = true): T | null {
  if (!key) {
    log.warn(TAG, '你需要提供一个标识符，否则我不知道你想要什么')
    return null
  }
  const text = deviceStore.getItem(STORAGE_PREFIX + key)
  if (text) return readEntry<T>(key, text, fallback)

  if (fallback !== null && fallback !== undefined) {
    log.warn(TAG, '标识符 ' + key + ' 不存在，已使用缺省数据 ' + JSON.stringify(fallback))
    if (storeFallback) set(key, fallback)
    return fallback
  }
  log.warn(TAG, '标识符 ' + key + ' 不存在')
  return null
}

function readEntry<T>(key: string, text: string, fallback: T | null): T | null {
  let entry: unknown
  try {
    entry = JSON.parse(text)
    if (!isEntry(entry)) throw new TypeError('not an entry record')
  } catch (err) {
    // the parser's message quotes the text, which under a secret key is the secret itself
    log.error(TAG, '标识符 ' + key + ' 关联的数据无法被解析', isSecretField(key) ? MASK : err)
    return fallback
  }
  if (typeof entry.expire === 'number' && entry.expire < Date.now()) {
    log.warn(TAG, '标识符 ' + key + ' 关联的数据已过期')
    deviceStore.removeItem(STORAGE_PREFIX + key)
    return fallback
  }
  return entry.value as T
}

/** Removes the entry of the key; without a key removes every entry of the app and nothing else. */
function clear(key?: string): void {
  if (key !== undefined) {
    deviceStore.removeItem(STORAGE_PREFIX + key)
    return
  }
  let keys: string[]
  try {
    keys = deviceStore.keys()
  } catch (err) {
    log.error(TAG, '获取 storage 信息失败', err)
    return
  }
  if (keys.length === 0) return
  for (const k of keys) if (k.startsWith(STORAGE_PREFIX)) deviceStore.removeItem(k)
  log.warn(TAG, '由于你没有传递标识符，本地存储已被清空')
}

const storage = { get, set, clear }

export default storage
