import type { Directive } from 'vue'

/**
 * How far ahead of the visible part a picture starts loading. The browser's own lazy loading starts
 * thousands of pixels ahead on a slow network, which for a list means every picture at once.
 */
const AHEAD = '200px'

/**
 * What a picture shows until its turn comes: nothing. An `<img>` with alt text and no address is drawn
 * as that text beside a broken-picture icon, elements of their own that a long list would style and lay
 * out for every row, and again once the address comes; a blank picture costs neither.
 */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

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
  // a picture already shown stays until the new one is fetched
  if (!img.hasAttribute('src')) img.src = BLANK_PICTURE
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
