/**
 * Money: amounts are whole fen (1 yuan = 100 fen) everywhere they are counted; the interface and the
 * screens show them as yuan texts with two decimals.
 */

/** Yuan text with two decimals of an amount in fen: 12800 -> "128.00", -5 -> "-0.05". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN_TEXT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/

/**
 * The amount in fen of a yuan text ("128", "0.5", "99.90", "-2.50"); undefined for anything else:
 * more than two decimals, signs other than a leading "-", exponents, blanks, or an amount beyond
 * the integers a number holds exactly.
 */
export function fenOf(text: string): number | undefined {
  const m = YUAN_TEXT.exec(text)
  if (!m) return undefined
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return undefined
  return m[1] && fen !== 0 ? -fen : fen
}
