/**
 * The image host's processing suffix: appended to a picture address of the image host, it serves the
 * picture upright at quality 80.
 */
export const IMAGE_PROCESS_SUFFIX = '_/rotate/auto/quality/80/compress/true'
