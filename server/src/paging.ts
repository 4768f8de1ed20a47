/** Paging fields of a list request. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** SQL LIMIT and OFFSET of a page (pages count from 1). */
export function pageWindow(q: PageQuery): { limit: number; offset: number } {
  return { limit: q.pageSize, offset: (q.pageNo - 1) * q.pageSize }
}
