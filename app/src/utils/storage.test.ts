/*
 * Runs the storage functions against an in-memory device store that replaces the platform's, and
 * compares what callers get back with the raw text left in that store. One fake store serves the
 * whole run, so it is emptied before each test. Console spies catch the log lines, which are part
 * of the checked behaviour because storage reports bad input and unreadable entries there instead
 * of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import storage, { STORAGE_PREFIX } from './storage'
import { loggedLines } from './test-fakes'

/**
 * Vitest moves `vi.mock` above the imports, so the holder must be hoisted too; `current` stays
 * undefined until the mock factory fills it.
 */
const store = vi.hoisted(() => ({ current: undefined as unknown as import('./test-fakes').FakeDeviceStore }))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('./test-fakes')
  store.current = createFakeDeviceStore()
  return { deviceStore: store.current }
})

let warn: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

// The store is emptied in place: storage.ts keeps the object the factory returned, so assigning a
// new one to `current` would leave the two looking at different stores.
beforeEach(() => {
  store.current.items.clear()
  store.current.failKeys = false
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Reads around `storage.get`, which could itself store a fallback or remove an expired entry and
 * so change what is being checked.
 */
const raw = (key: string) => store.current.items.get(STORAGE_PREFIX + key)

describe('storage.set', () => {
  it('keeps the value as JSON under the prefixed key, never expiring without a lifetime', () => {
    storage.set('userInfo', { id: 1, nickName: '小明' })
    expect(JSON.parse(raw('userInfo')!)).toEqual({ value: { id: 1, nickName: '小明' }, expire: null })
    storage.set('userInfo', 'again')
    expect(storage.get('userInfo')).toBe('again')
  })

  it('stores the expiry instant when a lifetime is given', () => {
    // With the clock held at 1,000,000, a lifetime of 1000 gives exactly 1,001,000.
    vi.useFakeTimers({ now: 1_000_000 })
    storage.set('k', true, 1000)
    expect(JSON.parse(raw('k')!)).toEqual({ value: true, expire: 1_001_000 })
  })

  it('stores nothing under an empty key and says why', () => {
    storage.set('', 1)
    expect(store.current.items.size).toBe(0)
    expect(loggedLines(warn)[0]).toContain('你需要为即将在本地存储的数据设定一个标识符')
  })

  it('logs instead of throwing when the value cannot be written as JSON', () => {
    // An object that contains itself makes `JSON.stringify` throw before `setItem` is reached,
    // hence no entry at all.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => storage.set('loop', loop)).not.toThrow()
    expect(raw('loop')).toBeUndefined()
    expect(loggedLines(error)[0]).toContain('标识符 loop 关联的数据无法被存储')
  })
})

describe('storage.get', () => {
  it('stores and returns the fallback of a missing key, so a later fallback loses to the first', () => {
    expect(storage.get('selectCity', {})).toEqual({})
    expect(JSON.parse(raw('selectCity')!)).toEqual({ value: {}, expire: null })
    expect(loggedLines(warn)[0]).toContain('标识符 selectCity 不存在，已使用缺省数据 {}')

    // The first read writes 1000 as a real entry, so the second finds it and ignores 2000.
    storage.get('versionDelayTime', 1000)
    expect(storage.get('versionDelayTime', 2000)).toBe(1000)
  })

  it('returns null and stores nothing for a missing key without a fallback', () => {
    expect(storage.get('cityList')).toBeNull()
    expect(store.current.items.size).toBe(0)
    expect(loggedLines(warn)[0]).toContain('标识符 cityList 不存在')
  })

  it('does not store the fallback when asked not to', () => {
    expect(storage.get('x', 5, false)).toBe(5)
    expect(raw('x')).toBeUndefined()
  })

  it('returns null for an empty key and says why', () => {
    expect(storage.get('', 'fallback')).toBeNull()
    expect(loggedLines(warn)[0]).toContain('你需要提供一个标识符，否则我不知道你想要什么')
  })

  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not an entry record', 'null'],
  ])('answers the fallback on every read of %s and leaves the entry alone', (_, text) => {
    // Written directly because `set` always produces a valid record. The text `null` parses well
    // but fails the record check, which lands in the same catch as broken JSON. The differing
    // second fallback shows that the first was not stored.
    store.current.items.set(STORAGE_PREFIX + 'appInfo', text)
    expect(storage.get('appInfo', { a: 1 })).toEqual({ a: 1 })
    expect(storage.get('appInfo', { a: 2 })).toEqual({ a: 2 })
    expect(raw('appInfo')).toBe(text)
    expect(loggedLines(error)[0]).toContain('标识符 appInfo 关联的数据无法被解析')
  })

  it.each([
    ['text that is not JSON', 'tok-5f3a9c'],
    ['JSON that is not an entry record', '"tok-5f3a9c"'],
  ])('never writes a session token kept as %s into the log line about it', (_, text) => {
    store.current.items.set(STORAGE_PREFIX + 'token', text)
    expect(storage.get('token')).toBeNull()
    const lines = loggedLines(error)
    expect(lines[0]).toContain('标识符 token 关联的数据无法被解析')
    // Searches all error lines joined together, so the token may not turn up in a later line or
    // argument either.
    expect(lines.join('\n')).not.toContain('tok-5f3a9c')
  })

  it('drops an expired entry and answers the fallback without storing it', () => {
    // The entry expires at 5000 + 1000 = 6000. The comparison is strict, so a read at 6000 still
    // succeeds and the one at 7000 removes the entry.
    vi.useFakeTimers({ now: 5_000 })
    storage.set('token', 'abc', 1000)
    vi.setSystemTime(6_000)
    expect(storage.get('token')).toBe('abc')
    vi.setSystemTime(7_000)
    expect(storage.get('token', 'none')).toBe('none')
    expect(raw('token')).toBeUndefined()
    expect(loggedLines(warn)[0]).toContain('标识符 token 关联的数据已过期')
  })
})

describe('storage.clear', () => {
  it('removes one entry by key, and a missing key is no error and logs nothing', () => {
    storage.set('token', 'abc')
    storage.clear('token')
    expect(raw('token')).toBeUndefined()
    storage.clear('token')
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('without a key removes every entry of the app and leaves other keys of the device store', () => {
    storage.set('token', 'abc')
    storage.set('selectCity', {})
    store.current.items.set('privacy_agreed', '1')
    // `MVO_x` has one underscore where the prefix has two, so it proves that the whole prefix is
    // matched.
    store.current.items.set('MVO_x', '1')
    storage.clear()
    expect([...store.current.items.keys()]).toEqual(['privacy_agreed', 'MVO_x'])
    expect(loggedLines(warn)[0]).toContain('由于你没有传递标识符，本地存储已被清空')
  })

  // An empty string is not undefined, so it takes the single-key branch and removes only the bare
  // prefix key. Testing for a falsy key there would wipe every entry.
  it('with an empty key removes nothing else', () => {
    storage.set('token', 'abc')
    storage.clear('')
    expect(storage.get('token')).toBe('abc')
  })

  it('without a key logs an error when the device store cannot be listed', () => {
    storage.set('token', 'abc')
    // `keys()` now throws, and `clear` returns before removing anything, so the token survives.
    store.current.failKeys = true
    expect(() => storage.clear()).not.toThrow()
    expect(raw('token')).toBeDefined()
    expect(loggedLines(error)[0]).toContain('获取 storage 信息失败')
  })

  it('without a key on an empty device store does nothing', () => {
    storage.clear()
    expect(warn).not.toHaveBeenCalled()
  })
})
