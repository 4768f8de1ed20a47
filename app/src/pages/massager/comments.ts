/** What the reviews screen does to a review on receipt. */
import type { CommentRecord } from '@contract/records'
import { dateFormat } from '@/utils/formatters'

/** A review as its card shows it. */
export interface PreparedComment extends Omit<CommentRecord, 'reviewTags'> {
  /** The day of `reviewTime`, "YYYY-MM-DD". */
  reviewTimeFormat: string
  reviewTags: string[]
}

/** Tags as a list of texts, whether they come as a list or joined by commas as they were submitted. */
function tagList(tags: unknown): string[] {
  if (Array.isArray(tags)) return tags.filter((t): t is string => typeof t === 'string' && t !== '')
  if (typeof tags === 'string') return tags.split(',').filter((t) => t !== '')
  return []
}

/** Adds the review day and makes the tags a list. */
export function prepareComment(record: CommentRecord): PreparedComment {
  return {
    ...record,
    reviewTags: tagList(record.reviewTags),
    reviewTimeFormat: dateFormat(record.reviewTime, 'YYYY-MM-DD'),
  }
}
