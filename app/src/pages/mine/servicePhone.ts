/** The customer-service numbers the back end gives, and the pick of one to call. */

/**
 * One of the comma-separated numbers, each with equal chance; "" when the text holds none.
 * @param random a number in [0, 1), as `Math.random` gives
 */
export function pickServicePhone(text: string, random: number = Math.random()): string {
  const phones = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (phones.length === 0) return ''
  return phones[Math.min(phones.length - 1, Math.floor(random * phones.length))]
}
