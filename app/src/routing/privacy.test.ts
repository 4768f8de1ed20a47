/*
 * Proves that consent is written under a key of its own, reads back as true once given, and
 * survives a clear of the app's own entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform())

import storage from '@/utils/storage'
import { agreePrivacy, hasAgreedPrivacy } from './privacy'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the privacy consent record', () => {
  it('is absent on a fresh install and present once agreed', () => {
    expect(hasAgreedPrivacy()).toBe(false)
    agreePrivacy()
    expect(hasAgreedPrivacy()).toBe(true)
    // Comparing the whole key list also shows that no "MVO__" entry is written beside the consent.
    expect(Object.keys(localStorage)).toEqual(['mvo-privacy-agreed'])
  })

  it('outlives clearing the app entries of the device store', () => {
    agreePrivacy()
    storage.set('token', 'tok')
    storage.clear()
    expect(hasAgreedPrivacy()).toBe(true)
    expect(storage.get('token')).toBeNull()
  })
})
