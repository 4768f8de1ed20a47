/*
 * Checks longestAppendFrame on made-up timings: each case turns gaps into frame starts, places row
 * insertions among them and names the gap that must win.
 */
import { describe, expect, it } from 'vitest'
import { longestAppendFrame } from './append'

// frame starts 16 ms apart, but for the long ones a case sets
const frames = (...gaps: number[]) => gaps.reduce<number[]>((starts, gap) => [...starts, starts[starts.length - 1] + gap], [0])

describe('longestAppendFrame', () => {
  // In the second case the starts are 0, 16, 66, 82 and 98. The insertion at 20 falls in the frame
  // from 16 to 66, so that frame and the next count, and 50 wins.
  it.each([
    { name: 'an append that fits into its frame', frames: frames(16, 16, 16, 16), insertions: [20], longest: 16 },
    { name: 'the script of the frame the rows went in', frames: frames(16, 50, 16, 16), insertions: [20], longest: 50 },
    { name: 'the drawing of the rows in the frame after', frames: frames(16, 16, 80, 16), insertions: [20], longest: 80 },
    { name: 'not a long frame before the rows went in', frames: frames(90, 16, 16, 16), insertions: [100], longest: 16 },
    { name: 'not a long frame after the rows were drawn', frames: frames(16, 16, 16, 16, 90), insertions: [20], longest: 16 },
    { name: 'every frame of rows going in one by one', frames: frames(16, 16, 40, 16, 16, 16), insertions: [20, 40, 80], longest: 40 },
  ])('counts $name', ({ frames, insertions, longest }) => {
    expect(longestAppendFrame({ frames, insertions })).toBe(longest)
  })
})
