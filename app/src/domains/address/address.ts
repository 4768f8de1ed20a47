/**
 * What the address screens and checkout share: an address's display text, and the one-off hand-over
 * of the address a customer picked on the list opened from checkout.
 */
import type { AddressRecord, Id } from '@contract/records'
import storage from '@/utils/storage'

const PAYMENT_ADDRESS_KEY = 'paymentAddressId'

/** The place's address text, its name and the house number, one after the other. */
export function addressText(address: Pick<AddressRecord, 'areaFullName' | 'address'> & { houseNumber?: string }): string {
  return `${address.areaFullName ?? ''}${address.address ?? ''}${address.houseNumber ?? ''}`
}

/** Leaves the picked address for checkout. */
export function writePaymentAddressId(id: Id): void {
  storage.set(PAYMENT_ADDRESS_KEY, id)
}

/** The address picked for checkout, taken once: the hand-over is cleared as it is read. */
export function takePaymentAddressId(): Id | undefined {
  const id = storage.get<Id>(PAYMENT_ADDRESS_KEY)
  storage.clear(PAYMENT_ADDRESS_KEY)
  return id ?? undefined
}
