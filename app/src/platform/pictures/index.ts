/** Picking, compressing and viewing pictures: a file chooser, a canvas and Vant's viewer. */
export { compressPicture } from './compress'
export { pictureFile } from './localFiles'
export { pickPictures } from './pick'
export { previewPictures } from './preview'
export type * from './types'
