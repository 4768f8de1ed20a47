/** The most rows one page of a list may ask for. */
export const PAGE_SIZE_LIMIT = 50

/** The technician search asks for every match of a city at once. */
export const SEARCH_PAGE_SIZE_LIMIT = 1000

/** Paging fields of a list request. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** SQL LIMIT and OFFSET of a page (pages count from 1). */
export function pageWindow(q: PageQuery): { limit: number; offset: number } {
  return { limit: q.pageSize, offset: (q.pageNo - 1) * q.pageSize }
}
