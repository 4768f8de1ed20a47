import type { Directive } from 'vue'

/**
 * How far ahead of the visible part a picture starts loading. The browser's own lazy loading starts
 * thousands of pixels ahead on a slow network, which for a list means every picture at once.
 */
const AHEAD = '200px'

let observer: IntersectionObserver | null = null
const pending = new WeakMap<Element, string>()

function load(img: HTMLImageElement, src: string): void {
  pending.delete(img)
  img.src = src
}

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const src = pending.get(entry.target)
      if (!entry.isIntersecting || src === undefined) continue
      observer!.unobserve(entry.target)
      load(entry.target as HTMLImageElement, src)
    }
  }, { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit)
  return observer
}

function watch(img: HTMLImageElement, src: string | undefined): void {
  if (!src) {
    pending.delete(img)
    img.removeAttribute('src')
    return
  }
  if (img.getAttribute('src') === src) return
  const io = sharedObserver()
  if (!io) return load(img, src)
  pending.set(img, src)
  io.observe(img)
}

/**
 * `v-lazy-src="address"` on an `<img>`: the picture is fetched once it comes near the visible part of
 * the screen, also inside a scrolling list. Without IntersectionObserver it loads at once.
 */
export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (img, { value }) => watch(img, value),
  updated: (img, { value, oldValue }) => { if (value !== oldValue) watch(img, value) },
  beforeUnmount: (img) => {
    pending.delete(img)
    observer?.unobserve(img)
  },
}
