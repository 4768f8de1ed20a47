import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VersionRecord } from '@contract/records'
import type { PlatformName } from '@/platform'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage } from '@/utils/test-page'

// which phone the app runs on is the platform's to say
const device = vi.hoisted(() => ({ platform: 'ios' as PlatformName }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: device.platform }) }
})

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
  device.platform = platform
  const backend = fakeBackend()
  backend.answer('appVersionList', [version(2, '1.0.0', '新增充值\n修复问题'), version(1, '0.9.0', '')])
  const screen = await mountPage('/pages/features/features', { backend })
  /** Taps the row and answers with the detail screen, once it is on top. */
  const openNotes = async (index: number) => {
    await screen.page().findAll('.almost-cell')[index].trigger('click')
    expect(await screen.navigated()).toBe('pages/features/detail')
    return screen.wrapper.find('[data-page="/pages/features/detail"]')
  }
  return { ...screen, openNotes }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the feature notes', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
  ] as const)('on %s ask for channel %i and list the versions as received', async (platform, channel) => {
    const { page, backend } = await openList(platform)
    expect(backend.sent('appVersionList')).toEqual([{ appType: '1', channel: String(channel) }])
    expect(page().findAll('.almost-cell__title').map((t) => t.text())).toEqual(['Version 1.0.0 更新', 'Version 0.9.0 更新'])
    expect(page().find('.features__time').text()).toBe('2026-10-01 10:00:00')
  })

  it('hands the chosen notes to the detail, which gives each line a paragraph', async () => {
    const { openNotes } = await openList('ios')
    const detail = await openNotes(0)
    expect(detail.findAll('.features-detail__paragraph').map((p) => p.text())).toEqual(['新增充值', '修复问题'])
  })

  it('opens a blank detail for empty notes', async () => {
    const { openNotes } = await openList('ios')
    const detail = await openNotes(1)
    expect(detail.find('.features-detail').exists()).toBe(false)
  })
})
