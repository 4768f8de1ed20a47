/*
 * Checks that the image suffix is added before the licence text is split, so that "a.jpg" stays
 * bare and "b.jpg" carries it.
 */
import { describe, expect, it } from 'vitest'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import { prepareMerchant } from './prepareMerchant'

describe('the merchant record', () => {
  it('opens a licence of two pictures with the suffix on the second only', () => {
    const merchant = prepareMerchant({ id: 2, merchantName: '康乐', licenseName: '深圳康乐养生有限公司', licenseImage: 'a.jpg,b.jpg' })
    expect(merchant.previewImages).toEqual(['a.jpg', 'b.jpg' + IMAGE_PROCESS_SUFFIX])
  })
})
