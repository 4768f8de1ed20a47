/*
 * Opens the technician profile as a whole page against a fake back end and follows what a customer
 * can do there: pick services, book, mark a favourite, open the credentials. `openProfile` sets
 * the answers before the page mounts, since the page asks for its data on opening. Results are
 * read from the rendered page, the toast, the stored hand-over under `appointInfo`, the calls the
 * back end received and the page navigated to. Time is faked, so anything delayed happens only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MassagerDetail, ServiceRecord } from '@contract/records'
import storage from '@/utils/storage'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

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

/**
 * The ids 11, 12 and 13 used below differ from the list positions 0 to 2, so an index handed over
 * in place of an id would show up.
 */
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

/** Opens the profile of technician 1 for a signed-in customer; `failing` refuses the profile or the services. */
async function openProfile(detail: MassagerDetail, { failing }: { failing?: 'profile' | 'services' } = {}) {
  const backend = fakeBackend()
  if (failing === 'profile') backend.refuse('getMassagerDetail', '服务异常')
  else backend.answer('getMassagerDetail', detail)
  // The two requests fail independently: with the profile refused the services still arrive, and
  // the other way round.
  if (failing === 'services') backend.refuse('getServiceListByMassager', '服务异常')
  else backend.answer('getServiceListByMassager', [service(11), service(12), service(13)])
  const screen = await mountPage('/pages/massager/detail', { query: { workerId: '1' }, user: customer(), backend })
  return { ...screen, view: screen.page() }
}

const bookButton = (view: Awaited<ReturnType<typeof openProfile>>['view']) => view.find('.massager-detail__book')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the technician profile', () => {
  it('asks for "请选择服务项目" and moves to the services when nothing is picked', async () => {
    const { view, navigated } = await openProfile(profile())
    const scrolled = vi.fn()
    // Replaced on the element itself, so that the call can be observed without any real scrolling.
    view.find('.massager-detail__services').element.scrollIntoView = scrolled
    await bookButton(view).trigger('click')
    await flushPromises()
    expect(toastText()).toBe('请选择服务项目')
    // The toast comes first and the scroll waits on a timer: settled promises alone do not trigger
    // it, but 60 ms of advanced time does.
    expect(scrolled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(scrolled).toHaveBeenCalled()
    expect(await navigated()).toBe('pages/massager/detail')
  })

  it('books the picked services in list order with the profile', async () => {
    const { view, navigated } = await openProfile(profile())
    const cards = view.findAll('.massager-detail__service')
    // Picked as 13 and then 11, yet handed over as 11, 13: the order of the list decides, not the
    // order of the clicks.
    await cards[2].trigger('click')
    await cards[0].trigger('click')
    expect(view.findAll('.massager-detail__check.icon-checked')).toHaveLength(2)
    await bookButton(view).trigger('click')
    const handOver = storage.get<{ workerInfo: { id: number }; serviceList: { id: number }[] }>('appointInfo')
    expect(handOver?.workerInfo.id).toBe(1)
    expect(handOver?.serviceList.map((s) => s.id)).toEqual([11, 13])
    expect(await navigated()).toBe('pages/payment/payment')
  })

  it('books nothing and says so while the profile has not arrived', async () => {
    const { view, navigated } = await openProfile(profile(), { failing: 'profile' })
    // The services did arrive, so one is picked here. That way the booking is stopped by the
    // missing profile and not by an empty selection.
    await view.findAll('.massager-detail__service')[0].trigger('click')
    await bookButton(view).trigger('click')
    await flushPromises()
    expect(toastText()).toBe('正在加载技师信息...')
    expect(storage.get('appointInfo')).toBeNull()
    expect(await navigated()).toBe('pages/massager/detail')
  })

  it('shows a resting technician with "休息中", no check marks, and books nothing', async () => {
    const { view, navigated } = await openProfile(profile({ workerState: 1 }))
    await view.findAll('.massager-detail__service')[0].trigger('click')
    expect(view.findAll('.massager-detail__check')).toHaveLength(0)
    expect(bookButton(view).text()).toBe('休息中')
    await bookButton(view).trigger('click')
    await flushPromises()
    expect(storage.get('appointInfo')).toBeNull()
    // No toast at all, so the button of a resting technician stays silent and does not ask for a
    // service to be picked.
    expect(toastText()).toBeUndefined()
    expect(await navigated()).toBe('pages/massager/detail')
  })

  // The rows are built while the tests are being collected, before `beforeEach` runs. The first
  // row empties only `merchantId` and keeps the merchant name, so the third mark hangs on the id.
  it.each([
    ['two marks without a merchant', profile({ merchantId: '' }), ['实名认证', '资质认证']],
    ['three marks with one', profile(), ['实名认证', '资质认证', '商家认证']],
  ])('shows %s', async (_case, detail, marks) => {
    const { view } = await openProfile(detail)
    expect(view.findAll('.detail-intro__mark').map((m) => m.text())).toEqual(marks)
  })

  it('hides the services and the booking button when the service list fails', async () => {
    const { view } = await openProfile(profile(), { failing: 'services' })
    expect(view.find('.massager-detail__services').exists()).toBe(false)
    expect(bookButton(view).exists()).toBe(false)
  })

  it('toggles the favourite without a loading indicator and without changing the count', async () => {
    const { view, backend } = await openProfile(profile())
    // The 42 answered here is the id of the new favourite. The page has to keep it, because the
    // removal further down sends it back as the text "42".
    backend.answer('addCollect', 42)
    await view.find('.detail-intro__collect').trigger('click')
    // Looked at before the promises are flushed, while the request may still be pending;
    // afterwards an indicator could already be gone again.
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    await flushPromises()
    expect(backend.sent('addCollect')).toEqual([{ workerId: '1' }])
    expect(view.find('.detail-intro__collect').text()).toBe('已收藏')

    backend.answer('removeCollect', true)
    await view.find('.detail-intro__collect').trigger('click')
    await flushPromises()
    expect(backend.sent('removeCollect')).toEqual([{ collectId: '42' }])
    expect(view.find('.detail-intro__collect').text()).toBe('收藏')
  })

  it('sends one favourite call for a second tap made before the answer came', async () => {
    const { view, backend } = await openProfile(profile({ collectId: 42 }))
    // Holding the answer keeps the first call open, so the second tap falls into the wait. The
    // profile starts with `collectId` 42, so one removal ends at "收藏"; a second accepted tap would
    // show as another call.
    const answer = backend.hold('removeCollect')
    await view.find('.detail-intro__collect').trigger('click')
    await view.find('.detail-intro__collect').trigger('click')
    await answer.received
    answer.release(true)
    await flushPromises()
    expect(backend.sent('removeCollect')).toHaveLength(1)
    expect(view.find('.detail-intro__collect').text()).toBe('收藏')
  })

  it('stores the profile for the credentials screen, which shows it', async () => {
    const { view, navigated, wrapper } = await openProfile(profile())
    await view.findAll('.detail-intro__mark')[1].trigger('click')
    expect(await navigated()).toBe('pages/massager/aptitude')
    // Searched from the wrapper because `view` is the profile page, while the picture belongs to
    // the credentials page. Its address is the profile's `healthCertificate`, "h.jpg".
    expect(wrapper.find('[data-page="/pages/massager/aptitude"] img[alt="健康证"]').attributes('src')).toBe('h.jpg')
  })
})
