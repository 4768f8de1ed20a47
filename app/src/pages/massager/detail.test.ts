import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MassagerDetail, ServiceRecord } from '@contract/records'
import type { ApiResult } from '@/utils/request'
import storage from '@/utils/storage'
import Detail from './detail.vue'

const page = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...feedback,
  onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
}))

const endpoints = vi.hoisted(() => ({
  getMassagerDetail: vi.fn(),
  getServiceListByMassager: vi.fn(),
  addCollect: vi.fn(),
  removeCollect: vi.fn(),
}))
vi.mock('@/endpoints', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/endpoints')>()), ...endpoints }))

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

const ok = <T>(data: T): ApiResult<T> => ({ statusCode: 200, ok: true, data })

const profile = (over: Partial<MassagerDetail> = {}): MassagerDetail => ({
  id: 1,
  nickName: '林小雨',
  workImage: 'w.jpg',
  liveImage: 'l.jpg',
  workerTag: 4,
  workerState: 2,
  goodPercent: 95.9,
  orderNum: 10,
  reviewNum: 12,
  collectNum: 10,
  collectId: '',
  earliestAppointTime: '',
  merchantId: 3,
  merchantName: '康悦养生',
  introduce: '从业8年',
  qualificationCertificate: 'q.jpg',
  healthCertificate: 'h.jpg',
  ...over,
})

const service = (id: number): ServiceRecord => ({
  id,
  serviceId: id,
  agentId: 1,
  serviceName: '服务' + id,
  serviceImage: 's.jpg',
  serviceTitle: '放松',
  serviceTag: '',
  saleCount: 1,
  timeLength: 60,
  salePrice: '100.00',
  marketPrice: '120.00',
})

async function openProfile(detail: ApiResult<MassagerDetail>, services: ApiResult<ServiceRecord[]> = ok([service(11), service(12), service(13)])) {
  endpoints.getMassagerDetail.mockResolvedValue(detail)
  endpoints.getServiceListByMassager.mockResolvedValue(services)
  const wrapper = mount(Detail, { global: { plugins: [createPinia()] }, attachTo: document.body })
  page.load.forEach((fn) => fn({ workerId: '1' }))
  await flushPromises()
  return wrapper
}

const bookButton = (w: Awaited<ReturnType<typeof openProfile>>) => w.find('.massager-detail__book')
const toastTexts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  setActivePinia(createPinia())
  page.load.length = 0
  vi.clearAllMocks()
})

describe('the technician profile', () => {
  it('asks for "请选择服务项目" and moves to the services when nothing is picked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const wrapper = await openProfile(ok(profile()))
    const section = wrapper.find('.massager-detail__services').element
    const scrolled = vi.fn()
    section.scrollIntoView = scrolled
    await bookButton(wrapper).trigger('click')
    expect(toastTexts()).toEqual(['请选择服务项目'])
    expect(scrolled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60)
    expect(scrolled).toHaveBeenCalled()
    expect(routing.navigateTo).not.toHaveBeenCalled()
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('books the picked services in list order with the profile', async () => {
    const wrapper = await openProfile(ok(profile()))
    const cards = wrapper.findAll('.massager-detail__service')
    await cards[2].trigger('click')
    await cards[0].trigger('click')
    expect(wrapper.findAll('.massager-detail__check.icon-checked')).toHaveLength(2)
    await bookButton(wrapper).trigger('click')
    const handOver = storage.get<{ workerInfo: { id: number }; serviceList: { id: number }[] }>('appointInfo')
    expect(handOver?.workerInfo.id).toBe(1)
    expect(handOver?.serviceList.map((s) => s.id)).toEqual([11, 13])
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'Payment' })
    wrapper.unmount()
  })

  it('books nothing and says so while the profile has not arrived', async () => {
    const wrapper = await openProfile({ statusCode: 500, ok: false, msg: '服务异常' })
    await wrapper.findAll('.massager-detail__service')[0].trigger('click')
    await bookButton(wrapper).trigger('click')
    expect(toastTexts()).toEqual(['正在加载技师信息...'])
    expect(storage.get('appointInfo')).toBeNull()
    expect(routing.navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('shows a resting technician with "休息中", no check marks, and books nothing', async () => {
    const wrapper = await openProfile(ok(profile({ workerState: 1 })))
    await wrapper.findAll('.massager-detail__service')[0].trigger('click')
    expect(wrapper.findAll('.massager-detail__check')).toHaveLength(0)
    expect(bookButton(wrapper).text()).toBe('休息中')
    await bookButton(wrapper).trigger('click')
    expect(storage.get('appointInfo')).toBeNull()
    expect(toastTexts()).toEqual([])
    wrapper.unmount()
  })

  it('shows two marks without a merchant and three with one', async () => {
    const without = await openProfile(ok(profile({ merchantId: '' })))
    expect(without.findAll('.detail-intro__mark').map((m) => m.text())).toEqual(['实名认证', '资质认证'])
    without.unmount()
    page.load.length = 0
    const withMerchant = await openProfile(ok(profile()))
    expect(withMerchant.findAll('.detail-intro__mark').map((m) => m.text())).toEqual(['实名认证', '资质认证', '商家认证'])
    withMerchant.unmount()
  })

  it('hides the services and the booking button when the service list fails', async () => {
    const wrapper = await openProfile(ok(profile()), { statusCode: 500, ok: false })
    expect(wrapper.find('.massager-detail__services').exists()).toBe(false)
    expect(bookButton(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('toggles the favourite without a loading indicator and without changing the count', async () => {
    endpoints.addCollect.mockResolvedValue(ok(42))
    const wrapper = await openProfile(ok(profile()))
    await wrapper.find('.detail-intro__collect').trigger('click')
    await flushPromises()
    expect(endpoints.addCollect).toHaveBeenCalledWith({ workerId: 1 })
    expect(wrapper.find('.detail-intro__collect').text()).toBe('已收藏')
    expect(feedback.showLoading).not.toHaveBeenCalled()

    endpoints.removeCollect.mockResolvedValue(ok(true))
    await wrapper.find('.detail-intro__collect').trigger('click')
    await flushPromises()
    expect(endpoints.removeCollect).toHaveBeenCalledWith({ collectId: 42 })
    expect(wrapper.find('.detail-intro__collect').text()).toBe('收藏')
    wrapper.unmount()
  })

  it('sends one favourite call for a second tap made before the answer came', async () => {
    let answer: (result: ApiResult<boolean>) => void = () => undefined
    endpoints.removeCollect.mockReturnValue(new Promise((done) => (answer = done)))
    const wrapper = await openProfile(ok(profile({ collectId: 42 })))
    await wrapper.find('.detail-intro__collect').trigger('click')
    await wrapper.find('.detail-intro__collect').trigger('click')
    answer(ok(true))
    await flushPromises()
    expect(endpoints.removeCollect).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.detail-intro__collect').text()).toBe('收藏')
    wrapper.unmount()
  })

  it('stores the profile for the credentials screen before opening it', async () => {
    const wrapper = await openProfile(ok(profile()))
    routing.navigateTo.mockImplementation(() => {
      expect(storage.get<{ healthCertificate: string }>('MassagerAptitude')?.healthCertificate).toBe('h.jpg')
      return Promise.resolve()
    })
    await wrapper.findAll('.detail-intro__mark')[1].trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'MassagerAptitude' })
    wrapper.unmount()
  })
})
