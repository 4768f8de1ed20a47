/**
 * Fakes of the platform services that the utils and endpoints tests put in place of '@/platform'.
 * Used inside `vi.mock('@/platform', ...)` factories through `vi.hoisted`.
 */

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
