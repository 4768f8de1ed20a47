import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MerchantRecord } from '@contract/records'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer, technicianRecord } from '@/utils/test-support'

// the picture viewer is the phone's own; the test notes what it is asked to show
const viewer = vi.hoisted(() => ({ previewPictures: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...viewer }))

const merchant: MerchantRecord = { id: 3, merchantName: '康悦养生', licenseName: '深圳市康悦养生服务有限公司', licenseImage: 'a.jpg,b.jpg' }

const technician = technicianRecord(1, { nickName: '林小雨', reviewNum: 2, collectNum: 10, merchantId: 3, merchantName: '康悦养生' })

async function openMerchant(signedIn: boolean) {
  const backend = fakeBackend()
  backend.answer('getMerchantDetail', merchant)
  backend.answer('getMassagerListByMerchantId', [technician])
  const screen = await mountPage('/pages/merchant/merchant', { query: { merchantId: '3' }, user: signedIn ? customer() : undefined, backend })
  return { ...screen, view: screen.page() }
}

beforeEach(() => {
  vi.useFakeTimers()
  viewer.previewPictures.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the merchant screen', () => {
  it('shows the merchant and its technicians without merchant links', async () => {
    const { view, backend } = await openMerchant(true)
    expect(backend.sent('getMerchantDetail')).toEqual([{ id: '3' }])
    expect(backend.sent('getMassagerListByMerchantId')).toEqual([{ merchantId: '3', pageNo: '1', pageSize: '10' }])
    expect(view.find('.merchant__name').text()).toBe('深圳市康悦养生服务有限公司')
    expect(view.find('.massager-card').exists()).toBe(true)
    expect(view.find('.massager-card__merchant').exists()).toBe(false)
  })

  it.each([
    ['opens the licence viewer for a signed-in user', true, [[{ urls: ['a.jpg', 'b.jpg' + IMAGE_PROCESS_SUFFIX], current: 0 }]], undefined],
    ['asks a visitor to sign in', false, [], '请先登录'],
  ])('%s', async (_case, signedIn, previews, toast) => {
    const { view } = await openMerchant(signedIn)
    await view.find('.merchant__chip--link').trigger('click')
    await flushPromises()
    expect(viewer.previewPictures.mock.calls).toEqual(previews)
    expect(toastText()).toBe(toast)
  })

  it('toggles the favourite of a card as the technician tab does', async () => {
    const { view, backend } = await openMerchant(true)
    backend.answer('addCollect', 42)
    await view.find('.massager-card__collect').trigger('click')
    await flushPromises()
    expect(backend.sent('addCollect')).toEqual([{ workerId: '1' }])
    expect(view.find('.massager-card__collect').text()).toBe('11')
    expect(view.find('.massager-card__collect.icon-liked').exists()).toBe(true)
  })
})
