import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSystemInfo } from '@/platform'
import System from './system.vue'
import { deviceEntries } from './deviceEntries'

const clipboard = vi.hoisted(() => ({ fails: false }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    setClipboardData: vi.fn(async () => {
      if (clipboard.fails) throw new Error('refused')
    }),
    showToast: vi.fn(),
  }
})

import * as platform from '@/platform'

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the device information', () => {
  it('lists every field the platform reports, then the user agent', () => {
    const info = getSystemInfo()
    const entries = deviceEntries(info, 'UA/1.0')
    expect(entries.map((e) => e.name)).toEqual([...Object.keys(info), 'userAgent'])
    expect(entries.find((e) => e.name === 'platform')?.value).toBe(info.platform)
    expect(entries.at(-1)?.value).toBe('UA/1.0')
  })

  it.each([
    [false, '复制成功'],
    [true, '复制失败，请重试'],
  ])('copies a tapped value (clipboard refusing: %s) and says "%s"', async (fails, text) => {
    clipboard.fails = fails
    const wrapper = mount(System)
    const row = wrapper.findAll('.system__row').find((r) => r.find('.system__name').text() === 'deviceModel')!
    await row.find('.system__value').trigger('click')
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith(getSystemInfo().deviceModel)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })
})
