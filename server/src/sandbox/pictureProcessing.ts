/**
 * The image host's processing suffix ("_/rotate/auto/quality/80/compress/true"): the stored picture is
 * turned upright by its EXIF orientation and encoded anew at the asked quality, as WebP for a browser
 * that accepts it and as JPEG otherwise. Results are kept on disk, one file per picture, quality and format.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { keepPrivate } from '../privateFiles'

export interface Processing {
  /** Encoding quality, 1 to 100. */
  quality: number
}

export type OutputFormat = 'webp' | 'jpeg'

const DEFAULT_QUALITY = 80

/**
 * The processing asked for by the steps after "_/" ("rotate/auto/quality/80/compress/true"), or null
 * when a step is not understood. Without a quality step the default quality applies. The picture is
 * always turned upright: the new encoding carries no orientation of its own.
 */
export function parseProcessing(steps: string): Processing | null {
  const parts = steps.split('/').filter(Boolean)
  if (parts.length % 2 !== 0) return null
  let quality = DEFAULT_QUALITY
  for (let i = 0; i < parts.length; i += 2) {
    const [name, value] = [parts[i], parts[i + 1]]
    if (name === 'rotate' && value === 'auto') continue
    if (name === 'compress' && (value === 'true' || value === 'false')) continue
    if (name === 'quality' && /^[1-9]\d?$|^100$/.test(value)) {
      quality = Number(value)
      continue
    }
    return null
  }
  return { quality }
}

/** WebP when the `Accept` header names it, else JPEG, which every browser shows. */
export function outputFormatFor(accept: string | undefined): OutputFormat {
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : 'jpeg'
}

/** Pictures being processed now, by result file, so that parallel requests for one picture share the work. */
const inFlight = new Map<string, Promise<string>>()

/**
 * The file of `source` processed as asked, made on first request and kept in `cacheDir`. The cache name
 * carries the source's size and change time, so a replaced source is processed anew.
 */
export function processedPicture(source: string, cacheDir: string, processing: Processing, format: OutputFormat): Promise<string> {
  const { size, mtimeMs } = statSync(source)
  const name = createHash('sha256').update(`${source}\n${size}\n${mtimeMs}\n${processing.quality}`).digest('hex').slice(0, 32)
  const target = join(cacheDir, name.slice(0, 2), `${name}.${format}`)
  if (existsSync(target)) return Promise.resolve(target)
  const running = inFlight.get(target)
  if (running) return running
  const job = encode(source, target, processing, format).finally(() => inFlight.delete(target))
  inFlight.set(target, job)
  return job
}

async function encode(source: string, target: string, processing: Processing, format: OutputFormat): Promise<string> {
  mkdirSync(join(target, '..'), { recursive: true })
  const part = `${target}.${process.pid}.part`
  try {
    const image = sharp(source).autoOrient()
    // JPEG has no transparency: transparent parts go white, as the cards' background
    const encoded = format === 'webp'
      ? image.webp({ quality: processing.quality })
      : image.flatten({ background: '#ffffff' }).jpeg({ quality: processing.quality, mozjpeg: true })
    await encoded.toFile(part)
    // a copy of an upload is as private as the upload
    keepPrivate(part)
    renameSync(part, target)
    return target
  } catch (err) {
    rmSync(part, { force: true })
    throw err
  }
}
