import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PlatformName } from '@/platform'
import { useVersionStore } from '@/store/modules/version'
import { appStoreRatingURL, iosAppId, icpURL } from '@/utils/env'
import { storeValue } from '@/utils/test-fakes'
import { mountPage, toastText } from '@/utils/test-page'
import { copyrightYears } from './copyrightYears'

// the phone says which system it runs, and opens outside addresses in its browser
const device = vi.hoisted(() => ({ platform: 'ios' as PlatformName, openURL: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: device.platform }), openURL: device.openURL }
})

async function openAbout(platformName: PlatformName) {
  device.platform = platformName
  storeValue('appInfo', { appid: 'mavelo-daojia', name: 'Mavelo到家', version: '1.2.3', versionCode: 123, deviceInfo: '' })
  const screen = await mountPage('/pages/setting/about')
  const row = (title: string) => screen.page().findAll('.almost-cell').find((c) => c.find('.almost-cell__title').text() === title)!
  return { ...screen, view: screen.page(), row }
}

beforeEach(() => {
  vi.useFakeTimers()
  device.openURL.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the about screen', () => {
  it('heads with the app name and "Version" followed by the installed version', async () => {
    const { view } = await openAbout('android')
    expect(view.find('.about__name').text()).toBe('Mavelo到家')
    expect(view.find('.about__version').text()).toBe('Version 1.2.3')
  })

  it.each([
    ['ios', ['去评分', '功能介绍', '用户协议', '隐私政策', '版本更新']],
    ['android', ['功能介绍', '用户协议', '隐私政策', '版本更新']],
  ] as const)('on %s lists the rows %j', async (platformName, rows) => {
    const { view } = await openAbout(platformName)
    expect(view.findAll('.almost-cell__title').map((t) => t.text())).toEqual(rows)
  })

  it('rates the app through the App Store link built from the store id', async () => {
    const { row } = await openAbout('ios')
    await row('去评分').trigger('click')
    expect(device.openURL).toHaveBeenCalledWith(appStoreRatingURL)
    expect(appStoreRatingURL).toContain('id' + iosAppId)
    expect(appStoreRatingURL).not.toContain('{id}')
  })

  it.each([
    ['功能介绍', 'pages/features/features', {}],
    ['用户协议', 'pages/webview/webview', { name: 'agreement' }],
    ['隐私政策', 'pages/webview/webview', { name: 'policy' }],
  ])('opens "%s" as %s with %j', async (title, route, query) => {
    const { row, navigated, topQuery } = await openAbout('android')
    await row(title).trigger('click')
    expect(await navigated()).toBe(route)
    expect(topQuery()).toEqual(query)
  })

  it('says "已经是最新版本" while no newer version is known, and opens the update with a red dot once one is', async () => {
    const { row, pinia, navigated } = await openAbout('android')
    expect(row('版本更新').find('.about__dot').exists()).toBe(false)
    await row('版本更新').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('已经是最新版本')
    expect(await navigated()).toBe('pages/setting/about')

    useVersionStore(pinia).setLatestStatus(true)
    await flushPromises()
    expect(row('版本更新').find('.about__dot').exists()).toBe(true)
    await row('版本更新').trigger('click')
    expect(await navigated()).toBe('pages/update/update')
  })

  it('opens the filing authority from the filing number in the web page', async () => {
    const { view, navigated, topQuery } = await openAbout('android')
    await view.find('.about__icp').trigger('click')
    expect(await navigated()).toBe('pages/webview/webview')
    expect(topQuery()).toEqual({ url: icpURL })
  })
})

describe('the copyright years', () => {
  it.each([
    ['2023-06-01', '2023'],
    ['2024-01-01', '2023-2024'],
    ['2031-12-31', '2023-2031'],
  ])('on %s read %s', (day, years) => {
    expect(copyrightYears(new Date(day + 'T12:00:00'))).toBe(years)
  })
})
