/**
 * Makes a sheet or dialog modal for the keyboard and for a screen reader: while it is open, focus is
 * inside it, Tab and Shift+Tab go round its controls, and everything else on the page is `inert`
 * (out of the tab order and of what a screen reader reads or a tap reaches). When it closes, focus
 * goes back to the control that had it when it opened. Modals opened over one another stack: only
 * the top one is live, and closing it brings the one below back.
 */
import { onBeforeUnmount, watch } from 'vue'

export interface ModalOptions {
  /** Elements outside the modal's root that belong to it, such as a keypad drawn at the end of the page. */
  companions?: () => readonly (HTMLElement | null | undefined)[]
  /** Called on Escape inside the modal; without it Escape does nothing. */
  onEscape?: () => void
  /**
   * Focus goes to the modal itself, not to its first control: for a dialog typed into
   * whose first control is its cancel button, which an Enter after the digits would press.
   */
  focusRoot?: boolean
}

interface Layer {
  root: HTMLElement
  options: ModalOptions
  opener: HTMLElement | null
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/*
 * Left alone: the toast, a message that is shown over a dialog and must still be read, and the
 * backdrops, which hold nothing to reach and take the taps that close their sheet.
 */
const NEVER_INERT = '.van-toast, .van-overlay'

const layers: Layer[] = []
/** The elements this module made inert; one that was inert before is never touched. */
const madeInert = new Set<Element>()

function ownElements(layer: Layer): HTMLElement[] {
  const companions = layer.options.companions?.() ?? []
  return [layer.root, ...companions.filter((el): el is HTMLElement => !!el)]
}

function isShown(el: HTMLElement, within: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === 'none' || getComputedStyle(node).visibility === 'hidden') return false
    if (node === within) return true
  }
  return true
}

/** The controls Tab goes through, the root's first, then each companion's. */
function tabbables(layer: Layer): HTMLElement[] {
  return ownElements(layer).flatMap((own) =>
    [...own.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && isShown(el, own)),
  )
}

function contains(layer: Layer, node: Node | null): boolean {
  return !!node && ownElements(layer).some((own) => own.contains(node))
}

/** Makes inert every element beside the path from the body to the top layer's elements. */
function applyInert(): void {
  for (const el of madeInert) el.removeAttribute('inert')
  madeInert.clear()
  const top = layers.at(-1)
  if (!top) return
  const own = ownElements(top)
  for (const el of own) {
    for (let node: Element = el; node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || madeInert.has(sibling) || sibling.hasAttribute('inert')) continue
        if (sibling.matches(NEVER_INERT) || own.some((o) => sibling.contains(o))) continue
        sibling.setAttribute('inert', '')
        madeInert.add(sibling)
      }
    }
  }
}

function focusFirst(layer: Layer): void {
  const first = layer.options.focusRoot ? undefined : tabbables(layer)[0]
  if (first) {
    first.focus()
    return
  }
  if (!layer.root.hasAttribute('tabindex')) layer.root.tabIndex = -1
  layer.root.focus()
}

function onKeydown(event: KeyboardEvent): void {
  const top = layers.at(-1)
  if (!top || event.defaultPrevented) return
  // a layer drawn later above the modal (the payment provider's cashier) keeps its own keys
  const at = document.activeElement
  if (at && at !== document.body && !contains(top, at)) return
  if (event.key === 'Escape' && top.options.onEscape) {
    event.preventDefault()
    top.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const all = tabbables(top)
  const first = all[0]
  const last = all.at(-1)
  if (!first || !last) {
    event.preventDefault()
    return
  }
  const outside = !all.includes(at as HTMLElement)
  if (event.shiftKey && (at === first || outside)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (at === last || outside)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Holds `root` as the top modal until the returned release is called; focus moves to its first
 * control (or to the root when it has none).
 */
export function holdModal(root: HTMLElement, options: ModalOptions = {}): () => void {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body && !root.contains(active) ? active : null
  const layer: Layer = { root, options, opener }
  if (!layers.length) {
    document.addEventListener('keydown', onKeydown, true)
  }
  layers.push(layer)
  applyInert()
  focusFirst(layer)
  let released = false
  return () => {
    if (released) return
    released = true
    const index = layers.indexOf(layer)
    const wasTop = index === layers.length - 1
    layers.splice(index, 1)
    if (!layers.length) {
      document.removeEventListener('keydown', onKeydown, true)
    }
    applyInert()
    if (!wasTop) return
    const below = layers.at(-1)
    if (layer.opener?.isConnected && (!below || contains(below, layer.opener))) layer.opener.focus()
    else if (below) focusFirst(below)
  }
}

/**
 * Holds the element `root` gives as a modal while `open` is true, from the render that shows it; a
 * component that unmounts while open lets go.
 */
export function useModalFocus(root: () => HTMLElement | null | undefined, open: () => boolean, options: ModalOptions = {}): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    open,
    (on) => {
      stop()
      const el = on ? root() : null
      if (el) release = holdModal(el, options)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
}
