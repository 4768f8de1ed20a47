import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appWebURL } from '@/utils/env'
import { pageHooks } from '@/utils/test-support'
import Webview from './webview.vue'

const page = vi.hoisted(() => ({ hooks: null as unknown as ReturnType<typeof import('@/utils/test-support').pageHooks>, setTitle: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => page.hooks.load.push(fn),
  onUnload: (fn: () => void) => page.hooks.unload.push(fn),
  usePageTitle: () => page.setTitle,
}))

const routing = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/routing', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routing')>()), ...routing }))

beforeEach(() => {
  page.hooks = pageHooks()
  vi.clearAllMocks()
})

describe('the in-app web page', () => {
  it('loads the web base followed by "agreement", takes the page title and clears the address on unload', async () => {
    const wrapper = mount(Webview)
    page.hooks.runLoad({ name: 'agreement' })
    await flushPromises()
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(appWebURL + 'agreement')
    wrapper.findComponent({ name: 'WebView' }).vm.$emit('load', { title: '用户协议' })
    expect(page.setTitle).toHaveBeenCalledWith('用户协议')

    page.hooks.runUnload()
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('keeps the title bar as it is for a page whose title cannot be read', async () => {
    const wrapper = mount(Webview)
    page.hooks.runLoad({ url: 'https://beian.example.gov.cn/' })
    await flushPromises()
    wrapper.findComponent({ name: 'WebView' }).vm.$emit('load', { title: '' })
    expect(page.setTitle).not.toHaveBeenCalled()
  })

  it('goes back one page when opened with neither a name nor an address', () => {
    mount(Webview)
    page.hooks.runLoad({})
    expect(routing.navigateBack).toHaveBeenCalledTimes(1)
  })
})
