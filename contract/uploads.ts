/**
 * How the image storage names the pictures customers upload (feedback, refunds, their avatar): the
 * file name starts with this, so a picture of the catalogue can be told from a customer's own.
 */
export const UPLOAD_FILE_PREFIX = 'upload_'
