/** Picking, compressing, viewing and lazily loading pictures: a file chooser, a canvas, Vant's viewer and an observer. */
export { compressPicture } from './compress'
export { vLazySrc } from './lazyPicture'
export { pictureFile } from './localFiles'
export { pickPictures } from './pick'
export { previewPictures } from './preview'
export type * from './types'
