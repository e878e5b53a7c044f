/*
 * Mounts the three code cards against doubles of the clipboard and the router, then checks what
 * they draw, copy, open and report. The doubles and the toast history are module-wide state
 * renewed before each test, so a test sees its own pushes, copied text and toasts. Clicks are
 * followed by flushPromises where the outcome arrives asynchronously, since the copied text, the
 * toast or the opened address is not there before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createClipboardDouble, useClipboard } from '@/platform/clipboard'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { parseUrl } from '@/platform/router'
import { resetUi, uiState } from '@/platform/ui'
import CodeBlock from './CodeBlock.vue'
import ScratchCodeBlock from './ScratchCodeBlock.vue'
import daimacode from './daimacode.vue'

let router: ReturnType<typeof createRouterDouble>
let clip: ReturnType<typeof createClipboardDouble>
/**
 * Reads the history at the time of the call, so it has to be called again after every action.
 */
const toasts = (): string[] => uiState.toastHistory.map((t) => t.title)

// The doubles are registered before a card is mounted, so the cards reach these and not the
// platform's own services.
beforeEach(() => {
  resetUi()
  router = createRouterDouble()
  useRouter(router)
  clip = createClipboardDouble()
  useClipboard(clip)
})
// Restores the real clock even when the test that installed fake timers fails halfway.
afterEach(() => vi.useRealTimers())

/** Mounted and drawn: the cards render once, when mounted. */
async function drawn<T>(wrapper: T): Promise<T> {
  await flushPromises()
  return wrapper
}

/**
 * A missing button comes back as undefined despite the assertion, and the test then fails at
 * trigger.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('CodeBlock', () => {
  it('shows the code highlighted with its language, copies it and opens the editor with it whole', async () => {
    // Quotes, an ampersand, a hash, a less-than sign and line breaks test both paths at once: the
    // text must survive HTML escaping in the card and encoding in the editor's address.
    const code = 'a = "&#"\nif a < 3:\n    print(a)'
    const wrapper = await drawn(mount(CodeBlock, { props: { code } }))
    expect(wrapper.find('.lang').text()).toBe('PYTHON')
    expect(wrapper.find('pre').classes()).toEqual(['hljs', 'python'])
    expect(wrapper.find('pre').text()).toBe(code)
    await button(wrapper, '复制').trigger('click')
    await flushPromises()
    expect(clip.text()).toBe(code)
    expect(toasts()).toEqual(['复制成功'])
    await button(wrapper, '放大编辑').trigger('click')
    await flushPromises()
    const opened = parseUrl(router.pushes()[0]!)
    expect(opened).toEqual({ path: 'subPagesEditor/codeEditor/pythonEditorPage', query: { langp: 'python', code } })
  })

  it('without a language: the label "CODE", the code escaped, and the editor opened with an empty language', async () => {
    // An empty langp is not the same as leaving it out: the test above passes none and gets
    // python.
    const wrapper = await drawn(mount(CodeBlock, { props: { code: '<b>x</b>', langp: '' } }))
    expect(wrapper.find('.lang').text()).toBe('CODE')
    expect(wrapper.find('pre').classes()).toEqual(['hljs'])
    // No b element may exist: the tags have to show as text and not become markup.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('pre').text()).toBe('<b>x</b>')
    await button(wrapper, '放大编辑').trigger('click')
    await flushPromises()
    expect(parseUrl(router.pushes()[0]!).query.langp).toBe('')
  })

  it('empty code: "代码为空" in the card and as the copy toast; a refused clipboard says "复制失败"; a failed opening "跳转失败"', async () => {
    const empty = await drawn(mount(CodeBlock))
    expect(empty.find('pre').text()).toBe('代码为空')
    await button(empty, '复制').trigger('click')
    expect(toasts()).toEqual(['代码为空'])

    const wrapper = await drawn(mount(CodeBlock, { props: { code: 'x = 1' } }))
    clip.refuse('denied')
    await button(wrapper, '复制').trigger('click')
    await flushPromises()
    router.failNext('navigateTo')
    await button(wrapper, '放大编辑').trigger('click')
    await flushPromises()
    // The history still holds the empty card's toast from the first half of this test, so slice(1)
    // skips it.
    expect(toasts().slice(1)).toContain('复制失败')
    expect(toasts().at(-1)).toBe('跳转失败')
  })
})

describe('ScratchCodeBlock', () => {
  // Two linked blocks: a names b as its next, b names a as its parent and has a message field. The
  // expected texts show the arrow on the block with a successor and the quoted message on the
  // other.
  const project = JSON.stringify({ blocks: { a: { opcode: 'motion_movesteps', next: 'b' }, b: { opcode: 'looks_say', parent: 'a', fields: { MESSAGE: { value: 'hello' } } } } })

  it('draws the blocks once mounted, copies the JSON unchecked and opens the block editor with it', async () => {
    const wrapper = await drawn(mount(ScratchCodeBlock, { props: { code: project } }))
    expect(wrapper.find('.lang').text()).toBe('SCRATCH')
    expect(wrapper.findAll('.scratch-block').map((b) => b.text())).toEqual(['motion-movesteps →', 'looks-say: "hello"'])
    expect(wrapper.text()).not.toContain('加载中...')
    await button(wrapper, '复制').trigger('click')
    await flushPromises()
    expect(clip.text()).toBe(project)
    await button(wrapper, '编辑').trigger('click')
    await flushPromises()
    expect(parseUrl(router.pushes()[0]!)).toEqual({ path: 'subPagesEditor/codeEditor/scratchEditorPage', query: { code: project } })
  })

  it('invalid JSON draws the one grey error block', async () => {
    // Silences console.warn while the broken JSON is drawn, to keep the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await drawn(mount(ScratchCodeBlock, { props: { code: '{' } }))
    expect(wrapper.findAll('.scratch-block').map((b) => b.text())).toEqual(['error-无效JSON'])
    warn.mockRestore()
  })
})

describe('daimacode', () => {
  it('renders the sample with raw HTML off and, 500 ms after, one "复制代码" per code block', async () => {
    // Fake timers must be in place before mounting, or the card's 500 ms delay would run on the
    // real clock and advanceTimersByTime would not reach it.
    vi.useFakeTimers()
    const wrapper = mount(daimacode)
    await flushPromises()
    expect(wrapper.find('pre.hljs.python').exists()).toBe(true)
    // The highlighted block is already drawn while no button exists yet, which shows that the copy
    // buttons are added in a later step.
    expect(wrapper.findAll('button')).toHaveLength(0)
    vi.advanceTimersByTime(500)
    await flushPromises()
    const copies = wrapper.findAll('button')
    expect(copies.map((b) => b.text())).toEqual(['复制代码'])
    await copies[0]!.trigger('click')
    await flushPromises()
    expect(clip.text()).toContain('def say_hello(name):')
    expect(toasts()).toEqual(['复制成功'])
  })
})
