import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MassagerRecord, ServiceDetail } from '@contract/records'
import type { ApiResult } from '@/utils/request'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import storage from '@/utils/storage'
import ServiceMassager from './massager.vue'

const page = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
const feedback = vi.hoisted(() => {
  const setTitle = vi.fn()
  return { showToast: vi.fn(), setTitle, usePageTitle: () => setTitle }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...feedback,
  onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
}))

const endpoints = vi.hoisted(() => ({ getMassagerListById: vi.fn(), getServiceDetail: vi.fn() }))
vi.mock('@/endpoints', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/endpoints')>()), ...endpoints }))

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

const technician = (id: number, workerState: MassagerRecord['workerState'], collectNum = 3): MassagerRecord => ({
  id,
  nickName: '技师' + id,
  workImage: 'w.jpg',
  liveImage: '',
  workerTag: 0,
  workerState,
  goodPercent: 99,
  orderNum: 1,
  reviewNum: 0,
  collectNum,
  collectId: '',
  earliestAppointTime: '',
  merchantId: '',
  merchantName: '',
  distance: 1500,
})

const detail = {
  id: 4,
  serviceId: 4,
  agentId: 1,
  serviceName: '肩颈调理',
  serviceImage: 's.jpg',
  serviceTitle: '肩颈放松 缓解僵硬',
  serviceTag: '',
  saleCount: 1,
  timeLength: 45,
  salePrice: '128.00',
  marketPrice: '168.00',
  serviceDesc: '<p>详情</p>',
  orderNotice: '',
} satisfies ServiceDetail

async function openWith(serviceId: string) {
  let answerDetail!: (r: ApiResult<ServiceDetail>) => void
  endpoints.getServiceDetail.mockReturnValue(new Promise((r) => (answerDetail = r)))
  endpoints.getMassagerListById.mockResolvedValue({ statusCode: 200, ok: true, data: [technician(1, 1), technician(2, 2, 12345)] })
  const wrapper = mount(ServiceMassager, { global: { plugins: [createPinia()] } })
  page.load.forEach((fn) => fn({ serviceId }))
  await flushPromises()
  const cards = wrapper.findAll('.massager-card')
  return { wrapper, resting: cards[0], bookable: cards[1], answerDetail }
}

const toastTexts = () => feedback.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  setActivePinia(createPinia())
  page.load.length = 0
  vi.clearAllMocks()
})

describe('the technician choice for a service', () => {
  it('asks for the service and its technicians side by side', async () => {
    await openWith('4')
    expect(endpoints.getServiceDetail).toHaveBeenCalledWith({ id: '4' })
    expect(endpoints.getMassagerListById).toHaveBeenCalledWith({ serviceId: '4', nickName: '', pageNo: 1, pageSize: 10 })
  })

  it('turns a resting technician down without writing a booking', async () => {
    const { resting, answerDetail } = await openWith('4')
    answerDetail({ statusCode: 200, ok: true, data: detail })
    await flushPromises()
    expect(resting.find('.massager-card__book').exists()).toBe(false)
    await resting.trigger('click')
    expect(toastTexts()).toEqual(['该技师休息中，暂时无法为您提供服务'])
    expect(storage.get('appointInfo')).toBeNull()
    expect(routing.navigateTo).not.toHaveBeenCalled()
  })

  it('does nothing on a booking tap until the service has arrived, then hands the prepared record and the service over', async () => {
    const { bookable, answerDetail } = await openWith('4')
    await bookable.find('.massager-card__book').trigger('click')
    expect(storage.get('appointInfo')).toBeNull()
    expect(routing.navigateTo).not.toHaveBeenCalled()

    answerDetail({ statusCode: 200, ok: true, data: detail })
    await flushPromises()
    expect(feedback.setTitle).toHaveBeenCalledWith('选择 肩颈调理 技师')
    await bookable.trigger('click')
    const handOver = storage.get<{ workerInfo: Record<string, unknown>; serviceList: unknown[] }>('appointInfo')
    // the service travels as the cards show it: picture with the processing suffix, selling points split
    expect(handOver?.serviceList).toEqual([{ ...detail, serviceImage: 's.jpg' + IMAGE_PROCESS_SUFFIX, serviceTitles: ['肩颈放松', '缓解僵硬'] }])
    expect(handOver?.workerInfo).toMatchObject({ id: 2, collectNum: '1W+', distance: '1.50', compressNickName: '技师2' })
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'Payment' })
  })

  it('keeps the title and books nothing when the service answer fails', async () => {
    const { bookable, answerDetail } = await openWith('4')
    answerDetail({ statusCode: 500, ok: false, msg: '服务异常' })
    await flushPromises()
    expect(feedback.setTitle).not.toHaveBeenCalled()
    await bookable.trigger('click')
    expect(routing.navigateTo).not.toHaveBeenCalled()
  })
})
