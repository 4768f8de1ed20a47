import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MassagerRecord } from '@contract/records'
import type { ApiResult } from '@/utils/request'
import { useCityStore } from '@/store/modules/city'
import { useLocationStore } from '@/store/modules/location'
import { technicianRecord } from '@/utils/test-support'
import MassagerTab from './massager.vue'

const page = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onShow: (fn: () => void) => page.show.push(fn),
  onHide: (fn: () => void) => page.hide.push(fn),
  showToast: vi.fn(),
}))

const endpoints = vi.hoisted(() => ({ getMassagerList: vi.fn() }))
vi.mock('@/endpoints', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/endpoints')>()), ...endpoints }))

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

const pageOf = (ids: number[]): ApiResult<MassagerRecord[]> => ({ statusCode: 200, ok: true, data: ids.map((id) => technicianRecord(id)) })

/** Answers the list requests one at a time, when the test says so. */
function pendingAnswers() {
  const waiting: ((r: ApiResult<MassagerRecord[]>) => void)[] = []
  endpoints.getMassagerList.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  return async (ids: number[]) => {
    waiting.shift()?.(pageOf(ids))
    await flushPromises()
  }
}

const run = async (hooks: (() => void)[]) => {
  hooks.forEach((fn) => fn())
  await flushPromises()
}

const lastAsked = () => endpoints.getMassagerList.mock.calls.at(-1)?.[0]

function mountTab() {
  return mount(MassagerTab, { global: { plugins: [createPinia()] } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  page.show.length = 0
  page.hide.length = 0
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the technician tab', () => {
  it('refreshes when shown again in the same city and starts again at page 1 after a city change', async () => {
    const answer = pendingAnswers()
    const wrapper = mountTab()
    const city = useCityStore()
    city.setSelectCity({ id: 1, areaName: '深圳市' })
    await flushPromises()
    await run(page.show)
    expect(lastAsked()).toEqual({ agentId: 1, nickName: '', pageNo: 1, pageSize: 10 })
    await answer([1, 2, 3])
    expect(wrapper.findAll('.massager-card')).toHaveLength(3)

    await run(page.hide)
    await run(page.show)
    expect(endpoints.getMassagerList).toHaveBeenCalledTimes(2)
    expect(lastAsked()).toMatchObject({ agentId: 1, pageNo: 1 })
    // a refresh keeps the cards until the new first page arrives
    expect(wrapper.findAll('.massager-card')).toHaveLength(3)
    await answer([4])
    expect(wrapper.findAll('.massager-card__name').map((n) => n.text())).toEqual(['技师4'])

    city.setSelectCity({ id: 2, areaName: '广州市' })
    await flushPromises()
    expect(lastAsked()).toMatchObject({ agentId: 2, pageNo: 1 })
    expect(wrapper.findAll('.massager-card')).toHaveLength(0)
  })

  it('keeps its rows and asks nothing when an equal record of the selected city is stored again', async () => {
    const answer = pendingAnswers()
    const wrapper = mountTab()
    const city = useCityStore()
    city.setSelectCity({ id: 1, areaName: '深圳市' })
    await flushPromises()
    await run(page.show)
    await answer([1, 2, 3])
    city.setSelectCity({ id: 1, areaName: '深圳市' })
    await flushPromises()
    expect(endpoints.getMassagerList).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.massager-card')).toHaveLength(3)
  })

  it('sends the position only when a read has given coordinates', async () => {
    endpoints.getMassagerList.mockResolvedValue(pageOf([1]))
    mountTab()
    useCityStore().setSelectCity({ id: 1, areaName: '深圳市' })
    const location = useLocationStore()
    location.SET_LOCATION_INFO({ isGetting: false, updateTime: 1 })
    await flushPromises()
    await run(page.show)
    expect(lastAsked()).not.toHaveProperty('latitude')

    location.SET_LOCATION_INFO({ isGetting: false, updateTime: 2, latitude: 22.5, longitude: 114.05 })
    await run(page.hide)
    await run(page.show)
    expect(lastAsked()).toMatchObject({ latitude: 22.5, longitude: 114.05 })
  })

  it('asks for nothing without a city and offers the city screen', async () => {
    const wrapper = mountTab()
    await run(page.show)
    expect(endpoints.getMassagerList).not.toHaveBeenCalled()
    await wrapper.find('.unserved-city__pick').trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'City' })
  })

  it.each([
    { case: 'a located city the last check found unserved', online: false, text: '当前城市上海市暂未开通服务' },
    { case: 'a served city kept from a read before the selection was cleared', online: true, text: '上海市' },
  ])('without a city, names $case', async ({ online, text }) => {
    const wrapper = mountTab()
    useLocationStore().SET_LOCATION_INFO({ isGetting: false, updateTime: 1, areaName: '上海市' })
    useCityStore().setCurrentCityOnline(online)
    await run(page.show)
    expect(wrapper.find('.unserved-city__text').text()).toBe(text)
  })

  it('searches by nick name from page 1, and a cancel drops the search', async () => {
    endpoints.getMassagerList.mockResolvedValue(pageOf([1]))
    const wrapper = mountTab()
    useCityStore().setSelectCity({ id: 1, areaName: '深圳市' })
    await flushPromises()
    await run(page.show)
    const box = wrapper.find('input')
    await box.setValue('林小雨')
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(lastAsked()).toMatchObject({ nickName: '林小雨', pageNo: 1 })

    await wrapper.find('.van-search__action').trigger('click')
    await flushPromises()
    expect(lastAsked()).toMatchObject({ nickName: '', pageNo: 1 })
    expect(endpoints.getMassagerList).toHaveBeenCalledTimes(3)
  })

  it('opens the profile from the card and from its booking button', async () => {
    endpoints.getMassagerList.mockResolvedValue(pageOf([7]))
    const wrapper = mountTab()
    useCityStore().setSelectCity({ id: 1, areaName: '深圳市' })
    await flushPromises()
    await run(page.show)
    await wrapper.find('.massager-card').trigger('click')
    await wrapper.find('.massager-card__book').trigger('click')
    expect(routing.navigateTo.mock.calls).toEqual([
      [{ name: 'MassagerDetail', query: { workerId: 7 } }],
      [{ name: 'MassagerDetail', query: { workerId: 7 } }],
    ])
  })
})
