import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkApp, compressText, getDayOrWeek, tips, validPhone } from './util'
import { phoneTimeZone } from './test-support'

/**
 * `vi.mock` is lifted above the imports, so the functions its factory reads must be hoisted too.
 */
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  isApplicationInstalled: vi.fn(() => false),
}))

vi.mock('@/platform', () => ({ ...platform, DEFAULT_TOAST_DURATION: 1500 }))

afterEach(() => {
  // Without this, a clock frozen by a day-label test would carry over into the next test.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('tips', () => {
  it('shows a toast without icon for the given duration, or the platform default', () => {
    tips('请输入手机号', 3000)
    tips('已复制')
    expect(platform.showToast.mock.calls).toEqual([
      [{ title: '请输入手机号', icon: 'none', duration: 3000 }],
      [{ title: '已复制', icon: 'none', duration: 1500 }],
    ])
  })
})

describe('validPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13512345678, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
  ])('of %s is %s', (text, expected) => {
    expect(validPhone(text)).toBe(expected)
  })
})

describe('compressText', () => {
  // The dots are not counted in the limit: at 6, three wide characters fill it and the fourth
  // reaches 8, giving three characters plus "...". Widths cover the whole text even when it is
  // cut.
  it.each([
    ['', 8, { byteLen: 0, realLen: 0 }],
    ['按摩技师', 6, { byteLen: 8, realLen: 4, limitText: '按摩技...' }],
    ['按摩技师', 8, { byteLen: 8, realLen: 4, limitText: '按摩技师' }],
    ['abc', 8, { byteLen: 3, realLen: 1.5, limitText: 'abc' }],
    ['abc', 0, { byteLen: 3, realLen: 1.5, limitText: '...' }],
    ['小李a', 4, { byteLen: 5, realLen: 2.5, limitText: '小李...' }],
    ['a小李', 4, { byteLen: 5, realLen: 2.5, limitText: 'a小...' }],
  ])('of %j with limit %i gives %j', (text, limit, expected) => {
    expect(compressText(text, limit)).toEqual(expected)
  })

  it('keeps or drops a character of two units whole', () => {
    // "a" and the first unit make 3, which fits, but the pair needs 5, so neither unit is kept.
    expect(compressText('a😀b', 3)).toEqual({ byteLen: 6, realLen: 3, limitText: 'a...' })
    expect(compressText('a😀b', 5)).toEqual({ byteLen: 6, realLen: 3, limitText: 'a😀...' })
  })
})

describe.each(['Europe/London', 'Asia/Kolkata'])('getDayOrWeek on a phone in %s', (zone) => {
  phoneTimeZone(zone)
  const shanghai = (text: string) => new Date(`${text}+08:00`)

  it.each([
    [-2, '前天'],
    [-1, '昨天'],
    [0, '今天'],
    [1, '明天'],
    [2, '后天'],
    [3, '周六'],
    [5, '周一'],
    [-3, '周日'],
  ])('labels a day %i days from today (Wednesday in Shanghai) as %s', (days, label) => {
    vi.useFakeTimers({ now: shanghai('2026-05-13T15:00:00') })
    // Builds a new date on each call, because `getDayOrWeek` changes the one it gets.
    const day = (hour: string) => new Date(shanghai(`2026-05-13T${hour}`).getTime() + days * 86_400_000)
    expect(getDayOrWeek(day('00:00:00'))).toBe(label)
    expect(getDayOrWeek(day('09:30:00'))).toBe(label)
    expect(getDayOrWeek(day('23:59:59'))).toBe(label)
  })

  it('counts days by Shanghai\'s calendar, whose day has begun before the phone\'s', () => {
    // 02:00 in Shanghai is still the evening before in London and in India
    vi.useFakeTimers({ now: shanghai('2026-05-14T02:00:00') })
    expect(getDayOrWeek(shanghai('2026-05-14T09:30:00'))).toBe('今天')
    // On both phones this is still the same date as now; only Shanghai's midnight lies between.
    expect(getDayOrWeek(shanghai('2026-05-13T21:00:00'))).toBe('昨天')
    expect(getDayOrWeek(shanghai('2026-05-17T07:00:00'))).toBe('周日')
  })

  it('gives an empty label for no date or an invalid one, and sets the date to the start of its Shanghai day', () => {
    expect(getDayOrWeek(null)).toBe('')
    expect(getDayOrWeek(new Date('x'))).toBe('')
    const d = shanghai('2026-05-13T09:30:00')
    getDayOrWeek(d)
    expect(d.getTime()).toBe(shanghai('2026-05-13T00:00:00').getTime())
  })
})

describe('checkApp', () => {
  it('answers what the platform reports for the application', () => {
    const testflight = { name: 'TestFlight', pname: 'com.apple.TestFlight', action: 'itms-beta://' }
    expect(checkApp(testflight)).toBe(false)
    // Holds for one call; later calls answer false again.
    platform.isApplicationInstalled.mockReturnValueOnce(true)
    expect(checkApp(testflight)).toBe(true)
    expect(platform.isApplicationInstalled).toHaveBeenLastCalledWith(testflight)
  })
})
