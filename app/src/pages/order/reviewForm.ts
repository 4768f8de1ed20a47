/** The review of an order: the score's word and the request built from what the customer chose. */
import type { DictEntry, Id } from '@contract/records'
import type { SubmitCommentFields } from '@contract/requests'

const SCORE_WORDS: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '好', 5: '非常好' }

/** The word beside the stars; any score outside 1 to 5 reads as the best. */
export const rateTextOf = (score: number): string => SCORE_WORDS[score] ?? SCORE_WORDS[5]

export interface ServiceTag extends DictEntry {
  active: boolean
}

export interface ReviewChoices {
  orderId: Id
  rateValue: number
  serviceTags: readonly ServiceTag[]
  commentContent: string
  isAnonymity: boolean
}

/** The request of a review: the active tags' values in list order, joined by ",". */
export function reviewFields(choices: ReviewChoices): SubmitCommentFields {
  return {
    orderId: choices.orderId,
    reviewScore: choices.rateValue,
    reviewTags: choices.serviceTags
      .filter((tag) => tag.active)
      .map((tag) => tag.value)
      .join(','),
    reviewContent: choices.commentContent,
    anonymousState: choices.isAnonymity ? 1 : 0,
  }
}
