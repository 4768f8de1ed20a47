/*
 * Mounts the technician list for one service against a fake back end and follows a booking tap
 * through to the payment page. The service detail is held back, so each test decides whether it
 * arrives, fails or is still pending when a card is tapped. A tap's outcome is read from the
 * toast, the stored appointInfo and the top route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MassagerRecord, ServiceDetail } from '@contract/records'
import { NAVIGATION_DELAY } from '@/routing'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import storage from '@/utils/storage'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer, technicianRecord } from '@/utils/test-support'

const technician = (id: number, workerState: MassagerRecord['workerState'], collectNum = 3): MassagerRecord =>
  technicianRecord(id, { workerState, collectNum, distance: 1500 })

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

/**
 * The hold and the technician answer are set up before mounting, because the page sends both
 * requests as it opens. Technician 1 has state 1 and is the resting card; technician 2 has state 2
 * and can be booked.
 */
async function openWith(serviceId: string) {
  const backend = fakeBackend()
  const detailAnswer = backend.hold('getServiceDetail')
  backend.answer('getMassagerListById', [technician(1, 1), technician(2, 2, 12345)])
  const screen = await mountPage('/pages/service/massager', { query: { serviceId }, user: customer(), backend })
  const cards = screen.page().findAll('.massager-card')
  const title = () => screen.page().find('.mvo-title-bar h1').text()
  return { ...screen, resting: cards[0], bookable: cards[1], detailAnswer, title }
}

beforeEach(() => {
  // Fake timers let the hand-over test step through NAVIGATION_DELAY instead of waiting for it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the technician choice for a service', () => {
  it('asks for the service and its technicians side by side', async () => {
    const { backend } = await openWith('4')
    expect(backend.sent('getServiceDetail')).toEqual([{ id: '4' }])
    expect(backend.sent('getMassagerListById')).toEqual([{ serviceId: '4', nickName: '', pageNo: '1', pageSize: '10' }])
  })

  it('turns a resting technician down without writing a booking', async () => {
    const { resting, detailAnswer, topRoute } = await openWith('4')
    // The service arrives first, so the refusal below comes from the technician's state and not
    // from a service still loading.
    detailAnswer.release(detail)
    await flushPromises()
    expect(resting.find('.massager-card__book').exists()).toBe(false)
    // This card has no book button, so the tap goes to the card itself.
    await resting.trigger('click')
    await flushPromises()
    expect(toastText()).toBe('该技师休息中，暂时无法为您提供服务')
    expect(storage.get('appointInfo')).toBeNull()
    expect(topRoute()).toBe('pages/service/massager')
  })

  it('says the service is loading on a booking tap before it has arrived, then hands the prepared record and the service over', async () => {
    const { bookable, detailAnswer, title, topRoute, host, backend } = await openWith('4')
    await bookable.find('.massager-card__book').trigger('click')
    expect(toastText()).toBe('正在加载服务...')
    expect(storage.get('appointInfo')).toBeNull()
    // the detail on its way is not asked for twice
    expect(backend.sent('getServiceDetail')).toHaveLength(1)

    detailAnswer.release(detail)
    await flushPromises()
    expect(title()).toBe('选择 肩颈调理 技师')
    await bookable.trigger('click')
    const handOver = storage.get<{ workerInfo: Record<string, unknown>; serviceList: unknown[] }>('appointInfo')
    // the service travels as the cards show it: picture with the processing suffix, selling points split
    expect(handOver?.serviceList).toEqual([{ ...detail, serviceImage: 's.jpg' + IMAGE_PROCESS_SUFFIX, serviceTitles: ['肩颈放松', '缓解僵硬'] }])
    // The record is stored in display form: 12345 collects become '1W+' and a distance of 1500
    // becomes '1.50'.
    expect(handOver?.workerInfo).toMatchObject({ id: 2, collectNum: '1W+', distance: '1.50', compressNickName: '技师2' })
    // The route changes only after the delay has run and the host has settled; checked earlier,
    // the technician page could still be on top.
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY)
    await host.whenIdle()
    expect(topRoute()).toBe('pages/payment/payment')
  })

  it('keeps the title when the service answer fails, and a booking tap says so and asks for the service again', async () => {
    const { bookable, detailAnswer, title, topRoute, backend } = await openWith('4')
    detailAnswer.refuse('服务异常')
    await flushPromises()
    expect(title()).toBe('选择技师')
    // Registered before the tap, since that tap sends the second request. It only reloads the
    // service; booking takes another tap once the title names it.
    backend.answer('getServiceDetail', detail)
    await bookable.trigger('click')
    expect(toastText()).toBe('正在加载服务...')
    expect(storage.get('appointInfo')).toBeNull()
    expect(topRoute()).toBe('pages/service/massager')
    await flushPromises()
    expect(backend.sent('getServiceDetail')).toHaveLength(2)
    expect(title()).toBe('选择 肩颈调理 技师')
    await bookable.trigger('click')
    expect(storage.get('appointInfo')).not.toBeNull()
  })
})
