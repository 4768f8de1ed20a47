/** Underline and scroll arithmetic of the tab strip, kept apart from the DOM so it can be checked alone. */

/** Measured box of one tab title, in px from the start of the strip's content. */
export interface TabRect {
  left: number
  right: number
  width: number
}

export interface Underline {
  left: number
  width: number
}

/** Rounds to one decimal, as the underline is placed. */
const round1 = (n: number): number => Math.round(n * 10) / 10

/** The underline under a tab's title, or null when that tab was not measured. */
export function underlineAt(sizes: readonly TabRect[], index: number): Underline | null {
  const rect = sizes[index]
  return rect ? { left: round1(rect.left), width: round1(rect.width) } : null
}

/**
 * The underline while the pager below is dragged `offset` px (positive towards the next tab):
 * part of the way from the current tab to its neighbour, by |offset| / screen width.
 * Null when there is no such neighbour, so the underline stays.
 */
export function underlineWhileDragging(
  sizes: readonly TabRect[],
  current: number,
  offset: number,
  screenWidth: number,
): Underline | null {
  const from = sizes[current]
  const to = sizes[offset > 0 ? current + 1 : current - 1]
  if (!from || !to || screenWidth <= 0) return null
  const fraction = Math.abs(offset) / screenWidth
  return {
    left: from.left + (to.left - from.left) * fraction,
    width: from.width + (to.width - from.width) * fraction,
  }
}

/**
 * The strip's scroll position that brings a tab into view: tab 0, and a tab starting left of the
 * middle, stand at their own left; any other tab ends in the middle of the screen.
 */
export function scrollLeftFor(sizes: readonly TabRect[], index: number, screenWidth: number): number {
  const rect = sizes[index]
  if (!rect) return 0
  const half = screenWidth / 2
  const standAt = index === 0 || rect.left < half ? rect.left : half - rect.width
  return Math.max(0, rect.left - standAt)
}
