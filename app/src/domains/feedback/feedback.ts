/** Feedback to the platform: its types, the form's rules, and the texts of a feedback as read back. */
import type { DictEntry } from '@contract/records'
import { TEXT_LIMITS } from '@contract/textLimits'
import type { FeedbackState } from '@contract/wallet'
import { firstProblem } from '@/domains/form/fields'
import storage from '@/utils/storage'

/** Device-store key of the feedback types, from which the records take a type's title. */
const FEEDBACK_TYPES_KEY = 'feedbackTypes'

/** A feedback about an order: the order number is asked for and required. */
export const ORDER_FEEDBACK_TYPE = '1'
/** A report against a technician: the reward notices are shown. */
export const REPORT_FEEDBACK_TYPE = '7'

export const FEEDBACK_CONTENT_MAX = TEXT_LIMITS.feedbackContent
export const FEEDBACK_IMAGES_MAX = 3

export interface FeedbackInput {
  feedbackType: string
  orderId: string
  feedbackContent: string
  feedbackPhone: string
}

/** The toast of the form's first problem, in the order the customer reads them; "" when none. */
export function feedbackProblem(input: FeedbackInput): string {
  const orderField = { value: input.orderId, rules: [{ required: true, message: '请填写订单编号' }] }
  return firstProblem([
    ...(input.feedbackType === ORDER_FEEDBACK_TYPE ? [orderField] : []),
    // a text of blanks says nothing to the platform
    { value: input.feedbackContent.trim(), rules: [{ required: true, message: '请填写反馈内容' }] },
    { value: input.feedbackPhone, rules: [{ checkPhone: true, message: '请填写正确的手机号' }] },
  ])
}

export function storeFeedbackTypes(types: DictEntry[]): void {
  storage.set(FEEDBACK_TYPES_KEY, types)
}

/** The stored types; none when they were never loaded. */
export function storedFeedbackTypes(): DictEntry[] {
  const types = storage.get<DictEntry[]>(FEEDBACK_TYPES_KEY, [], false)
  return Array.isArray(types) ? types : []
}

/** The title of the type whose value reads as `feedbackType`; "" when none matches. */
export const feedbackTypeTitle = (types: readonly DictEntry[], feedbackType: number): string =>
  types.find((type) => Number(type.value) === feedbackType)?.title ?? ''

export const feedbackStateText = (state: FeedbackState): string => (state === 1 ? '待处理' : '已处理')

/** The picture addresses of a feedback; none when it has none. */
export const feedbackImages = (feedbackImg: string): string[] => (feedbackImg ? feedbackImg.split(',') : [])

export interface FeedbackTab {
  title: string
  feedbackState: FeedbackState | ''
  count: number
}

export const FEEDBACK_TABS: readonly FeedbackTab[] = [
  { title: '全部反馈', feedbackState: '', count: 0 },
  { title: '待处理', feedbackState: 1, count: 0 },
  { title: '已处理', feedbackState: 2, count: 0 },
]
