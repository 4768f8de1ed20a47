import { setClipboardData } from './apps'

/** How a share ended: through the system share sheet, as a copy on the clipboard, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/**
 * Hands a text to the system share sheet where the browser has one, otherwise copies it to the
 * clipboard. A sheet the user dismisses is no failure; a sheet the browser refuses (no user gesture,
 * a text it cannot share) falls back to the copy, so the user still has the text. Rejects only when
 * the copy fails too.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text })
      return 'shared'
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
    }
  }
  await setClipboardData(text)
  return 'copied'
}
