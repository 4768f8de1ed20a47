/*
 * Mounts the home tab over a fake back end and checks which requests it sends and what it draws
 * from the answers. With `showHome`, service-list requests wait in the shared `pending` list, and
 * `answer` settles them by city and tag, so a test chooses the order of arrival. With
 * `showHomeOver`, the back end answers at once, which suits the tests where `startHomeRequests`
 * has asked before the tab is opened. Those tests store the city and stub `fetch` before the
 * start. The clock is faked, so an early answer ages only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CityRecord, ServiceRecord } from '@contract/records'
import { useCityStore } from '@/store/modules/city'
import { fakeBackend, okAnswer, refusedAnswer, type Fields } from '@/utils/test-backend'
import { storeValue } from '@/utils/test-fakes'
import { mountPage } from '@/utils/test-page'
import { EARLY_ANSWER_MS, startHomeRequests } from './homeRequests'

const city = (id: number, areaName: string): CityRecord => ({ id, areaName, areaCode: '', latitude: 0, longitude: 0 })
/**
 * The selected city holds its name again as `text` and its id again as `value`; a test that moves
 * to another id changes both.
 */
const shenzhen = { ...city(1, '深圳市'), text: '深圳市', value: 1 }
const guangzhou = { ...city(2, '广州市'), text: '广州市', value: 2 }

const service = (id: number, serviceName: string): ServiceRecord =>
  ({ id, serviceName, serviceImage: 's.jpg', serviceTitle: '', saleCount: 1, timeLength: 60, salePrice: '1.00', marketPrice: '2.00' }) as ServiceRecord

/** Service-list requests wait here for the test to answer them, in any order. */
let pending: { fields: Fields; answer: (data: ServiceRecord[]) => void }[] = []

/** Answers the waiting request for this city and tag. */
async function answer(agentId: number, serviceTag: string, data: ServiceRecord[]) {
  // The fields of a request are texts, so the city id is compared as one. A request without a tag
  // counts as tag "", and of two equal requests the older is found.
  const at = pending.findIndex((p) => p.fields.agentId === String(agentId) && (p.fields.serviceTag ?? '') === serviceTag)
  // Without this check a miss would go on as -1, and `splice(-1, 1)` would answer the last waiting
  // request instead.
  expect(at, `a request for city ${agentId} and tag "${serviceTag}"`).toBeGreaterThanOrEqual(0)
  // Taking the request out lets a test show with an empty `pending` that no request was left over.
  pending.splice(at, 1)[0].answer(data)
  await flushPromises()
}

/** Opens the home tab in Shenzhen with no banners; its service lists wait for `answer`. */
async function showHome() {
  // Stored before the mount, so that the tab's first requests are already for city 1.
  storeValue('selectCity', shenzhen)
  const backend = fakeBackend()
  backend.answer('getSwiperList', [])
  // The promise's resolver is kept beside the request's fields; the request stays open until
  // `answer` calls it.
  backend.respond('getServiceList', (fields) => new Promise((done) => pending.push({ fields, answer: (data) => done(okAnswer(data)) })))
  const screen = await mountPage('/pages/home/home', { backend })
  return { ...screen, home: screen.page, cityStore: useCityStore(screen.pinia) }
}

/** Opens the home tab in Shenzhen over a back end that answers at once. */
async function showHomeOver(backend: ReturnType<typeof fakeBackend>) {
  // The city is not stored here; the caller must have done so before.
  const screen = await mountPage('/pages/home/home', { backend })
  return { ...screen, home: screen.page }
}

type Home = Awaited<ReturnType<typeof showHome>>['home']
const tabs = (home: Home) => home().findAll('[role="tab"]').map((t) => t.text())
const names = (home: Home) => home().findAll('.service-card__name').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  // Requests a test left waiting must not be found by the next test's `answer`.
  pending = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the home services when the city is stored again', () => {
  it('asks nothing again when an equal record of the selected city is stored', async () => {
    const { backend, cityStore } = await showHome()
    await answer(1, 'female', [])
    await answer(1, '', [service(10, '肩颈调理')])
    // Counted after the opening has settled, so that the test does not depend on how many requests
    // that takes.
    const asked = backend.sent('getServiceList').length
    // A copy is a new object with equal fields, so a comparison by identity would ask again and
    // fail the test.
    cityStore.setSelectCity({ ...shenzhen })
    await flushPromises()
    expect(backend.sent('getServiceList')).toHaveLength(asked)
  })
})

describe('the home services when answers come out of order', () => {
  // each case: the new city's check answer, then the answers still waited for, in the order given
  it.each([
    {
      name: 'drops the women-only tab of a new city without such services',
      check: [] as ServiceRecord[],
      then: [['', [service(20, '广州足疗')]], ['female', []]] as [string, ServiceRecord[]][],
      shown: { tabs: [] as string[], selected: [] as string[], names: ['广州足疗'] },
    },
    {
      name: 'keeps the tapped tab of a new city with such services',
      check: [service(21, '女士产后修复')],
      then: [['female', [service(21, '女士产后修复')]]] as [string, ServiceRecord[]][],
      shown: { tabs: ['全部项目', '女士专区'], selected: ['女士专区'], names: ['女士产后修复'] },
    },
  ])('$name when "女士专区" is tapped while the city check is on its way', async ({ check, then, shown }) => {
    const { home, cityStore } = await showHome()
    await answer(1, 'female', [service(11, '女士美背护理')])
    await answer(1, '', [service(10, '肩颈调理')])
    cityStore.setSelectCity(guangzhou)
    await flushPromises()
    // The new city's check has no answer yet, so the tabs drawn are still those of city 1, with
    // "女士专区" at index 1.
    await home().findAll('[role="tab"]')[1].trigger('click')

    // the check was asked before the tapped tab's list, so it is answered first
    await answer(2, 'female', check)
    // The tapped tab's list has the same city and tag as the check. The check is already out of
    // `pending`, so a further "female" answer reaches the list.
    for (const [tag, data] of then) await answer(2, tag, data)
    // In the second case this also shows that the new city's full list was not asked for: only its
    // "female" requests were answered.
    expect(pending).toEqual([])
    expect(tabs(home)).toEqual(shown.tabs)
    expect(home().findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(shown.selected)
    expect(names(home)).toEqual(shown.names)
  })

  it('shows the newly selected city without the women-only tab of the city selected before', async () => {
    const { home, cityStore } = await showHome()
    // City 1's check is still unanswered here and stays in `pending` until the end of the test.
    cityStore.setSelectCity(guangzhou)
    await flushPromises()

    await answer(2, 'female', [])
    await answer(2, '', [service(20, '广州足疗')])
    // the earlier city's answers arrive last
    await answer(1, 'female', [service(11, '女士美背护理')])
    // City 1's full list was never answered, so an empty `pending` means it was never asked for:
    // its check came back after the city had changed.
    expect(pending).toEqual([])
    expect(tabs(home)).toEqual([])
    expect(names(home)).toEqual(['广州足疗'])
  })

  it('lists the tab tapped last when the earlier tab answers after it', async () => {
    const { home } = await showHome()
    await answer(1, 'female', [service(11, '女士美背护理')])
    await answer(1, '', [service(10, '肩颈调理'), service(11, '女士美背护理')])
    expect(tabs(home)).toEqual(['全部项目', '女士专区'])

    await home().findAll('[role="tab"]')[1].trigger('click')
    await home().findAll('[role="tab"]')[0].trigger('click')
    // Both taps have a request waiting. The tab tapped last is answered first, so the "female"
    // answer that follows is out of date; taking it would leave one name instead of two.
    await answer(1, '', [service(10, '肩颈调理'), service(11, '女士美背护理')])
    await answer(1, 'female', [service(11, '女士美背护理')])
    expect(home().find('[aria-selected="true"]').text()).toBe('全部项目')
    expect(names(home)).toEqual(['肩颈调理', '女士美背护理'])
  })
})

describe('the home requests asked for as the app starts', () => {
  /** A back end with one banner and the Shenzhen lists; the app's start has asked its home requests. */
  function startedBackend() {
    storeValue('selectCity', shenzhen)
    const backend = fakeBackend()
    backend.answer('getSwiperList', [{ id: 1, bannerImg: '/img/seed/banner-1.png', bannerUrl: '' }])
    backend.respond('getServiceList', (fields) => okAnswer(fields.serviceTag === 'female' ? [service(11, '女士美背护理')] : [service(10, '肩颈调理'), service(11, '女士美背护理')]))
    // The start sends its requests before any page is mounted, so `fetch` must lead to this back
    // end beforehand.
    vi.stubGlobal('fetch', backend.fetch)
    const pictureAsked = startHomeRequests(1)
    return Object.assign(backend, { pictureAsked })
  }
  // Counts the requests of the start and of the tab together, since both reach the same back end.
  const asked = (backend: ReturnType<typeof fakeBackend>) => ({
    banners: backend.sent('getSwiperList').length,
    lists: backend.sent('getServiceList').map((f) => f.serviceTag ?? ''),
  })

  // The preload links are put in the document's head, outside the mounted page, and would
  // otherwise be counted by the next test.
  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
  })

  it('are taken by the tab instead of being asked again, and a later show asks anew', async () => {
    const backend = startedBackend()
    await flushPromises()
    const { home } = await showHomeOver(backend)
    // One banner request and one of each list are what the start itself sent, so the tab added
    // none.
    expect(asked(backend)).toEqual({ banners: 1, lists: ['female', ''] })
    expect(tabs(home)).toEqual(['全部项目', '女士专区'])
    expect(names(home)).toEqual(['肩颈调理', '女士美背护理'])
    expect(home().find('.home-swiper__image').attributes('src')).toBe('/img/seed/banner-1.png_/rotate/auto/quality/80/compress/true')

    // The lists are kept by city, so id 2 finds none. The banners' key names no city; they are
    // asked for again because `take` removed them at their first use.
    useCityStore().setSelectCity({ ...shenzhen, id: 2, value: 2 })
    await flushPromises()
    expect(asked(backend)).toEqual({ banners: 2, lists: ['female', '', 'female', ''] })
  })

  it("are asked again by the tab when they are older than the start's window", async () => {
    const backend = startedBackend()
    // An answer is refused when its age is above the window: at 10,000 ms it would still be taken,
    // at 10,001 ms it is not.
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_MS + 1)
    await showHomeOver(backend)
    expect(asked(backend)).toEqual({ banners: 2, lists: ['female', '', 'female', ''] })
  })

  it('are asked again by the tab when they got no answer, as on a start without a network', async () => {
    storeValue('selectCity', shenzhen)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    void startHomeRequests(1)
    // Lets the rejections reach the handlers in `keep`, which drop the failed answers before the
    // tab can take them.
    await flushPromises()
    const backend = fakeBackend()
    backend.answer('getSwiperList', [])
    backend.respond('getServiceList', (fields) => okAnswer(fields.serviceTag === 'female' ? [] : [service(10, '肩颈调理')]))
    vi.stubGlobal('fetch', backend.fetch)
    const { home } = await showHomeOver(backend)
    // This back end came after the failed start, so it has counted the tab's own requests alone.
    expect(asked(backend)).toEqual({ banners: 1, lists: ['female', ''] })
    expect(names(home)).toEqual(['肩颈调理'])
  })

  it("fetch the first banner's processed picture before the tab draws it, and say when they have asked for it", async () => {
    const preloads = () => document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')
    const { pictureAsked } = startedBackend()
    let settled = false
    void pictureAsked.then(() => {
      settled = true
      expect(preloads()).toHaveLength(1)
    })
    await flushPromises()
    // Shows that the callback has run; an expectation inside a callback that is never reached
    // would go unnoticed.
    expect(settled).toBe(true)
    // The same address as the `src` of the swiper's image in the first test of this group: a
    // preload of another address would not serve that image.
    expect(preloads()[0].getAttribute('href')).toBe('/img/seed/banner-1.png_/rotate/auto/quality/80/compress/true')
    expect(preloads()[0].fetchPriority).toBe('high')
  })

  it.each([
    ['no banners', () => new Response(JSON.stringify(okAnswer([])))],
    ['a failed answer', () => new Response(JSON.stringify(refusedAnswer('服务异常')), { status: 500 })],
  ])('say they are done without a picture to ask for on %s', async (_case, answer) => {
    storeValue('selectCity', shenzhen)
    // A new response is built for each call, because a body can be read only once and the start
    // sends three requests.
    vi.stubGlobal('fetch', () => Promise.resolve(answer()))
    await expect(startHomeRequests(1)).resolves.toBeUndefined()
    expect(document.head.querySelector('link[rel="preload"][as="image"]')).toBeNull()
  })
})
