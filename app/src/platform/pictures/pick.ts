import { redrawAsJpeg, jpegName } from './canvasRedraw'
import { keepFile } from './localFiles'
import type { PickPicturesOptions, PickPicturesResult } from './types'

/** The longest side a "compressed" pick keeps. */
const COMPRESSED_MAX_SIDE = 1920
const COMPRESSED_QUALITY = 0.92
/** Browsers without a "cancel" event give the focus back without a change when the chooser is dismissed. */
const CANCEL_GRACE_MS = 1000

/** Opens the system's file chooser for pictures; resolves with the chosen files, none on cancel. */
function openChooser(multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const settle = (files: File[]): void => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = (): void => {
      setTimeout(() => {
        if (!input.files?.length) settle([])
      }, CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => settle([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

async function scaledDown(file: File): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  try {
    const blob = await redrawAsJpeg(file, COMPRESSED_QUALITY, COMPRESSED_MAX_SIDE)
    return blob.size < file.size ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : file
  } catch {
    return file
  }
}

/**
 * Lets the user pick up to `count` pictures from the album or the camera. Resolves with `ok` false
 * and no files when the user cancels.
 */
export async function pickPictures(opts: PickPicturesOptions): Promise<PickPicturesResult> {
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const cameraOnly = !sources.includes('album')
  const chosen = (await openChooser(opts.count > 1, cameraOnly)).slice(0, Math.max(1, opts.count))
  if (!chosen.length) return { ok: false, files: [], errMsg: 'chooseImage:fail cancel' }
  const compressed = opts.sizeType?.includes('compressed') && !opts.sizeType.includes('original')
  const files = await Promise.all(chosen.map((f) => (compressed ? scaledDown(f) : Promise.resolve(f))))
  return {
    ok: true,
    files: files.map((f) => ({ path: keepFile(f), size: f.size, type: f.type })),
    errMsg: 'chooseImage:ok',
  }
}
