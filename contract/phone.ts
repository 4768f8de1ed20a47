/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** True for a mainland mobile number. */
export const isMobile = (text: string): boolean => MOBILE_PATTERN.test(text)
