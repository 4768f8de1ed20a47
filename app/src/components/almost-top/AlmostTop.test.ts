/*
 * Checks from which scroll offset the to-top button is shown, where it stands, and that a tap
 * scrolls the given element into view.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import AlmostTop from './AlmostTop.vue'

describe('AlmostTop', () => {
  // The limit itself still hides the button: 200 does not show it, 201 does.
  it.each([
    { offsetY: 200, shown: false },
    { offsetY: 201, shown: true },
  ])('is shown at an offset of $offsetY px: $shown', ({ offsetY, shown }) => {
    expect(mount(AlmostTop, { props: { offsetY } }).find('.almost-top').exists()).toBe(shown)
  })

  it('draws the to-top picture at the given distance from the bottom and scrolls to its target on tap', async () => {
    const anchor = document.createElement('div')
    // The mock belongs to this one element, so a recorded call shows that `topRef` was the target.
    anchor.scrollIntoView = vi.fn()
    const wrapper = mount(AlmostTop, { props: { offsetY: 500, bottom: 105, topRef: anchor } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/to-top.png')
    expect(wrapper.find<HTMLElement>('.almost-top').element.style.bottom).toContain('105')
    await wrapper.find('.almost-top').trigger('click')
    expect(anchor.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' })
  })
})
