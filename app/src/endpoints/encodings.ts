/**
 * The three encodings of the back-end interface. Each endpoint function is one call of these with its
 * path; the address is `baseURL` followed by the path.
 */
import type { Id } from '@contract/records'
import { baseURL } from '@/utils/env'
import { request, type ApiResult } from '@/utils/request'

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** An identifier as a screen holds it: a number from an answer or a text from a page query. */
export type IdField = Id | string

/** Paging fields of the lists the paged-list behaviour drives; `pageNo` counts from 1. */
export interface Paging {
  pageNo?: number
  pageSize?: number
}

/** A position sent with a list, when one is known. */
export interface Position {
  latitude?: number
  longitude?: number
}

/** `data` of the lists whose page sits in `records`. */
export interface RecordsPage<T> {
  records: T[]
}

const formHeader = () => ({ 'content-type': FORM_CONTENT_TYPE })

/** GET with the fields as query fields. */
export const query = <T>(path: string, data?: object): Promise<ApiResult<T>> =>
  request<T>({ url: baseURL + path, method: 'GET', data, header: formHeader() })

/** POST with the fields form-encoded in the body. */
export const postForm = <T>(path: string, data?: object): Promise<ApiResult<T>> =>
  request<T>({ url: baseURL + path, method: 'POST', data, header: formHeader() })

/** DELETE with the fields form-encoded in the body. */
export const deleteForm = <T>(path: string, data?: object): Promise<ApiResult<T>> =>
  request<T>({ url: baseURL + path, method: 'DELETE', data, header: formHeader() })

/** POST with the fields as a JSON body and no content-type of its own. */
export const postJson = <T>(path: string, data?: object): Promise<ApiResult<T>> =>
  request<T>({ url: baseURL + path, method: 'POST', data })
