/*
 * Checks the joined address text and the one-off hand-over of a picked address id, reading the
 * fake platform's storage directly to see the entry appear and go.
 */
import { describe, expect, it, vi } from 'vitest'
import { storedValue } from '@/utils/test-fakes'
import { addressText, takePaymentAddressId, writePaymentAddressId } from './address'

// Vitest hoists this call above the imports, so the factory loads its helper by a dynamic import.
vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform())

describe('an address', () => {
  it('reads as its address text, place name and house number without separators', () => {
    expect(addressText({ areaFullName: '广东省深圳市福田区红荔路6030号', address: '花园大厦', houseNumber: '3栋1201' })).toBe('广东省深圳市福田区红荔路6030号花园大厦3栋1201')
    expect(addressText({ areaFullName: '广东省深圳市福田区', address: '花园大厦', houseNumber: '' })).toBe('广东省深圳市福田区花园大厦')
  })
})

describe('the address picked for checkout', () => {
  it('is taken once', () => {
    writePaymentAddressId(12)
    expect(storedValue('paymentAddressId')).toBe(12)
    expect(takePaymentAddressId()).toBe(12)
    expect(takePaymentAddressId()).toBeUndefined()
    expect(storedValue('paymentAddressId')).toBeUndefined()
  })
})
