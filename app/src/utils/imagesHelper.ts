/**
 * A set of pictures picked from the album or the camera, compressed and uploaded one by one straight
 * to the image storage, each with a fresh signature from the back end.
 */
import type { UpyunSign } from '@contract/records'
import {
  compressPicture,
  hideLoading,
  pickPictures,
  pictureFile,
  previewPictures,
  showLoading,
  uploadFile,
  type PictureSource,
} from '@/platform'
import { getYunSign } from '@/endpoints'

/** `uploadStatus` values: waiting or uploading, uploaded, failed. */
export const UploadStatus = { Failed: -1, Waiting: 0, Uploaded: 1 } as const
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus]

/** One picture of the set. */
export interface ImageEntry {
  /** Local address of the picture (of the compressed one once compressed); for a given address, the address. */
  tempFilePath: string
  /** 0 waiting or uploading, 1 uploaded, -1 failed. */
  uploadStatus: UploadStatus
  /** 0 to 100. */
  uploadProgress: number
  /** The picture's address on the image storage, once uploaded. */
  imageServerSrc: string
  isCompressed: boolean
}

export interface ImagesHelperOptions {
  /** Most pictures in the set. */
  max: number
  /** Upload each picture after picking. */
  isUploadServer: boolean
  /** Several pictures per pick, up to the free places. */
  multiple: boolean
  /** Compress pictures before upload. */
  compress: boolean
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: PictureSource[]
}

interface ChooseImageResult {
  ok: boolean
  tempFilePaths: string[]
  msg: string
}

interface CompressImageResult {
  ok: boolean
  tempFilePath: string
  msg: string
}

const DEFAULT_QUALITY = 80

/** The platform picker with the "compressed" size setting; `ok` false and no files on cancel or failure. */
async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  try {
    const picked = await pickPictures({ count: 9, sizeType: ['compressed'], ...options })
    if (picked.ok && picked.files.length) {
      return { ok: true, tempFilePaths: picked.files.map((f) => f.path), msg: '选择图片成功' }
    }
  } catch {
    // a picker that breaks counts as a cancelled pick
  }
  return { ok: false, tempFilePaths: [], msg: '选择图片失败' }
}

/** Compresses one picture at `quality` (0–100). */
async function compressImage(src: string, quality = DEFAULT_QUALITY): Promise<CompressImageResult> {
  const result = await compressPicture({ src, quality })
  return result.ok
    ? { ok: true, tempFilePath: result.path, msg: '压缩图片成功' }
    : { ok: false, tempFilePath: '', msg: '压缩图片失败' }
}

/** The full-screen viewer over `urls` from `current`, with the page indicator and without wrapping. */
export function previewMedia(urls: string[], current: number): void {
  previewPictures({ urls, current, indicator: 'default', loop: false })
}

/** `imageHost` + "/" + `url`, with one slash between them whatever either brings. */
export function storedAddress(imageHost: string, url: string): string {
  return `${imageHost.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function uploadedUrl(body: string): string {
  try {
    const answer: unknown = JSON.parse(body)
    const url = (answer as { url?: unknown } | null)?.url
    return typeof url === 'string' ? url : ''
  } catch {
    return ''
  }
}

async function fetchSign(): Promise<UpyunSign | null> {
  try {
    const result = await getYunSign()
    return result.ok && result.data ? result.data : null
  } catch {
    // the request layer has shown its toast
    return null
  }
}

/**
 * Uploads one entry: a fresh signature, then the file as a multipart post with `policy` and
 * `authorization`. The entry ends uploaded (1) with its stored address, or failed (-1).
 */
export async function uploadImage(entry: ImageEntry): Promise<void> {
  showLoading({ title: '正在处理', mask: true })
  const sign = await fetchSign()
  if (!sign) {
    entry.uploadStatus = UploadStatus.Failed
    // a failed request has replaced the indicator by its toast; this only ends an indicator still shown
    hideLoading()
    return
  }
  hideLoading()
  showLoading({ title: '正在上传', mask: true })
  try {
    const file = pictureFile(entry.tempFilePath)
    const answer = await uploadFile({
      url: sign.serviceUrl,
      ...(file ? { file } : { filePath: entry.tempFilePath }),
      name: 'file',
      formData: { policy: sign.policy, authorization: sign.authorization },
      onProgress: ({ progress }) => {
        entry.uploadProgress = progress
      },
    })
    const url = answer.statusCode >= 200 && answer.statusCode < 300 ? uploadedUrl(answer.data) : ''
    if (url) {
      entry.imageServerSrc = storedAddress(sign.imageHost, url)
      // a transfer too small or too quick for progress reports is complete all the same
      entry.uploadProgress = 100
      entry.uploadStatus = UploadStatus.Uploaded
    } else {
      entry.uploadStatus = UploadStatus.Failed
    }
  } catch {
    entry.uploadStatus = UploadStatus.Failed
  } finally {
    if (entry.uploadStatus === UploadStatus.Waiting) entry.uploadStatus = UploadStatus.Failed
    hideLoading()
  }
}

/** The picture set of one form. */
export class ImagesHelper {
  options: ImagesHelperOptions
  uploadImages: ImageEntry[] = []
  previewImages: string[] = []
  /** A pick is being compressed or uploaded; the set's free places are not known until it ends. */
  private picking = false

  constructor(options: Partial<ImagesHelperOptions> = {}) {
    this.options = { max: 9, isUploadServer: true, multiple: true, compress: true, ...options }
  }

  /** True when the set holds `max` pictures or more. */
  isMaxLimit(): boolean {
    return this.uploadImages.length >= this.options.max
  }

  /**
   * Picks, compresses and uploads new pictures; settles once every new one is uploaded or failed.
   * Resolves with false when nothing was added (set full, pick cancelled, another pick still running).
   */
  async chooseImage(pickerOptions: ChooseImageOptions = {}): Promise<boolean> {
    if (this.isMaxLimit() || this.picking) return false
    this.picking = true
    try {
      return await this.pickAndUpload(pickerOptions)
    } finally {
      this.picking = false
    }
  }

  private async pickAndUpload(pickerOptions: ChooseImageOptions): Promise<boolean> {
    const count = this.options.multiple ? this.options.max - this.uploadImages.length : 1
    const picked = await chooseImage({ ...pickerOptions, count })
    if (!picked.ok) return false
    const entries: ImageEntry[] = picked.tempFilePaths.slice(0, count).map((path) => ({
      tempFilePath: path,
      uploadStatus: UploadStatus.Waiting,
      uploadProgress: 0,
      imageServerSrc: '',
      isCompressed: false,
    }))
    if (this.options.compress) {
      for (const entry of entries) {
        const compressed = await compressImage(entry.tempFilePath, DEFAULT_QUALITY)
        if (compressed.ok) {
          entry.tempFilePath = compressed.tempFilePath
          entry.isCompressed = true
        }
      }
    }
    this.uploadImages.push(...entries)
    this.rebuildPreview()
    if (this.options.isUploadServer) {
      // through the set itself, so that a reactive set shows each entry's progress
      for (const entry of this.uploadImages) {
        if (entry.uploadProgress === 0) await uploadImage(entry)
      }
    }
    return true
  }

  /** Replaces the set by pictures already uploaded to these addresses. */
  initCreateImages(addresses: string[]): void {
    this.uploadImages = addresses.map((address) => ({
      tempFilePath: address,
      imageServerSrc: address,
      uploadStatus: UploadStatus.Uploaded,
      uploadProgress: 100,
      isCompressed: false,
    }))
    this.rebuildPreview()
  }

  /** Takes the picture at `index` out of the set. */
  removeImage(index: number): void {
    this.uploadImages.splice(index, 1)
    this.rebuildPreview()
  }

  /** Opens the viewer on the set's pictures at `index`. */
  previewImage(index: number): void {
    previewMedia(this.previewImages, index)
  }

  /** The stored addresses of the uploaded pictures, in set order. */
  uploadedAddresses(): string[] {
    return this.uploadImages.filter((e) => e.imageServerSrc).map((e) => e.imageServerSrc)
  }

  private rebuildPreview(): void {
    this.previewImages = this.uploadImages.map((e) => e.tempFilePath)
  }
}
