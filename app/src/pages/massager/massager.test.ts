/*
 * Opens the technician tab over a fake back end and checks when it asks for its list, with which
 * fields, and what it shows meanwhile. `openTab` mounts the page and hands back its stores along
 * with `asked`, which reads the list requests sent so far, and `showAgain`, which leaves the tab
 * and returns. Where the moment of arrival matters, a test takes a held answer from the back end
 * before the action that causes the request, then passes it to `release`. Without a city the tab
 * sends no request and offers the city screen instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { switchTab } from '@/routing'
import { useCityStore } from '@/store/modules/city'
import { useLocationStore } from '@/store/modules/location'
import { fakeBackend, type FakeBackend } from '@/utils/test-backend'
import { storeValue } from '@/utils/test-fakes'
import { mountPage } from '@/utils/test-page'
import { technicianRecord } from '@/utils/test-support'

const TAB = '/pages/massager/massager'
const pageOf = (ids: number[]) => ids.map((id) => technicianRecord(id))

/** Opens the technician tab, with the city already selected when one is given. */
async function openTab(backend: FakeBackend, city?: { id: number; areaName: string }) {
  // The city has to be stored before the mount, because the tab asks for its list on opening.
  if (city) storeValue('selectCity', city)
  const screen = await mountPage(TAB, { backend })
  const view = screen.page
  /** Leaves the tab for "我的" and comes back: a hide, then a show. */
  const showAgain = async () => {
    // The switch is not awaited itself; `navigated` then tells which page was reached, so the tab
    // is known to be hidden before it is shown again.
    void switchTab({ name: 'Mine' })
    expect(await screen.navigated()).toBe('pages/mine/mine')
    void switchTab({ name: 'Massager' })
    expect(await screen.navigated()).toBe('pages/massager/massager')
    await flushPromises()
  }
  // A function, not a list, so that each call also sees the requests sent since the last one.
  const asked = () => backend.sent('getMassagerList')
  return { ...screen, view, showAgain, asked, city: useCityStore(screen.pinia), location: useLocationStore(screen.pinia) }
}

/** The next list answer waits until the test releases it. */
async function release(answer: ReturnType<FakeBackend['hold']>, ids: number[]) {
  await answer.received
  answer.release(pageOf(ids))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the technician tab', () => {
  it('refreshes when shown again in the same city and starts again at page 1 after a city change', async () => {
    const backend = fakeBackend()
    // Held before the tab is opened, since the opening already sends the first request.
    const first = backend.hold('getMassagerList')
    const { view, showAgain, asked, city } = await openTab(backend, { id: 1, areaName: '深圳市' })
    expect(asked().at(-1)).toEqual({ agentId: '1', nickName: '', pageNo: '1', pageSize: '10' })
    await release(first, [1, 2, 3])
    expect(view().findAll('.massager-card')).toHaveLength(3)

    const refresh = backend.hold('getMassagerList')
    await showAgain()
    expect(asked()).toHaveLength(2)
    expect(asked().at(-1)).toMatchObject({ agentId: '1', pageNo: '1' })
    // a refresh keeps the cards until the new first page arrives
    expect(view().findAll('.massager-card')).toHaveLength(3)
    await release(refresh, [4])
    // The refreshed page replaces the rows: of the cards 1 to 3 none is left beside the new one.
    expect(view().findAll('.massager-card__name').map((n) => n.text())).toEqual(['技师4'])

    // This answer is never released, so the checks below see the tab while it waits: a change of
    // city empties the list at once, whereas a refresh keeps it.
    backend.hold('getMassagerList')
    city.setSelectCity({ id: 2, areaName: '广州市' })
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ agentId: '2', pageNo: '1' })
    expect(view().findAll('.massager-card')).toHaveLength(0)
  })

  it('keeps its rows and asks nothing when an equal record of the selected city is stored again', async () => {
    const backend = fakeBackend()
    backend.answer('getMassagerList', pageOf([1, 2, 3]))
    const { view, asked, city } = await openTab(backend, { id: 1, areaName: '深圳市' })
    // An equal record in a new object; the one request counted below is that of the opening.
    city.setSelectCity({ id: 1, areaName: '深圳市' })
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(view().findAll('.massager-card')).toHaveLength(3)
  })

  it('sends the position only when a read has given coordinates', async () => {
    // A location record may have an update time and still no coordinates; the request must then
    // leave the position out.
    storeValue('locationInfo', { isGetting: false, updateTime: 1 })
    const backend = fakeBackend()
    backend.answer('getMassagerList', pageOf([1]))
    const { asked, location, showAgain } = await openTab(backend, { id: 1, areaName: '深圳市' })
    expect(asked().at(-1)).not.toHaveProperty('latitude')

    location.SET_LOCATION_INFO({ isGetting: false, updateTime: 2, latitude: 22.5, longitude: 114.05 })
    // The test shows the tab again so that a new request goes out with the stored position, sent
    // as texts.
    await showAgain()
    expect(asked().at(-1)).toMatchObject({ latitude: '22.5', longitude: '114.05' })
  })

  it('asks for nothing without a city and offers the city screen', async () => {
    const { view, asked, navigated } = await openTab(fakeBackend())
    expect(asked()).toEqual([])
    await view().find('.unserved-city__pick').trigger('click')
    expect(await navigated()).toBe('pages/city/city')
  })

  // Both cases have a located city but no selected one. The stored online flag decides the text:
  // false gives the sentence about the missing service, true the bare city name.
  it.each([
    { case: 'a located city the last check found unserved', online: false, text: '当前城市上海市暂未开通服务' },
    { case: 'a served city kept from a read before the selection was cleared', online: true, text: '上海市' },
  ])('without a city, names $case', async ({ online, text }) => {
    storeValue('locationInfo', { isGetting: false, updateTime: 1, areaName: '上海市' })
    storeValue('currentCityOnline', online)
    const { view } = await openTab(fakeBackend())
    expect(view().find('.unserved-city__text').text()).toBe(text)
  })

  it('searches by nick name from page 1, and a cancel drops the search', async () => {
    const backend = fakeBackend()
    backend.answer('getMassagerList', pageOf([1]))
    const { view, asked } = await openTab(backend, { id: 1, areaName: '深圳市' })
    const box = view().find('input')
    await box.setValue('林小雨')
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ nickName: '林小雨', pageNo: '1' })

    await view().find('.massager-page__search-cancel').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ nickName: '', pageNo: '1' })
    // The three requests are the opening, the search and the cancel; typing the name sent none
    // before Enter was pressed.
    expect(asked()).toHaveLength(3)
  })

  it.each([
    ['the card', '.massager-card'],
    ['its booking button', '.massager-card__book'],
  ])('opens the profile from %s', async (_case, target) => {
    const backend = fakeBackend()
    backend.answer('getMassagerList', pageOf([7]))
    const { view, navigated, topQuery } = await openTab(backend, { id: 1, areaName: '深圳市' })
    await view().find(target).trigger('click')
    expect(await navigated()).toBe('pages/massager/detail')
    // The technician's id 7 arrives as text in the page's query, whichever of the two was clicked.
    expect(topQuery()).toEqual({ workerId: '7' })
  })
})
