/*
 * Checks the three ways `shareText` can end, plus its rejection, against a stubbed `navigator`.
 * The number of clipboard writes tells a quiet dismissal from the fallback copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareText } from './share'

afterEach(() => {
  vi.unstubAllGlobals()
})

function stubClipboard() {
  const writeText = vi.fn(async (_text: string) => undefined)
  // `share` is set to undefined so that the copy path is taken even where the environment has a
  // share sheet.
  vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
  return writeText
}

describe('sharing a text', () => {
  it('hands the text to the share sheet where there is one, and copies nothing', async () => {
    const writeText = stubClipboard()
    const share = vi.fn(async (_data: ShareData) => undefined)
    // Spreads the navigator stubbed just before, so the clipboard spy stays in place beside the
    // new `share`.
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await shareText('行程')).toBe('shared')
    expect(share).toHaveBeenCalledWith({ text: '行程' })
    expect(writeText).not.toHaveBeenCalled()
  })

  // Only the error's name decides: "AbortError" ends with 0 copies, while "NotAllowedError" falls
  // through to 1 copy.
  it.each([
    ['a sheet the user dismisses ends quietly', new DOMException('dismissed', 'AbortError'), 'cancelled', 0],
    ['a sheet the browser refuses leaves the text on the clipboard', new DOMException('no gesture', 'NotAllowedError'), 'copied', 1],
  ])('%s', async (_name, failure, outcome, copies) => {
    const writeText = stubClipboard()
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(() => Promise.reject(failure)) })
    expect(await shareText('行程')).toBe(outcome)
    expect(writeText).toHaveBeenCalledTimes(copies)
  })

  it('copies the text without a share sheet, and fails when the copy does', async () => {
    const writeText = stubClipboard()
    expect(await shareText('行程')).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('行程')
    writeText.mockRejectedValueOnce(new Error('denied'))
    await expect(shareText('行程')).rejects.toThrow('denied')
  })
})
