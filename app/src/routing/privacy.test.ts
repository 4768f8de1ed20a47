import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeDeviceStore } from '@/utils/test-fakes'

const fakes = vi.hoisted(() => ({ store: undefined as unknown as FakeDeviceStore }))

vi.mock('@/platform', async () => {
  const { createFakeDeviceStore } = await import('@/utils/test-fakes')
  fakes.store ??= createFakeDeviceStore()
  return { deviceStore: fakes.store }
})

import storage from '@/utils/storage'
import { agreePrivacy, hasAgreedPrivacy } from './privacy'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fakes.store.items.clear()
})

describe('the privacy consent record', () => {
  it('is absent on a fresh install and present once agreed', () => {
    expect(hasAgreedPrivacy()).toBe(false)
    agreePrivacy()
    expect(hasAgreedPrivacy()).toBe(true)
    expect([...fakes.store.items.keys()]).toEqual(['mvo-privacy-agreed'])
  })

  it('outlives clearing the app entries of the device store', () => {
    agreePrivacy()
    storage.set('token', 'tok')
    storage.clear()
    expect(hasAgreedPrivacy()).toBe(true)
    expect(storage.get('token')).toBeNull()
  })
})
