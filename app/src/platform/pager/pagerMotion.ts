/** Where a released drag of the pager settles, and the easing of its move there. */

/** A drag longer than this share of the page width turns the page. */
const TURN_SHARE = 0.25
/** A flick faster than this (px per ms) turns the page whatever its length. */
const FLICK_SPEED = 0.4

/**
 * The page a drag settles on: the neighbour in the drag's direction when the drag was long or
 * fast enough and that page exists, else the page it started from.
 */
export function settleTarget(index: number, count: number, offset: number, speed: number, width: number): number {
  const turns = Math.abs(offset) > width * TURN_SHARE || (Math.abs(speed) > FLICK_SPEED && Math.sign(speed) === Math.sign(offset))
  if (!turns || offset === 0) return index
  const target = index + (offset > 0 ? 1 : -1)
  return target >= 0 && target < count ? target : index
}

/** Ease-out cubic over 0..1. */
export const easeOut = (t: number): number => 1 - (1 - t) ** 3

/** A drag beyond the first or last page moves at a third of the finger's pace. */
export function resisted(index: number, count: number, offset: number): number {
  const beyond = (index === 0 && offset < 0) || (index === count - 1 && offset > 0)
  return beyond ? offset / 3 : offset
}
