/*
 * Feeds scroll positions by hand to the composable and checks the opacity it returns.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The fake `onPageScroll` replaces this placeholder with the callback that `useHeaderFade`
 * registers.
 */
const page = vi.hoisted(() => ({ scroll: (_e: { scrollTop: number }) => {} }))

// an Android phone with a 20 px status bar: the header is 20 + 44 px high
vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({ onPageScroll: (fn: typeof page.scroll) => (page.scroll = fn) }),
)

import { useHeaderFade } from './useHeaderFade'

beforeEach(() => setActivePinia(createPinia()))

describe('useHeaderFade', () => {
  it('follows the scroll up to the header height, then stays full; a bounce above the top changes nothing', () => {
    const opacity = useHeaderFade()
    expect(opacity.value).toBe(0)
    // The order matters: 32 of 64 px gives 0.5, and −40 comes after 500 to show that the last
    // value, 1, is kept.
    for (const [scrollTop, expected] of [[32, 0.5], [64, 1], [500, 1], [-40, 1], [0, 0]]) {
      page.scroll({ scrollTop })
      expect(opacity.value, `at ${scrollTop}`).toBe(expected)
    }
  })
})
