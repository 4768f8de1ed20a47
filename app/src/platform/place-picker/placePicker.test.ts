/*
 * Drives the place picker through the page's DOM, with the position, the geocoder and the platform
 * back replaced by fakes. A test sets the geocoder's answers, opens the picker, lets pending
 * promises settle, then clicks rows or types and reads back the list, the note or the resolved
 * place. Timers are faked, so the typing delay can be stepped to the millisecond. The fakes are
 * shared by all tests: they are reset before each one, and a picker left open is closed after it.
 * The tile arithmetic is checked directly, without the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FoundPlace, LocationFix } from '../location/types'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  getLocation: vi.fn(),
  httpRequest: vi.fn(),
  cover: { close: undefined as undefined | (() => void), ended: 0 },
}))
vi.mock('../location/geolocation', () => ({ getLocation: fakes.getLocation }))
vi.mock('../http', () => ({ httpRequest: fakes.httpRequest }))
// Keeps the picker's close callback so that a test can play the platform back. Ending the cover
// counts the call and drops the callback, so the cleanup's `close?.()` does nothing for a picker
// that has already ended its cover.
vi.mock('../page-host/history', () => ({
  coverPlatformBack: (close: () => void) => {
    fakes.cover.close = close
    return () => {
      fakes.cover.ended++
      fakes.cover.close = undefined
    }
  },
}))

import { chooseLocation } from './chooseLocation'
import { tilesAround } from './mapTiles'

/**
 * The poiName becomes the row's name. The other parts are joined without separators, from province
 * to street number, into its address.
 */
const HERE: LocationFix = {
  latitude: 22.5433,
  longitude: 114.0595,
  address: { province: '广东省', city: '深圳市', district: '福田区', township: '福田街道', street: '福中三路', streetNum: '2012号', poiName: '深圳市民中心' },
}
const place = (name: string, over: Partial<FoundPlace> = {}) => ({
  name, address: `广东省深圳市福田区${name}`, province: '广东省', city: '深圳市', district: '福田区', latitude: 22.54, longitude: 114.05, ...over,
})
/**
 * The two distances lie on either side of the 1000 m switch in distanceText: 320 stays in metres,
 * while 1250 becomes 1.25 and is shown as "1.3km".
 */
const NEARBY = [place('深圳音乐厅', { distance: 320, latitude: 22.5445 }), place('深圳图书馆', { distance: 1250, latitude: 22.5448 })]

/** The geocoder's answers by keyword ("" for the places near a point); each answer may be held back. */
function geocoder(answers: Record<string, unknown[]>) {
  // Filled only when a "slow" request arrives. The caller gets this same array, so it can take it
  // before searching and release the answers later.
  const held: Array<() => void> = []
  fakes.httpRequest.mockImplementation(({ data }: { data: Record<string, unknown> }) => {
    // A nearby search carries no keyword and so looks up the "" entry. A keyword without an entry
    // gets an empty list, which is still a successful answer.
    const keyword = String(data.keyword ?? '')
    const answer = { statusCode: 200, header: {}, data: { success: true, code: '200', message: '', data: answers[keyword] ?? [] } }
    if (keyword.startsWith('slow')) return new Promise((r) => held.push(() => r(answer)))
    return Promise.resolve(answer)
  })
  return held
}

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)
const rows = () => [...document.querySelectorAll<HTMLElement>('.mvo-place-picker__row')]
const rowNames = () => rows().map((r) => r.querySelector('.mvo-place-picker__name')?.textContent)
const confirmButton = () => q<HTMLButtonElement>('.mvo-place-picker__confirm')!
const note = () => q('.mvo-place-picker__note')?.textContent
/**
 * Setting `value` from a script fires no event, so the input event has to be dispatched by hand
 * for the picker to notice the text.
 */
async function typeKeyword(text: string) {
  const input = q<HTMLInputElement>('.mvo-place-picker__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The data of each geocoder request so far, oldest first; the nearby search, when there is one,
 * comes before the typed ones.
 */
const searched = () => fakes.httpRequest.mock.calls.map(([o]) => (o as { data: Record<string, unknown> }).data)

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops implementations, so a rejected or address-less position set by one test
  // does not reach the next.
  fakes.getLocation.mockReset().mockResolvedValue(HERE)
  fakes.httpRequest.mockReset()
  fakes.cover.ended = 0
})

afterEach(async () => {
  // Several tests leave their picker open and never await it; it is closed here, before the real
  // timers return.
  fakes.cover.close?.()
  await flushPromises()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('chooseLocation', () => {
  it('shows the current position and the places near it, and returns the place chosen', async () => {
    geocoder({ '': NEARBY })
    const picked = chooseLocation()
    await flushPromises()
    expect(fakes.getLocation).toHaveBeenCalledWith({ geocode: true })
    expect(searched()).toEqual([{ pageSize: 20, latitude: HERE.latitude, longitude: HERE.longitude }])
    // The current position takes the first row, ahead of the geocoder's places, so the click on
    // rows()[1] below picks the first nearby place.
    expect(rowNames()).toEqual(['深圳市民中心', '深圳音乐厅', '深圳图书馆'])
    expect(rows()[0].querySelector('.mvo-place-picker__address')?.textContent).toBe('广东省深圳市福田区福田街道福中三路2012号')
    expect(rows()[2].querySelector('.mvo-place-picker__address')?.textContent).toBe('1.3km | 广东省深圳市福田区深圳图书馆')
    expect(confirmButton().disabled).toBe(true)
    rows()[1].click()
    await flushPromises()
    expect(rows()[1].getAttribute('aria-pressed')).toBe('true')
    confirmButton().click()
    // toEqual rejects extra fields, so the distance, province, city and district of the found
    // place must have been stripped from the result.
    expect(await picked).toEqual({ name: '深圳音乐厅', address: '广东省深圳市福田区深圳音乐厅', latitude: 22.5445, longitude: 114.05 })
    expect(q('.mvo-place-picker')).toBeNull()
    expect(fakes.cover.ended).toBe(1)
  })

  it('returns the current position itself, with an empty address when the geocoder knew none', async () => {
    geocoder({})
    // Without an address, every name candidate in placeOfFix is empty and the fixed text is used,
    // while the joined address parts give "".
    fakes.getLocation.mockResolvedValue({ latitude: 22.6, longitude: 114.1 })
    const picked = chooseLocation()
    await flushPromises()
    rows()[0].click()
    await flushPromises()
    confirmButton().click()
    expect(await picked).toEqual({ name: '当前位置', address: '', latitude: 22.6, longitude: 114.1 })
  })

  it('searches 300 ms after typing stops, nearest first, and shows only the latest search', async () => {
    const held = geocoder({ '': NEARBY, slow: [place('旧结果')], 音乐: [place('深圳音乐厅')] })
    void chooseLocation()
    await flushPromises()
    await typeKeyword('slow')
    await vi.advanceTimersByTimeAsync(300)
    // This keyword has waited only 200 ms when the next one replaces it. The 299 ms that follow
    // take it well past 300, so a timer that was not restarted would show up as an extra request.
    await typeKeyword('音')
    await vi.advanceTimersByTimeAsync(200)
    await typeKeyword('音乐')
    await vi.advanceTimersByTimeAsync(299)
    expect(searched().map((d) => d.keyword)).toEqual([undefined, 'slow'])
    await vi.advanceTimersByTimeAsync(1)
    expect(searched().at(-1)).toEqual({ pageSize: 20, keyword: '音乐', latitude: HERE.latitude, longitude: HERE.longitude })
    // The older search answers last, after the newer one has filled the list. Its row must not
    // replace the newer result.
    held.forEach((answer) => answer())
    await flushPromises()
    expect(rowNames()).toEqual(['深圳音乐厅'])
  })

  it('says when a search finds nothing, and goes back to the nearby places when the keyword is cleared', async () => {
    geocoder({ '': NEARBY })
    void chooseLocation()
    await flushPromises()
    await typeKeyword('火星')
    await vi.advanceTimersByTimeAsync(300)
    expect(note()).toBe('未找到相关地点')
    await typeKeyword('')
    await vi.advanceTimersByTimeAsync(300)
    expect(rowNames()).toEqual(['深圳市民中心', '深圳音乐厅', '深圳图书馆'])
  })

  it('still searches without a position, and says the position is missing', async () => {
    geocoder({ 图书馆: [place('深圳图书馆')] })
    fakes.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail denied' })
    void chooseLocation()
    await flushPromises()
    expect(note()).toBe('无法获取当前位置，请搜索地点')
    // With neither a position nor a keyword there is nothing to search by, so no request goes out
    // until something is typed.
    expect(fakes.httpRequest).not.toHaveBeenCalled()
    await typeKeyword('图书馆')
    await vi.advanceTimersByTimeAsync(300)
    expect(searched()).toEqual([{ pageSize: 20, keyword: '图书馆' }])
    expect(rowNames()).toEqual(['深圳图书馆'])
  })

  it('says so when the geocoder refuses a search', async () => {
    geocoder({ '': NEARBY })
    void chooseLocation()
    await flushPromises()
    // Replaced only after the nearby search has succeeded, so just the typed search fails. The
    // note shows the picker's own text, not the service's message.
    fakes.httpRequest.mockResolvedValue({ statusCode: 400, header: {}, data: { success: false, message: '关键字格式不正确' } })
    await typeKeyword('x')
    await vi.advanceTimersByTimeAsync(300)
    expect(note()).toBe('地点加载失败，请稍后再试')
  })

  it.each([
    ['its back control', () => q('.mvo-place-picker__back')!.click()],
    ['the platform back', () => fakes.cover.close!()],
  ])('returns null when left through %s', async (_how, leave) => {
    geocoder({ '': NEARBY })
    const picked = chooseLocation()
    await flushPromises()
    // A row is selected before leaving, to show that a selection without confirmation is not
    // returned.
    rows()[1].click()
    leave()
    expect(await picked).toBeNull()
    expect(q('.mvo-place-picker')).toBeNull()
  })

  it('draws no map unless a tile address is configured', async () => {
    geocoder({ '': NEARBY })
    void chooseLocation()
    await flushPromises()
    expect(q('.mvo-place-picker__map')).toBeNull()
    // Closes the first picker, so the tile query below sees only the second one.
    fakes.cover.close!()
    vi.stubEnv('VITE_MAP_TILE_URL', 'https://tiles.test/{z}/{x}/{y}.png')
    // Without the reset, the import below would return the module instance already loaded at the
    // top; the fresh one is loaded with the tile address in place.
    vi.resetModules()
    const { chooseLocation: chooseWithMap } = await import('./chooseLocation')
    void chooseWithMap()
    await flushPromises()
    const tiles = [...document.querySelectorAll<HTMLImageElement>('.mvo-place-picker__tile')].map((t) => t.src)
    // Radius 1 gives three rows of three tiles, pushed row by row, so index 4 is the centre tile
    // that holds the point.
    expect(tiles).toHaveLength(9)
    expect(tiles[4]).toMatch(/^https:\/\/tiles\.test\/16\/\d+\/\d+\.png$/)
  })
})

describe('tilesAround', () => {
  it('places the tile holding the point so that the point sits at the origin', () => {
    // at zoom 16, 114.0595E lies in column 53531 and 22.5433N in row 28553
    const tiles = tilesAround({ latitude: 22.5433, longitude: 114.0595 }, '{z}/{x}/{y}', 0)
    expect(tiles).toHaveLength(1)
    expect(tiles[0].url).toBe('16/53531/28553')
    // The point lies somewhere inside its tile, so the tile's corner is between 0 and just under
    // 256 px to the left of it and above it.
    for (const offset of [tiles[0].left, tiles[0].top]) {
      expect(offset).toBeLessThanOrEqual(0)
      expect(offset).toBeGreaterThan(-256)
    }
    const grid = tilesAround({ latitude: 22.5433, longitude: 114.0595 }, '{x}/{y}', 1)
    expect(grid.map((t) => t.url)).toContain('53532/28554')
    expect(grid.find((t) => t.url === '53532/28554')).toEqual({ url: '53532/28554', left: tiles[0].left + 256, top: tiles[0].top + 256 })
  })

  it('wraps columns across the date line', () => {
    // At zoom 2 there are 4 columns and the point falls in column 3. Its neighbours are 2 and 4,
    // and 4 wraps to 0. The three rows repeat each column, which the Set collapses.
    const urls = tilesAround({ latitude: 0, longitude: 179.999 }, '{x}', 1, 2).map((t) => t.url)
    expect(new Set(urls)).toEqual(new Set(['3', '0', '2']))
  })
})
