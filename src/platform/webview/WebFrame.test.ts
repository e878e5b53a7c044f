import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebFrame from './WebFrame.vue'

describe('WebFrame', () => {
  it.each([
    ['a listed origin', 'https://web.test/page', ['https://web.test'], true],
    ['an unlisted origin', 'https://other.test/page', ['https://web.test'], false],
    ["the app's own origin, even when listed", `${location.origin}/page`, [location.origin], false],
  ])('loads %s: %s', (_label, src, allowedOrigins, loads) => {
    const wrapper = mount(WebFrame, { props: { src, allowedOrigins } })
    expect(wrapper.find('iframe').exists()).toBe(loads)
    expect(wrapper.find('[role="alert"]').exists()).toBe(!loads)
    expect(wrapper.emitted('error') ?? []).toEqual(loads ? [] : [['refused']])
    wrapper.unmount()
  })
})
