/** What the merchant screen does to the merchant record on receipt. */
import type { MerchantRecord } from '@contract/records'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'

/** The merchant with the licence pictures for the viewer. */
export interface PreparedMerchant extends MerchantRecord {
  previewImages: string[]
}

/**
 * The suffix goes once onto the end of the whole licence text before it is split, so with several
 * pictures only the last one carries it.
 */
export function prepareMerchant(record: MerchantRecord): PreparedMerchant {
  const licenseImage = record.licenseImage + IMAGE_PROCESS_SUFFIX
  return { ...record, licenseImage, previewImages: licenseImage.split(',') }
}
