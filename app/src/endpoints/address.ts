/** The signed-in user's service addresses. */
import { endpoint } from './encodings'

export const getAddressList = endpoint('getAddressList')
export const getAddressInfo = endpoint('getAddressInfo')
export const addAddress = endpoint('addAddress')
/**
 * Also reached on `$api` as "update" + "Address", a lookup by text that a rename of the constant
 * would break.
 */
export const updateAddress = endpoint('updateAddress')
export const updateDefault = endpoint('updateDefault')
export const deleteAddress = endpoint('deleteAddress')
