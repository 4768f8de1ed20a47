/*
 * Drives the city store against a fake platform and a fake city endpoint, with the real location
 * store supplying the located city. Through loadedStore a case gets three served cities and, if
 * wanted, a located one; it then runs a check and reads the result, the store fields and the
 * written-through copy. The switch prompt runs on after a check has resolved, so a case that cares
 * about its answer has to flush pending promises first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { CityRecord } from '@contract/records'
import { storedValue } from '@/utils/test-fakes'

/**
 * vi.mock factories are hoisted above the imports, so the fakes they use have to exist by then; a
 * plain const would still be uninitialised.
 */
const fakes = vi.hoisted(() => ({
  getCityList: vi.fn(),
  showModal: vi.fn<(o: unknown) => Promise<{ confirm: boolean; cancel: boolean }>>(),
}))

vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({
    showModal: fakes.showModal,
  }),
)
vi.mock('@/endpoints', () => ({ default: { getCityList: fakes.getCityList } }))

import { useCityStore, type CityItem } from './city'
import { useLocationStore } from './location'

const city = (id: number, areaName: string): CityRecord => ({ id, areaName, areaCode: '', latitude: 0, longitude: 0 })
const served = [city(1, '深圳市'), city(2, '广州市'), city(3, '东莞市')]
const item = (c: CityRecord): CityItem => ({ ...c, text: c.areaName, value: c.id })

const answer = (confirm: boolean) => ({ confirm, cancel: !confirm })

/** A city store with the served list loaded and the phone located in `located`. */
async function loadedStore(located?: string) {
  fakes.getCityList.mockResolvedValue({ ok: true, statusCode: 200, data: served })
  const store = useCityStore()
  await store.getCityList()
  // Writes the located city straight into the location store, so no position read is needed.
  if (located) useLocationStore().SET_LOCATION_INFO({ isGetting: false, areaName: located })
  return store
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps the answers set on the fakes, so a case that reaches
  // the prompt sets its own. The new pinia also brings a new switchPromptOpen, which matters after
  // a case that leaves its prompt unanswered.
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getCityList', () => {
  it('adds text and value to every city and stores the list', async () => {
    const store = await loadedStore()
    expect(store.cityList).toEqual(served.map(item))
    expect(storedValue('cityList')).toEqual(served.map(item))
  })

  it('keeps the stored list when the answer is not ok, and stores an empty list that is', async () => {
    const store = await loadedStore()
    fakes.getCityList.mockResolvedValue({ ok: false, statusCode: 500 })
    await store.getCityList()
    expect(store.cityList).toHaveLength(3)
    // an answer that holds no list says nothing about the cities
    fakes.getCityList.mockResolvedValue({ ok: true, statusCode: 200, data: null })
    await store.getCityList()
    expect(store.cityList).toHaveLength(3)
    expect(storedValue('cityList')).toHaveLength(3)
    // An empty array passes the Array.isArray guard where null did not, so it replaces the three
    // cities.
    fakes.getCityList.mockResolvedValue({ ok: true, statusCode: 200, data: [] })
    await store.getCityList()
    expect(store.cityList).toEqual([])
    expect(storedValue('cityList')).toEqual([])
  })

  it('restores list, selection and flags from the device store at start', async () => {
    const first = await loadedStore()
    first.setSelectCity(first.cityList![1])
    first.setCurrentCityOnline(true)
    // A second pinia has no state in memory, so what the new store holds comes from the device
    // store.
    setActivePinia(createPinia())
    const again = useCityStore()
    expect(again.cityList).toHaveLength(3)
    expect(again.selectCity.areaName).toBe('广州市')
    expect(again.currentCityOnline).toBe(true)
    expect(again.selectCityOnline).toBe(false)
  })
})

describe('before any city list was loaded', () => {
  it('checks nothing: no result, no flag, no selection change and no prompt', async () => {
    const store = useCityStore()
    useLocationStore().SET_LOCATION_INFO({ areaName: '深圳市' })
    expect(store.cityList).toBeNull()
    // The guard on a null list returns before the setters, so the stored flags below are still
    // their false defaults.
    await expect(store.checkSelectCityOnline('深圳市')).resolves.toBeUndefined()
    await expect(store.checkCurrentCityOnline()).resolves.toBeUndefined()
    expect(store.selectCity).toEqual({})
    expect(storedValue('selectCityOnline')).toBe(false)
    expect(storedValue('currentCityOnline')).toBe(false)
    expect(fakes.showModal).not.toHaveBeenCalled()
  })
})

describe('checkSelectCityOnline', () => {
  it('replaces the selection by the fresh list record, dropping its prompt stamp', async () => {
    const store = await loadedStore()
    // The stamp 123 disappears because the found record replaces the selection instead of being
    // merged into it; a later check then finds no quiet time running.
    store.setSelectCity({ ...item(served[0]), updateTime: 123 })
    await expect(store.checkSelectCityOnline('深圳市')).resolves.toEqual({ ok: true, msg: '选择的城市已上线' })
    expect(store.selectCity).toEqual(item(served[0]))
    expect(store.selectCityOnline).toBe(true)
  })

  it('reports a city that left the list as offline and leaves clearing to the caller', async () => {
    const store = await loadedStore()
    store.setSelectCity({ id: 9, areaName: '珠海市' })
    await expect(store.checkSelectCityOnline('珠海市')).resolves.toEqual({ ok: false, msg: '选择的城市已下线' })
    expect(store.selectCityOnline).toBe(false)
    // A missing city returns before setSelectCity, so the old record stays until the caller clears
    // it.
    expect(store.selectCity.areaName).toBe('珠海市')
  })
})

describe('checkCurrentCityOnline', () => {
  it.each([
    { case: 'a served located city with nothing selected becomes the selection silently', selected: undefined, located: '深圳市', result: true, selection: '深圳市', prompt: false },
    { case: 'a located city equal to the selection changes nothing', selected: '深圳市', located: '深圳市', result: true, selection: '深圳市', prompt: false },
    { case: 'an unserved located city leaves the selection alone', selected: '广州市', located: '上海市', result: false, selection: '广州市', prompt: false },
    { case: 'an unserved located city with nothing selected selects nothing', selected: undefined, located: '上海市', result: false, selection: undefined, prompt: false },
    { case: 'a served located city other than the selection offers the switch', selected: '广州市', located: '深圳市', result: true, selection: '广州市', prompt: true },
  ])('$case', async ({ selected, located, result, selection, prompt }) => {
    // A prompt that never settles leaves the selection as it was. The check still resolves because
    // it does not await notifyChangeCity, and showModal has been called by then, as
    // notifyChangeCity awaits nothing before it.
    fakes.showModal.mockReturnValue(new Promise(() => {}))
    const store = await loadedStore(located)
    if (selected) store.setSelectCity(store.cityList!.find((c) => c.areaName === selected)!)
    const res = await store.checkCurrentCityOnline()
    expect(res).toEqual(result ? { ok: true, msg: '当前城市已上线' } : { ok: false, msg: '当前城市未上线' })
    expect(store.currentCityOnline).toBe(result)
    expect(storedValue('currentCityOnline')).toBe(result)
    expect(store.selectCity.areaName).toBe(selection)
    expect(fakes.showModal).toHaveBeenCalledTimes(prompt ? 1 : 0)
  })

  it('offers the switch with the located city in title, text and button', async () => {
    fakes.showModal.mockResolvedValue(answer(true))
    const store = await loadedStore('深圳市')
    store.setSelectCity(store.cityList![1])
    await store.checkCurrentCityOnline()
    expect(fakes.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '定位显示您在 深圳市',
      confirmText: '切换到深圳市',
    })
    // Lets notifyChangeCity resume after its modal and store the answer; the check above did not
    // wait for that.
    await flushPromises()
    expect(store.selectCity).toMatchObject({ id: 1, areaName: '深圳市' })
    expect(store.selectCity.updateTime).toEqual(expect.any(Number))
  })

  it('keeps the old city on cancel and stays quiet for 60 s, prompting again after that', async () => {
    // Just Date is faked, as the quiet time is measured with it; real scheduling stays in place
    // for flushPromises.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    fakes.showModal.mockResolvedValue(answer(false))
    const store = await loadedStore('深圳市')
    store.setSelectCity(store.cityList![1])

    await store.checkCurrentCityOnline()
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
    expect(store.selectCity).toEqual({ ...item(served[1]), updateTime: 1_000_000 })
    expect(storedValue('selectCity')).toEqual(store.selectCity)

    // 59 000 ms since the stamp is below 60 000, so the check ends before the prompt and the stamp
    // stays at 1 000 000.
    vi.setSystemTime(1_000_000 + 59_000)
    await store.checkCurrentCityOnline()
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledTimes(1)

    // 61 000 ms is past the limit. The cancelled prompt stamps anew, so the quiet time now counts
    // from 1 061 000.
    vi.setSystemTime(1_000_000 + 61_000)
    await store.checkCurrentCityOnline()
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledTimes(2)
    expect(store.selectCity.updateTime).toBe(1_061_000)
  })

  it('prompts within the quiet time when notifyChangeCity is forced', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(2_000_000)
    fakes.showModal.mockResolvedValue(answer(false))
    const store = await loadedStore('深圳市')
    // The last answer is 1 000 ms old, so the plain call stays quiet. Forcing skips this time test
    // alone; the located city must still be served and no other prompt open.
    store.setSelectCity({ ...store.cityList![1], updateTime: 2_000_000 - 1000 })
    await store.notifyChangeCity()
    expect(fakes.showModal).not.toHaveBeenCalled()
    await store.notifyChangeCity({ force: true })
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
  })

  it('shows one prompt for checks that come while it is open, and prompts again once it is answered', async () => {
    let answerPrompt: (a: ReturnType<typeof answer>) => void = () => {}
    fakes.showModal.mockImplementation(() => new Promise((resolve) => (answerPrompt = resolve)))
    const store = await loadedStore('深圳市')
    store.setSelectCity(store.cityList![1])
    await store.checkCurrentCityOnline()
    // The selection has no stamp yet, so it is switchPromptOpen that stops this call. It stops the
    // forced one below too, since the flag is tested before force.
    await store.checkCurrentCityOnline()
    await store.notifyChangeCity({ force: true })
    expect(fakes.showModal).toHaveBeenCalledTimes(1)

    answerPrompt(answer(false))
    await flushPromises()
    // Forced because the cancel has just stamped the selection, and not awaited because this new
    // modal is left unanswered.
    void store.notifyChangeCity({ force: true })
    expect(fakes.showModal).toHaveBeenCalledTimes(2)
  })
})
