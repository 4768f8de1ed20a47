/** Width and height of the back-to-top control, in rpx; lists keep this much room, plus its distance, at their end. */
export const TOP_SIZE_RPX = 80
