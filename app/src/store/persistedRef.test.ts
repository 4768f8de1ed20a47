/*
 * Seeds a faked device store with storeValue, then checks through storedValue what persistedRef
 * leaves there beside the value the ref itself shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { storedValue, storeValue } from '@/utils/test-fakes'
import { persistedRef } from './persistedRef'

// Vitest lifts this call above the imports, so the factory loads the fakes through its own
// import().
vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform())

describe('a persisted ref', () => {
  it('starts from the stored entry, and from the fallback, stored then, when there is none', () => {
    storeValue('selectCity', { id: 3, areaName: '深圳市' })
    expect(persistedRef('selectCity', {}).value).toEqual({ id: 3, areaName: '深圳市' })
    expect(persistedRef('currentCityOnline', false).value).toBe(false)
    expect(storedValue('currentCityOnline')).toBe(false)
    expect(persistedRef<string | null>('token', null).value).toBeNull()
    // Unlike the false above, a null fallback is not written, so no entry appears.
    expect(storedValue('token')).toBeUndefined()
  })

  it('writes every assignment through and tells its watchers once', async () => {
    const city = persistedRef<{ areaName?: string }>('selectCity', {})
    const seen: (string | undefined)[] = []
    watch(city, (value) => seen.push(value.areaName))
    city.value = { areaName: '广州市' }
    // The assignment notifies the watcher through both the inner ref and trigger(); Vue's queue
    // folds these into one run before this resolves, and without the wait `seen` would still be
    // empty.
    await nextTick()
    expect(storedValue('selectCity')).toEqual({ areaName: '广州市' })
    expect(seen).toEqual(['广州市'])
  })

  it('restores a stored value through its restore step', () => {
    storeValue('locationInfo', { isGetting: true, areaName: '深圳市' })
    // The restore step overrides only isGetting, so true becomes false while areaName survives.
    const info = persistedRef('locationInfo', { isGetting: false } as { isGetting?: boolean; areaName?: string }, (v) => ({ ...v, isGetting: false }))
    expect(info.value).toEqual({ isGetting: false, areaName: '深圳市' })
  })

  it('forgets: takes the empty value and removes the entry', () => {
    const token = persistedRef<string | null>('token', null)
    // Creates the entry that forget must remove; the null fallback alone stored none.
    token.value = 'session'
    // eslint-disable-next-line vue/no-ref-as-operand -- forget is the persisted ref's own method, beside its value
    token.forget('')
    expect(token.value).toBe('')
    expect(storedValue('token')).toBeUndefined()
  })
})
