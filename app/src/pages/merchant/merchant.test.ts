import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MassagerRecord, MerchantRecord } from '@contract/records'
import { useRootStore } from '@/store'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import Merchant from './merchant.vue'

const page = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
const platform = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), previewPictures: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
}))

const endpoints = vi.hoisted(() => ({
  getMerchantDetail: vi.fn(),
  getMassagerListByMerchantId: vi.fn(),
  addCollect: vi.fn(),
}))
vi.mock('@/endpoints', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/endpoints')>()), ...endpoints }))

const merchant: MerchantRecord = { id: 3, merchantName: '康悦养生', licenseName: '深圳市康悦养生服务有限公司', licenseImage: 'a.jpg,b.jpg' }

const technician: MassagerRecord = {
  id: 1,
  nickName: '林小雨',
  workImage: 'w.jpg',
  liveImage: '',
  workerTag: 0,
  workerState: 2,
  goodPercent: 99,
  orderNum: 1,
  reviewNum: 2,
  collectNum: 10,
  collectId: '',
  earliestAppointTime: '',
  merchantId: 3,
  merchantName: '康悦养生',
}

async function openMerchant(token: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useRootStore().setToken(token)
  endpoints.getMerchantDetail.mockResolvedValue({ statusCode: 200, ok: true, data: merchant })
  endpoints.getMassagerListByMerchantId.mockResolvedValue({ statusCode: 200, ok: true, data: [technician] })
  const wrapper = mount(Merchant, { global: { plugins: [pinia] } })
  page.load.forEach((fn) => fn({ merchantId: '3' }))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  page.load.length = 0
  vi.clearAllMocks()
})

describe('the merchant screen', () => {
  it('shows the merchant and its technicians without merchant links', async () => {
    const wrapper = await openMerchant('t')
    expect(endpoints.getMerchantDetail).toHaveBeenCalledWith({ id: '3' })
    expect(endpoints.getMassagerListByMerchantId).toHaveBeenCalledWith({ merchantId: '3', pageNo: 1, pageSize: 10 })
    expect(wrapper.find('.merchant__name').text()).toBe('深圳市康悦养生服务有限公司')
    expect(wrapper.find('.massager-card').exists()).toBe(true)
    expect(wrapper.find('.massager-card__merchant').exists()).toBe(false)
  })

  it('opens the licence viewer for a signed-in user and asks a visitor to sign in', async () => {
    const signedIn = await openMerchant('t')
    await signedIn.find('.merchant__chip--link').trigger('click')
    expect(platform.previewPictures).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg' + IMAGE_PROCESS_SUFFIX], current: 0 })

    page.load.length = 0
    vi.clearAllMocks()
    const visitor = await openMerchant('')
    await visitor.find('.merchant__chip--link').trigger('click')
    expect(platform.previewPictures).not.toHaveBeenCalled()
    expect(platform.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['请先登录'])
  })

  it('toggles the favourite of a card as the technician tab does', async () => {
    endpoints.addCollect.mockResolvedValue({ statusCode: 200, ok: true, data: 42 })
    const wrapper = await openMerchant('t')
    await wrapper.find('.massager-card__collect').trigger('click')
    await flushPromises()
    expect(endpoints.addCollect).toHaveBeenCalledWith({ workerId: 1 })
    expect(wrapper.find('.massager-card__collect').text()).toBe('11')
    expect(wrapper.find('.massager-card__collect .icon-liked').exists()).toBe(true)
  })
})
