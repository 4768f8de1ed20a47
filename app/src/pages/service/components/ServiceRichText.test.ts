import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ServiceRichText from './ServiceRichText.vue'

// what the sanitising leaves out is shown in a real browser by the entry journey
describe('ServiceRichText', () => {
  it('passes over for a screen reader a picture without a text of its own, and keeps the text a picture has', () => {
    const wrapper = mount(ServiceRichText, { props: { html: '<p>安全<b>文本</b></p><img src="a.png"><img src="b.png" alt="热石">' } })
    expect(wrapper.findAll('img').map((img) => img.attributes('alt'))).toEqual(['', '热石'])
    expect(wrapper.find('b').text()).toBe('文本')
    wrapper.unmount()
  })
})
