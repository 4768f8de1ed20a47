/**
 * A long list drawn as blocks of one page each, the blocks grouped in chapters: appending a page then
 * adds one block, and the blocks before it, being the same, are not drawn again.
 */

/**
 * The rows cut into blocks of `size` rows. A block holding the same rows as the block at its place in
 * `previous` is that very block, so that whoever draws the blocks can tell that it has not changed.
 */
export function cutIntoBlocks<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const step = Math.max(1, Math.floor(size))
  const cut: T[][] = []
  // one pass over the rows (a reactive list is read as a whole, not row by row)
  rows.forEach((row, i) => {
    if (i % step === 0) cut.push([])
    cut[cut.length - 1].push(row)
  })
  return cut.map((block, i) => (previous[i] && sameRows(previous[i], block) ? previous[i] : block))
}

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i])
}

/** Blocks per chapter: a thousand rows in pages of ten make ten chapters of ten blocks. */
export const BLOCKS_PER_CHAPTER = 10

/** The blocks in chapters of `BLOCKS_PER_CHAPTER`, in order. */
export function cutIntoChapters<T>(blocks: readonly T[]): T[][] {
  const chapters: T[][] = []
  for (let i = 0; i < blocks.length; i += BLOCKS_PER_CHAPTER) chapters.push(blocks.slice(i, i + BLOCKS_PER_CHAPTER))
  return chapters
}
