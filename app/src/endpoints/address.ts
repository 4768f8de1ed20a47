/** The signed-in user's service addresses. */
import type { AddressInput, AddressRecord } from '@contract/records'
import { deleteForm, postForm, postJson, query, type IdField } from './encodings'

/** The user's addresses. */
export const getAddressList = () => query<AddressRecord[]>('/address/info')

/** One address. */
export const getAddressInfo = (data: { id: IdField }) => query<AddressRecord>('/address/queryById', data)

/** Adds the address being edited. */
export const addAddress = (data: AddressInput) => postJson<unknown>('/address/add', data)

/** Saves the address being edited, by its `id`. */
export const updateAddress = (data: AddressInput) => postJson<unknown>('/address/updateAddress', data)

/** Makes an address the default; `data` is true when changed. */
export const updateDefault = (data: { id: IdField }) => postForm<boolean>('/address/updateDefault', data)

/** Deletes an address; `data` is true when deleted. */
export const deleteAddress = (data: { id: IdField }) => deleteForm<boolean>('/address/delete', data)
