import { open } from 'node:fs/promises'
import sharp from 'sharp'

/** What the image storage tells about a stored picture. */
export interface ImageInfo {
  type: 'JPEG' | 'PNG' | 'GIF' | 'WEBP'
  /** File suffix of the type, without the dot. */
  suffix: 'jpg' | 'png' | 'gif' | 'webp'
  width: number
  height: number
}

type Kind = Pick<ImageInfo, 'type' | 'suffix'> & { format: string; magic: (b: Buffer) => boolean }

const KINDS: Kind[] = [
  { type: 'PNG', suffix: 'png', format: 'png', magic: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { type: 'GIF', suffix: 'gif', format: 'gif', magic: (b) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)) },
  { type: 'JPEG', suffix: 'jpg', format: 'jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'WEBP', suffix: 'webp', format: 'webp', magic: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
]

/** Pictures larger than this are refused before they are decoded (a small file can claim a huge size). */
const MAX_PIXELS = 50_000_000

async function headerOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(12), 0, 12, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/**
 * The type and size of the picture in `file`, or null when it is none of the allowed kinds. The first
 * bytes name the kind (so no other decoder is ever given the file), and then every pixel is decoded: a
 * picture header followed by anything else is no picture.
 */
export async function imageInfoOf(file: string): Promise<ImageInfo | null> {
  const header = await headerOf(file)
  const found = KINDS.find((k) => k.magic(header))
  if (!found) return null
  try {
    const image = sharp(file, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated: true })
    const meta = await image.metadata()
    if (meta.format !== found.format || !meta.width || !meta.height) return null
    await image.stats()
    return { type: found.type, suffix: found.suffix, width: meta.width, height: meta.pageHeight ?? meta.height }
  } catch {
    return null
  }
}
