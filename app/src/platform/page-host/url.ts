/** Page addresses: "/pages/x/y" optionally followed by "?a=1&b=2". */
import { readQueryText } from '@contract/queryText'
import type { PageQuery } from '../types'

export interface PageAddress {
  /** The address with a leading "/". */
  url: string
  path: string
  query: PageQuery
}

/** The path with exactly one leading "/". */
export const normalizePath = (path: string): string => '/' + path.replace(/^\/+/, '')

/** Path and query of an address; values stay as written (no decoding), a key without "=" gets "". */
export function parseAddress(url: string): PageAddress {
  const at = url.indexOf('?')
  const path = normalizePath(at < 0 ? url : url.slice(0, at))
  const query: PageQuery = at < 0 ? {} : readQueryText(url.slice(at + 1))
  return { url: path + (at < 0 ? '' : url.slice(at)), path, query }
}
