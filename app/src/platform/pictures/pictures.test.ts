/*
 * Runs picking and compressing against a scripted file chooser. The picks go through the real
 * `keepFile` store, which is how `pictureFile` and `compressPicture` later find the file behind a
 * returned path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressPicture } from './compress'
import { pictureFile } from './localFiles'
import { pickPictures } from './pick'

/** Answers the next file chooser with these files, or cancels it when none are given. */
function chooserAnswers(files: File[]) {
  // Handed back while still empty; the inputs are added when the code under test clicks them, so
  // read it after the pick.
  const seen: HTMLInputElement[] = []
  // The chooser makes its input internally, so the click is replaced on the prototype. Answering
  // synchronously works because the listeners are attached before `click()` is called.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (!files.length) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // `files` does not accept a plain array by assignment, so the property is redefined on this
    // input.
    Object.defineProperty(this, 'files', { configurable: true, value: files })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

const file = (name: string, type = 'image/png') => new File(['x'], name, { type })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('pickPictures', () => {
  it('takes at most the count asked for and keeps each file behind its local address', async () => {
    const inputs = chooserAnswers([file('a.png'), file('b.png'), file('c.png')])
    const result = await pickPictures({ count: 2, sourceType: ['album', 'camera'] })
    expect(result.ok).toBe(true)
    expect(result.files).toHaveLength(2)
    // Three files cut to a count of 2 leave a.png and b.png, so index 1 is b.png.
    expect(pictureFile(result.files[1].path)?.name).toBe('b.png')
    expect(inputs[0]).toMatchObject({ accept: 'image/*', multiple: true })
    expect(inputs[0].hasAttribute('capture')).toBe(false)
    // The input sits in the page while the chooser is open and must be gone once the pick settles.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera only when the album is not allowed, for one picture', async () => {
    const inputs = chooserAnswers([file('a.png')])
    await pickPictures({ count: 1, sourceType: ['camera'] })
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    expect(inputs[0].multiple).toBe(false)
  })

  it('answers a cancelled chooser with no files', async () => {
    chooserAnswers([])
    expect(await pickPictures({ count: 3 })).toEqual({ ok: false, files: [], errMsg: 'chooseImage:fail cancel' })
  })
})

describe('compressPicture', () => {
  it('fails for something that cannot be read as a picture', async () => {
    // `accept` is a hint to the chooser and the pick does not check types, so a text file gets
    // through; the failure has to come from compressing it.
    chooserAnswers([file('notes.txt', 'text/plain')])
    const picked = await pickPictures({ count: 1 })
    const result = await compressPicture({ src: picked.files[0].path, quality: 80 })
    // The message is left out of the match, since its ending is the text of whichever error was
    // thrown.
    expect(result).toMatchObject({ ok: false, path: '' })
  })
})
