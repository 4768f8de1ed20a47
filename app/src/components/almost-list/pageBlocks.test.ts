/*
 * Checks how rows are cut into blocks and which block arrays survive a second cut. Most tests cut
 * a list, change it, cut again with the first result as `previous` and compare blocks with `toBe`,
 * because identity is what marks a block as unchanged. `rows` makes new objects at each call, so
 * equal ids from two calls are still different rows.
 */
import { describe, expect, it } from 'vitest'
import { cutIntoBlocks } from './pageBlocks'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (blocks: readonly (readonly { id: number }[])[]) => blocks.map((b) => b.map((r) => r.id))

describe('cutIntoBlocks', () => {
  // The size is floored and then raised to at least 1, so 2.7 cuts by 2 and 0 cuts by 1.
  it.each([
    { name: 'no rows, no blocks', count: 0, size: 10, expected: [] },
    { name: 'a short last block', count: 5, size: 2, expected: [[1, 2], [3, 4], [5]] },
    { name: 'whole blocks only', count: 4, size: 2, expected: [[1, 2], [3, 4]] },
    { name: 'a size below one as one row a block', count: 2, size: 0, expected: [[1], [2]] },
    { name: 'a fractional size rounded down', count: 3, size: 2.7, expected: [[1, 2], [3]] },
  ])('$name', ({ count, size, expected }) => {
    expect(ids(cutIntoBlocks(rows(count), size))).toEqual(expected)
  })

  it('keeps every block of the earlier cut when a page is appended, and adds one', () => {
    const list = rows(20)
    const before = cutIntoBlocks(list, 10)
    list.push(...rows(10, 21))
    const after = cutIntoBlocks(list, 10, before)
    expect(after).toHaveLength(3)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(ids([after[2]])).toEqual([[21, 22, 23, 24, 25, 26, 27, 28, 29, 30]])
  })

  it('makes a new block only where a row was replaced', () => {
    const list = rows(30)
    const before = cutIntoBlocks(list, 10)
    // Index 14 is place 4 of the second block. The id stays 15, so it is the new object, not a new
    // id, that makes the block differ.
    list.splice(14, 1, { id: 15 })
    const after = cutIntoBlocks(list, 10, before)
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1][4]).toBe(list[14])
    expect(after[2]).toBe(before[2])
  })

  it('makes new blocks from a removed row on, and a short last block', () => {
    const list = rows(25)
    const before = cutIntoBlocks(list, 10)
    // Taking out id 13 moves each later row one place forward: the second block takes in id 21,
    // and the last one keeps 22 to 25.
    list.splice(12, 1)
    const after = cutIntoBlocks(list, 10, before)
    expect(after[0]).toBe(before[0])
    expect(ids(after.slice(1))).toEqual([[11, 12, 14, 15, 16, 17, 18, 19, 20, 21], [22, 23, 24, 25]])
  })

  it('makes a new block of a refreshed first page, with the same rows no longer there', () => {
    const before = cutIntoBlocks(rows(30), 10)
    const after = cutIntoBlocks(rows(10, 100), 10, before)
    expect(ids(after)).toEqual([[100, 101, 102, 103, 104, 105, 106, 107, 108, 109]])
  })
})
