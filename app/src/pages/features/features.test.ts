import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { VersionRecord } from '@contract/records'
import type { PlatformName } from '@/platform'
import { useVersionStore } from '@/store/modules/version'
import FeaturesDetail from './detail.vue'
import Features from './features.vue'

const page = vi.hoisted(() => ({ load: [] as (() => void)[], platform: 'ios' as PlatformName }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: page.platform }),
    onLoad: (fn: () => void) => page.load.push(fn),
  }
})

const endpoints = vi.hoisted(() => ({ appVersionList: vi.fn() }))
vi.mock('@/endpoints', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/endpoints')>()), ...endpoints }))

const routing = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

const version = (id: number, versionName: string, updateIntro: string): VersionRecord => ({
  id,
  appType: 1,
  channel: 2,
  versionNo: 100,
  versionName,
  latest: versionName,
  versionState: '2',
  updateIntro,
  createTime: '2026-10-01 10:00:00',
})

async function openList(platform: PlatformName) {
  page.platform = platform
  const pinia = createPinia()
  setActivePinia(pinia)
  endpoints.appVersionList.mockResolvedValue({ statusCode: 200, ok: true, data: [version(2, '1.0.0', '新增充值\n修复问题'), version(1, '0.9.0', '')] })
  const wrapper = mount(Features, { global: { plugins: [pinia] } })
  page.load.forEach((fn) => fn())
  await flushPromises()
  return { wrapper, pinia }
}

beforeEach(() => {
  page.load.length = 0
  vi.clearAllMocks()
})

describe('the feature notes', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
  ] as const)('on %s ask for channel %i and list the versions as received', async (platform, channel) => {
    const { wrapper } = await openList(platform)
    expect(endpoints.appVersionList).toHaveBeenCalledWith({ appType: 1, channel })
    expect(wrapper.findAll('.almost-cell__title').map((t) => t.text())).toEqual(['Version 1.0.0 更新', 'Version 0.9.0 更新'])
    expect(wrapper.find('.features__time').text()).toBe('2026-10-01 10:00:00')
  })

  it('hands the chosen notes to the detail, which gives each line a paragraph', async () => {
    const { wrapper, pinia } = await openList('ios')
    await wrapper.findAll('.almost-cell')[0].trigger('click')
    expect(routing.navigateTo).toHaveBeenCalledWith({ name: 'FeaturesDetail' })
    const detail = mount(FeaturesDetail, { global: { plugins: [pinia] } })
    expect(detail.findAll('.features-detail__paragraph').map((p) => p.text())).toEqual(['新增充值', '修复问题'])
  })

  it('opens a blank detail for empty notes', async () => {
    const { wrapper, pinia } = await openList('ios')
    await wrapper.findAll('.almost-cell')[1].trigger('click')
    expect(useVersionStore(pinia).versionIntro).toBe('')
    const detail = mount(FeaturesDetail, { global: { plugins: [pinia] } })
    expect(detail.find('.features-detail').exists()).toBe(false)
  })
})
