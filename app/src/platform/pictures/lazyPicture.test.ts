/*
 * Checks when `vLazySrc` gives an `<img>` its real address, with a fake observer standing in for
 * the browser's. Each case mounts one picture, lets the test announce that it is near the screen,
 * and reads the `src` attribute. The module under test creates its observer once and keeps it, so
 * the cases share a single fake and depend on the stub staying in place between them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'

/** An observer the test drives: it reports what the page would see. */
class FakeObserver {
  /**
   * Set by the constructor and not reset between cases: the module reuses its first observer, so a
   * cleared field would stay null.
   */
  static last: FakeObserver | null = null
  readonly watched = new Set<Element>()
  options: IntersectionObserverInit
  constructor(private readonly callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
    this.options = options
    FakeObserver.last = this
  }
  observe(el: Element) { this.watched.add(el) }
  unobserve(el: Element) { this.watched.delete(el) }
  disconnect() { this.watched.clear() }
  /** The element comes near the visible part (or leaves it). */
  show(el: Element, isIntersecting = true) {
    // The directive's callback reads just `target` and `isIntersecting`, so a partial entry behind
    // a cast is enough.
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

beforeAll(() => { vi.stubGlobal('IntersectionObserver', FakeObserver) })
afterAll(() => { vi.unstubAllGlobals() })

async function picture(initial: string | undefined) {
  const { vLazySrc, BLANK_PICTURE } = await import('./lazyPicture')
  const src = ref(initial)
  // The render function reads `src.value`, so changing the ref renders again and runs the
  // directive's `updated` hook.
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vLazySrc, src.value]]) }))
  return { src, img: wrapper.find('img').element as HTMLImageElement, wrapper, BLANK_PICTURE }
}

describe('lazily loaded pictures', () => {
  it('fetch nothing until the picture comes near the visible part, also inside a scrolling list', async () => {
    const { img, BLANK_PICTURE } = await picture('http://img.test/a.png')
    // blank rather than without an address, which would draw the alt text and a broken-picture icon
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE)
    const observer = FakeObserver.last!
    expect(observer.options).toMatchObject({ rootMargin: '200px', scrollMargin: '200px' })
    // A real observer also reports elements that are out of view, so an entry that does not
    // intersect must leave the picture blank and watched.
    observer.show(img, false)
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE)
    observer.show(img)
    expect(img.getAttribute('src')).toBe('http://img.test/a.png')
    expect(observer.watched.has(img)).toBe(false)
  })

  it('take the newest address when it changes before or after loading, and none when it is emptied', async () => {
    const { src, img } = await picture('http://img.test/a.png')
    src.value = 'http://img.test/b.png'
    // The address changed while the picture was still waiting; after the render the pending entry
    // holds b.png, and a.png is never fetched.
    await nextTick()
    FakeObserver.last!.show(img)
    expect(img.getAttribute('src')).toBe('http://img.test/b.png')

    src.value = 'http://img.test/c.png'
    await nextTick()
    // A picture already shown keeps its old image until the new address has its turn, so the row
    // does not flash blank.
    expect(img.getAttribute('src')).toBe('http://img.test/b.png')
    FakeObserver.last!.show(img)
    expect(img.getAttribute('src')).toBe('http://img.test/c.png')

    src.value = undefined
    await nextTick()
    expect(img.getAttribute('src')).toBeNull()
  })

  it('stop being watched when they leave the screen unloaded', async () => {
    const { img, wrapper } = await picture('http://img.test/a.png')
    expect(FakeObserver.last!.watched.has(img)).toBe(true)
    // The shared observer outlives the component, so the directive has to take the element off it.
    wrapper.unmount()
    expect(FakeObserver.last!.watched.has(img)).toBe(false)
  })
})
