/**
 * Fakes of the platform services that the utils and endpoints tests put in place of '@/platform'.
 * Used inside `vi.mock('@/platform', ...)` factories through `vi.hoisted`.
 */
import { useModalFocus } from '@/platform/modalFocus'

/** A device store held in a Map, with a switch that makes `keys()` fail like an unlistable store. */
export function createFakeDeviceStore() {
  const items = new Map<string, string>()
  return {
    items,
    failKeys: false,
    getItem(key: string): string {
      return items.get(key) ?? ''
    },
    setItem(key: string, text: string): void {
      items.set(key, text)
    },
    removeItem(key: string): void {
      items.delete(key)
    },
    keys(): string[] {
      if (this.failKeys) throw new Error('store cannot be listed')
      return [...items.keys()]
    },
    info() {
      return { keys: [...items.keys()], currentSize: 0, limitSize: 0 }
    },
  }
}

export type FakeDeviceStore = ReturnType<typeof createFakeDeviceStore>

/** All console arguments of a spy's calls, each call joined into one text. */
export function loggedLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '))
}

/** The device store over the test page's `localStorage`, which the test setup empties before each test. */
const localDeviceStore = {
  getItem: (key: string): string => localStorage.getItem(key) ?? '',
  setItem: (key: string, text: string): void => localStorage.setItem(key, text),
  removeItem: (key: string): void => localStorage.removeItem(key),
  keys: (): string[] => Object.keys(localStorage),
}

/** The value the app stored under the key (without its "MVO__" prefix), or undefined. */
export function storedValue<T = unknown>(key: string): T | undefined {
  const text = localStorage.getItem('MVO__' + key)
  return text ? (JSON.parse(text) as { value: T }).value : undefined
}

/** Stores a value under the key as the app would, never expiring. */
export function storeValue(key: string, value: unknown): void {
  localStorage.setItem('MVO__' + key, JSON.stringify({ value, expire: null }))
}

type PlatformModule = typeof import('@/platform')

/**
 * A stand-in for `@/platform`: the device store over `localStorage`, an Android phone with a 20 px
 * status bar, the real modal focus of sheets and dialogs (it touches only the page), and the given
 * services in place of the real ones. For a test that fakes the whole
 * module: `vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform({ ... }))`.
 */
export function fakePlatform(services: Partial<Record<keyof PlatformModule, unknown>> = {}): Record<string, unknown> {
  return {
    deviceStore: localDeviceStore,
    getSystemInfo: () => ({ platform: 'android', statusBarHeight: 20 }),
    DEFAULT_TOAST_DURATION: 1500,
    useModalFocus,
    ...services,
  }
}
