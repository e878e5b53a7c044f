/*
 * Mounts the code viewer shell around a slot paragraph and checks its back button, its bar and its
 * way into the chat. The router double records navigations, the UI state exposes the action sheet,
 * and `posted` collects the player events in the order they arrive. Fake timers drive the long
 * press and the scroll debounce, so those tests advance the clock and then flush promises before
 * they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { onAppEvent } from '@/common/appEvents'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { answerActionSheet, resetUi, uiState } from '@/platform/ui'
import { LONG_PRESS_MS } from '@/platform/ui/longPress'
import CodeViewerShell from './CodeViewerShell.vue'

const EVENTS = ['player:handleBackTap', 'player:goHomeSelf', 'player:goHome', 'player:doExit']
let router: ReturnType<typeof createRouterDouble>
let posted: string[]
let off: (() => void)[]

beforeEach(() => {
  vi.useFakeTimers()
  resetUi()
  router = createRouterDouble()
  useRouter(router)
  posted = []
  off = EVENTS.map((name) => onAppEvent(name, () => posted.push(name)))
})
afterEach(() => {
  // Left subscribed, these listeners would go on receiving the events of later tests.
  off.forEach((f) => f())
  vi.useRealTimers()
})

const shell = (variant: 'python' | 'scratch' = 'python') => mount(CodeViewerShell, { props: { variant }, slots: { default: '<p class="content">代码</p>' }, attachTo: document.body })
const barHidden = (w: ReturnType<typeof shell>) => w.find('.bar').classes().includes('hidden')

describe('code viewer shell', () => {
  it('a tap on back goes back one page, then posts "player:handleBackTap"; it does not toggle the bar', async () => {
    const w = shell()
    await w.find('.back').trigger('click')
    await flushPromises()
    expect(router.backs()).toEqual([1])
    expect(posted).toEqual(['player:handleBackTap'])
    // A page tap toggles the bar, so a back tap that also counted as one would have hidden it.
    expect(barHidden(w)).toBe(false)
  })

  it('a failed back posts nothing', async () => {
    // The event of a short tap depends on the navigation succeeding; the long-press items below
    // post theirs without waiting for it.
    router.failNext('navigateBack')
    await shell().find('.back').trigger('click')
    await flushPromises()
    expect(posted).toEqual([])
  })

  it.each([
    [0, 'player:goHomeSelf'],
    [1, 'player:goHome'],
    [2, 'player:doExit'],
  ])('long press, item %i: back one page and "%s" at once', async (index, event) => {
    const w = shell()
    await w.find('.back').trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(uiState.sheet?.itemList).toEqual(['回到当前组件首页', '回到播放器首页', '退出播放器'])
    answerActionSheet(index)
    // Two microtask turns let the sheet's answer reach the shell; flushPromises here could also
    // let the navigation finish and hide the order being checked.
    await Promise.resolve()
    await Promise.resolve()
    // Posted before the back navigation has finished.
    expect(posted).toEqual([event])
    await flushPromises()
    expect(router.backs()).toEqual([1])
  })

  it('dismissing the sheet does nothing', async () => {
    const w = shell()
    await w.find('.back').trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    // An answer of -1 is the sheet closed without a choice, so no item's action may run.
    answerActionSheet(-1)
    await flushPromises()
    expect(router.backs()).toEqual([])
    expect(posted).toEqual([])
  })

  it('a page tap toggles the bar; the mode icon switches the label without opening the chat; the button opens it in that mode', async () => {
    const w = shell()
    await w.find('.content').trigger('click')
    expect(barHidden(w)).toBe(true)
    await w.find('.content').trigger('click')
    expect(barHidden(w)).toBe(false)
    expect(w.find('.ask').text()).toBe('点击说话')
    await w.find('.mode').trigger('click')
    expect(w.find('.ask').text()).toBe('打字询问')
    expect(w.find('.mode img').attributes('src')).toMatch(/maikefeng\.png$/)
    expect(router.pushes()).toEqual([])
    await w.find('.ask').trigger('click')
    await flushPromises()
    expect(router.pushes()).toEqual(['/subPagesChat/chat/newaipage?exportationtype=2'])
    // Neither the icon nor the button may count as a page tap; a single toggle would have left the
    // bar hidden.
    expect(barHidden(w)).toBe(false)
  })

  it('scrolling down hides the bar, the next scroll up shows it again (debounced 200 ms)', async () => {
    const w = shell()
    const area = w.find('.area').element as HTMLElement
    // The direction is what counts, not the position: 0 to 300 is down, and 300 to 100 later is up
    // although the area is still scrolled.
    area.scrollTop = 300
    await w.find('.area').trigger('scroll')
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(barHidden(w)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(barHidden(w)).toBe(true)
    area.scrollTop = 100
    await w.find('.area').trigger('scroll')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(barHidden(w)).toBe(false)
    // On the Python page the scroll-down button shows on the way up.
    expect(w.find('.scroll-down').exists()).toBe(true)
  })
})
