/**
 * The most characters each text a customer types may hold: the back end refuses longer ones, and the
 * app's inputs stop there.
 */
export const TEXT_LIMITS = {
  contactName: 50,
  houseNumber: 100,
  abnormalReason: 15,
  remark: 30,
  reviewContent: 300,
  feedbackContent: 500,
} as const
