/** Picking, compressing, viewing and lazily loading pictures: a file chooser, a canvas, Vant's viewer and an observer. */
import type { PreviewPicturesOptions } from './types'

export { compressPicture } from './compress'
export { vLazySrc } from './lazyPicture'
export { pictureFile } from './localFiles'
export { pickPictures } from './pick'
export type * from './types'

/** The full-screen picture viewer (`preview.ts`), whose code loads with its first opening. */
export function previewPictures(opts: PreviewPicturesOptions): void {
  import('./preview')
    .then((viewer) => viewer.previewPictures(opts))
    .catch((err: unknown) => console.error('[pictures] the picture viewer could not be loaded', err))
}
