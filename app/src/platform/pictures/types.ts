export type PictureSource = 'album' | 'camera'
type PictureSize = 'original' | 'compressed'

export interface PickPicturesOptions {
  /** Most pictures taken from one pick. */
  count: number
  /** Where pictures may come from; both when absent. */
  sourceType?: PictureSource[]
  /** "compressed" lets the picker scale large photos down first. */
  sizeType?: PictureSize[]
}

interface PickedPicture {
  /** Local address of the picture (a blob: address). */
  path: string
  size: number
  type: string
}

export interface PickPicturesResult {
  ok: boolean
  files: PickedPicture[]
  errMsg: string
}

export interface CompressPictureOptions {
  /** Local address of the picture. */
  src: string
  /** 0 to 100. */
  quality: number
}

export interface CompressPictureResult {
  ok: boolean
  /** Local address of the compressed picture; empty when it failed. */
  path: string
  errMsg: string
}

export interface PreviewPicturesOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current: number
  /** "default" shows the page indicator. */
  indicator?: 'default' | 'none'
  /** Wrap around at the ends. */
  loop?: boolean
}
