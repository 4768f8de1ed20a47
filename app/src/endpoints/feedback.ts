/** Feedback tickets. */
import { endpoint } from './encodings'

/**
 * The literal name also fixes the request and answer types.
 */
export const addFeedback = endpoint('addFeedback')
export const getFeedbackList = endpoint('getFeedbackList')
export const getFeedbackDetail = endpoint('getFeedbackDetail')
