import { jpegName, redrawAsJpeg } from './canvasRedraw'
import { keepFile, pictureFile } from './localFiles'
import type { CompressPictureOptions, CompressPictureResult } from './types'

/** Re-encodes a picture at `quality` through a canvas; fails for anything that is not a readable picture. */
export async function compressPicture(opts: CompressPictureOptions): Promise<CompressPictureResult> {
  try {
    const source = pictureFile(opts.src) ?? (await (await fetch(opts.src)).blob())
    const blob = await redrawAsJpeg(source, Math.min(1, Math.max(0, opts.quality / 100)))
    const name = source instanceof File ? source.name : 'picture'
    const path = keepFile(new File([blob], jpegName(name), { type: 'image/jpeg' }))
    return { ok: true, path, errMsg: 'compressImage:ok' }
  } catch (err) {
    return { ok: false, path: '', errMsg: `compressImage:fail ${err instanceof Error ? err.message : String(err)}` }
  }
}
