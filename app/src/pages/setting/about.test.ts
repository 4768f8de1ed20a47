import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PlatformName } from '@/platform'
import { useRootStore } from '@/store'
import { useVersionStore } from '@/store/modules/version'
import { appStoreRatingURL, iosAppId, icpURL } from '@/utils/env'
import About from './about.vue'
import { copyrightYears } from './copyrightYears'
import { freshStore } from '@/utils/test-support'

const device = vi.hoisted(() => ({ platform: 'ios' as PlatformName }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: device.platform }),
    openURL: vi.fn(),
    showToast: vi.fn(),
  }
})

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

import * as platform from '@/platform'

function openAbout(platformName: PlatformName) {
  device.platform = platformName
  const pinia = freshStore()
  useRootStore(pinia).SET_APP_INFO({ appid: 'mavelo-daojia', name: 'Mavelo到家', version: '1.2.3', versionCode: 123, deviceInfo: '' })
  return { wrapper: mount(About, { global: { plugins: [pinia] } }), pinia }
}

const row = (wrapper: ReturnType<typeof mount>, title: string) =>
  wrapper.findAll('.almost-cell').find((c) => c.find('.almost-cell__title').text() === title)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the about screen', () => {
  it('heads with the app name and "Version" followed by the installed version', () => {
    const { wrapper } = openAbout('android')
    expect(wrapper.find('.about__name').text()).toBe('Mavelo到家')
    expect(wrapper.find('.about__version').text()).toBe('Version 1.2.3')
  })

  it.each([
    ['ios', ['去评分', '功能介绍', '用户协议', '隐私政策', '版本更新']],
    ['android', ['功能介绍', '用户协议', '隐私政策', '版本更新']],
  ] as const)('on %s lists the rows %j', (platformName, rows) => {
    const { wrapper } = openAbout(platformName)
    expect(wrapper.findAll('.almost-cell__title').map((t) => t.text())).toEqual(rows)
  })

  it('rates the app through the App Store link built from the store id', async () => {
    const { wrapper } = openAbout('ios')
    await row(wrapper, '去评分')!.trigger('click')
    expect(platform.openURL).toHaveBeenCalledWith(appStoreRatingURL)
    expect(appStoreRatingURL).toContain('id' + iosAppId)
    expect(appStoreRatingURL).not.toContain('{id}')
  })

  it.each([
    ['功能介绍', { name: 'Features' }],
    ['用户协议', { name: 'Webview', query: { name: 'agreement' } }],
    ['隐私政策', { name: 'Webview', query: { name: 'policy' } }],
  ])('opens "%s" as %j', async (title, target) => {
    const { wrapper } = openAbout('android')
    await row(wrapper, title)!.trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith(target)
  })

  it('says "已经是最新版本" while no newer version is known, and opens the update with a red dot once one is', async () => {
    const { wrapper, pinia } = openAbout('android')
    expect(row(wrapper, '版本更新')!.find('.about__dot').exists()).toBe(false)
    await row(wrapper, '版本更新')!.trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已经是最新版本' }))
    expect(routing.navigateTo).not.toHaveBeenCalled()

    useVersionStore(pinia).setLatestStatus(true)
    await flushPromises()
    expect(row(wrapper, '版本更新')!.find('.about__dot').exists()).toBe(true)
    await row(wrapper, '版本更新')!.trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'Update' })
  })

  it('opens the filing authority from the filing number in the web page', async () => {
    const { wrapper } = openAbout('android')
    await wrapper.find('.about__icp').trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'Webview', query: { url: icpURL } })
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
