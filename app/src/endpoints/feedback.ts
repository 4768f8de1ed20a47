/** Feedback tickets. */
import { postJson, query, type IdField, type Paging, type RecordsPage } from './encodings'

export type AddFeedbackFields = {
  feedbackContent: string
  /** Picture addresses joined by ",". */
  feedbackImg: string
  feedbackType: string | number
  orderId: IdField | ''
  feedbackPhone: string
}

/** Files a feedback ticket. */
export const addFeedback = (data: AddFeedbackFields) => postJson<unknown>('/problemFeedback/add', data)

/** A page of the user's tickets in one state. */
export const getFeedbackList = (data: Paging & { feedbackState: string | number }) =>
  query<RecordsPage<unknown>>('/problemFeedback/info', data)

/** One ticket. */
export const getFeedbackDetail = (data: { id: IdField }) => query<unknown>('/problemFeedback/queryById', data)
