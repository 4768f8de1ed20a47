/** The synchronous key-value store of the device, kept in the browser's localStorage. */
import type { StoreInfo } from './types'

/** Browsers give an origin about 5 MB of localStorage. */
const LIMIT_KB = 5120

/** Keys of the store; localStorage may refuse to be listed (e.g. storage blocked), which throws. */
function keys(): string[] {
  const out: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key !== null) out.push(key)
  }
  return out
}

export const deviceStore = {
  /** The text stored under the key, or "" when there is none. */
  getItem(key: string): string {
    return localStorage.getItem(key) ?? ''
  },
  /** Stores the text under the key; throws when the store is full or unavailable. */
  setItem(key: string, text: string): void {
    localStorage.setItem(key, text)
  },
  removeItem(key: string): void {
    localStorage.removeItem(key)
  },
  keys,
  /** The keys and the space in use, in kilobytes (JavaScript strings take two bytes a unit). */
  info(): StoreInfo {
    const all = keys()
    const units = all.reduce((sum, k) => sum + k.length + (localStorage.getItem(k)?.length ?? 0), 0)
    return { keys: all, currentSize: Math.ceil((units * 2) / 1024), limitSize: LIMIT_KB }
  },
}
