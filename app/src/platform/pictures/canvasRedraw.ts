/** Draws a picture anew on a canvas: scaled down to `maxSide` when larger, encoded as JPEG at `quality` (0–1). */
export async function redrawAsJpeg(file: Blob, quality: number, maxSide = Infinity): Promise<Blob> {
  const image = await createImageBitmap(file)
  try {
    const scale = Math.min(1, maxSide / Math.max(image.width, image.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.width * scale))
    canvas.height = Math.max(1, Math.round(image.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    // JPEG has no transparency: transparent parts become white, not black
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
    )
  } finally {
    image.close()
  }
}

/** The file's name with ".jpg" in place of its extension. */
export const jpegName = (name: string): string => `${name.replace(/\.[^./]*$/, '') || 'picture'}.jpg`
