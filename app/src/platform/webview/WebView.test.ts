/*
 * Checks how the in-app web view ties its progress bar to the iframe it draws, using a mounted
 * component and fake timers. The bar has to move while loading, jump to full on the iframe's load
 * event and vanish shortly after. The remaining cases fix the iframe's sandbox permissions and
 * what an empty address leaves on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const bar = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="progressbar"]')
/**
 * Hidden means an inline `display: none`; a bar without any style attribute counts as shown.
 */
const barShown = (wrapper: ReturnType<typeof mount>) => !(bar(wrapper).attributes('style') ?? '').includes('display: none')

describe('WebView', () => {
  it('creeps the bar ahead while the page loads, fills it on load and then hides it', async () => {
    const wrapper = mount(WebView, { props: { src: 'about:blank#page', progressColor: '#FF1435' } })
    expect(barShown(wrapper)).toBe(true)
    expect(bar(wrapper).attributes('style')).toContain('background: #FF1435')
    const first = Number(bar(wrapper).attributes('aria-valuenow'))
    await vi.advanceTimersByTimeAsync(2000)
    const later = Number(bar(wrapper).attributes('aria-valuenow'))
    expect(later).toBeGreaterThan(first)
    // After two seconds without a load event the bar has moved but stays under 90, so only the
    // load event can take it to 100.
    expect(later).toBeLessThan(90)

    await wrapper.find('iframe').trigger('load')
    expect(bar(wrapper).attributes('aria-valuenow')).toBe('100')
    expect(wrapper.emitted('load')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(barShown(wrapper)).toBe(false)
  })

  it('keeps the shown page from steering the app: scripts and its own origin only, no top navigation or windows', () => {
    const wrapper = mount(WebView, { props: { src: 'about:blank#page', progressColor: '#FF1435' } })
    // Sorted, so the order of the tokens in the markup is irrelevant; a missing attribute becomes
    // "none" and fails the comparison.
    const allowed = (wrapper.find('iframe').attributes('sandbox') ?? 'none').split(' ').sort()
    expect(allowed).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
  })

  it('shows nothing for an empty address and drops the page when the address is cleared', async () => {
    const wrapper = mount(WebView, { props: { src: '', progressColor: '#FF1435' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(barShown(wrapper)).toBe(false)
    await wrapper.setProps({ src: 'about:blank#page' })
    expect(wrapper.find('iframe').attributes('src')).toBe('about:blank#page')
    await wrapper.setProps({ src: '' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(barShown(wrapper)).toBe(false)
  })
})
