/*
 * Opens the in-app web page over the about screen through the real router and checks the iframe
 * address, the title bar and the way back. Load events are emitted by hand on the WebView
 * component, so titles do not depend on a loaded page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/routing'
import { appWebURL } from '@/utils/env'
import { mountPage } from '@/utils/test-page'

const WEB = '[data-page="/pages/webview/webview"]'

/** Opens the web page over the about screen with the query, as the about screen's rows do. */
async function openWeb(query: Record<string, string>) {
  const screen = await mountPage('/pages/setting/about')
  // Not awaited here: navigated() reports the route reached, which for an empty query is the about
  // screen again.
  void navigateTo({ name: 'Webview', query })
  const route = await screen.navigated()
  // A function, so each call searches the current DOM and notices when the page is gone.
  const web = () => screen.wrapper.find(WEB)
  const title = () => web().find('.mvo-title-bar h1').text()
  return { ...screen, route, web, title }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the in-app web page', () => {
  it('loads the web base followed by "agreement", takes the page title and drops the page when left', async () => {
    const { web, title, navigated, wrapper } = await openWeb({ name: 'agreement' })
    expect(web().find('iframe').attributes('src')).toBe(appWebURL + 'agreement')
    web().findComponent({ name: 'WebView' }).vm.$emit('load', { title: '用户协议' })
    await flushPromises()
    expect(title()).toBe('用户协议')

    void navigateBack()
    expect(await navigated()).toBe('pages/setting/about')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('keeps the title bar as it is for a page whose title cannot be read', async () => {
    const { web, title } = await openWeb({ url: 'https://beian.example.gov.cn/' })
    // Read before the event, so the check holds whatever title the bar starts with.
    const before = title()
    web().findComponent({ name: 'WebView' }).vm.$emit('load', { title: '' })
    await flushPromises()
    expect(title()).toBe(before)
  })

  it('goes back one page when opened with neither a name nor an address', async () => {
    const { route, web } = await openWeb({})
    expect(route).toBe('pages/setting/about')
    expect(web().exists()).toBe(false)
  })
})
