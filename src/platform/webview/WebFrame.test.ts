/*
 * Checks which addresses the frame component agrees to load and how messages pass between the app
 * and the loaded page. The first suite mounts it with an address and a list of allowed origins and
 * looks for either an iframe or an alert. The second puts an object of its own in place of the
 * frame's window, which must happen before a message is posted or dispatched, so that outgoing
 * calls can be captured and incoming events can name that object as their source.
 */
import { describe, expect, it, vi } from 'vitest'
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
    // A wrapper that has emitted nothing returns undefined here, hence the empty array. A refusal
    // is one event with one argument, so the expected value is nested twice.
    expect(wrapper.emitted('error') ?? []).toEqual(loads ? [] : [['refused']])
    wrapper.unmount()
  })
})

describe('WebFrame messaging', () => {
  const mountFrame = (src: string, allowedOrigins: string[]) => mount(WebFrame, { props: { src, allowedOrigins }, attachTo: document.body })
  /** The frame's window: the test environment loads no page into a frame, so it is a stand-in of the test's. */
  const frameWindowOf = (wrapper: ReturnType<typeof mountFrame>): Window => {
    const el = wrapper.find('iframe').element as HTMLIFrameElement
    const stand = { postMessage: () => undefined } as unknown as Window
    // An own property on the element shadows the contentWindow getter of its prototype, so code
    // reading the element's window gets this object.
    Object.defineProperty(el, 'contentWindow', { value: stand, configurable: true })
    return stand
  }

  it('posts structured data to the frame’s own origin, never "*"', () => {
    const wrapper = mountFrame('https://web.test/editor?x=1', ['https://web.test'])
    const target = frameWindowOf(wrapper)
    const calls: unknown[][] = []
    target.postMessage = ((...args: unknown[]) => void calls.push(args)) as typeof target.postMessage
    const data = { type: 'set-code-lines', codeLines: ['a', 'b'] }
    expect((wrapper.vm as unknown as { postMessage(d: unknown): boolean }).postMessage(data)).toBe(true)
    expect(calls).toEqual([[data, 'https://web.test']])
    wrapper.unmount()
  })

  it('posts nothing into a refused frame, and says so', () => {
    const wrapper = mountFrame('https://other.test/editor', ['https://web.test'])
    expect((wrapper.vm as unknown as { postMessage(d: unknown): boolean }).postMessage({ type: 'x' })).toBe(false)
    wrapper.unmount()
  })

  it('a message that cannot be copied into the frame is reported as not posted', () => {
    const wrapper = mountFrame('https://web.test/editor', ['https://web.test'])
    const target = frameWindowOf(wrapper)
    // Real windows throw this error for data that structured cloning rejects, such as the function
    // posted below.
    target.postMessage = (() => {
      throw new DOMException('could not be cloned', 'DataCloneError')
    }) as typeof target.postMessage
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect((wrapper.vm as unknown as { postMessage(d: unknown): boolean }).postMessage({ f: () => 1 })).toBe(false)
    warn.mockRestore()
    wrapper.unmount()
  })

  it('takes messages only from its frame at its origin', () => {
    const wrapper = mountFrame('https://web.test/editor', ['https://web.test'])
    const frameWindow = frameWindowOf(wrapper)
    const send = (source: unknown, origin: string) => window.dispatchEvent(new MessageEvent('message', { data: { type: 'ready' }, origin, source: source as Window }))
    // The first event has the right origin but the wrong source, the second the reverse. Only the
    // third matches on both, so exactly one message may come out.
    send(window, 'https://web.test')
    send(frameWindow, 'https://other.test')
    send(frameWindow, 'https://web.test')
    expect(wrapper.emitted('message')).toEqual([[{ type: 'ready' }]])
    wrapper.unmount()
  })
})
