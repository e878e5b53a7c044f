/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { useOwnedEffects } from './effects'
import { afterMounted, useLaterPart } from './renderSteps'

beforeEach(() => {
  // Only timers and animation frames are faked. Promises stay real, so nextTick and the then
  // callbacks still run on their own between timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  document.body.innerHTML = '<div id="root"></div>'
})
afterEach(() => {
  vi.useRealTimers()
})

/** A page of two steps: its frame, then a later part (with or without a frame first) and content taken after the mount. */
function mountSteps(afterFrame: boolean) {
  const events: string[] = []
  const content = ref('')
  const Part = defineComponent({
    setup() {
      events.push('part set up')
      return () => h('p', { class: 'later' }, 'later')
    },
  })
  const Page = defineComponent({
    setup() {
      const fx = useOwnedEffects()
      // Registered before useLaterPart, so its mounted hook runs first and its timer is queued
      // ahead of the later part's.
      void afterMounted(fx).then(() => {
        events.push('content')
        content.value = 'filled'
      })
      const built = useLaterPart(fx, { afterFrame })
      return () => h('div', { class: 'page' }, [h('span', { class: 'content' }, content.value), built.value ? h(Part) : null])
    },
  })
  // Lets a test remove the page while the app stays mounted, which ends the page's effect scope
  // alone.
  const shown = ref(true)
  const app: App = createApp({ setup: () => () => (shown.value ? h(Page) : null) })
  app.mount('#root')
  return { app, events, shown }
}

const laterPart = () => document.querySelector('.later')
const contentText = () => document.querySelector('.content')?.textContent

describe('rendering in steps', () => {
  it('mounts the frame first, takes content a task after the mount and the later part after the next frame', async () => {
    const { app, events } = mountSteps(true)
    expect(document.querySelector('.page')).not.toBeNull()
    expect(contentText()).toBe('')
    expect(laterPart()).toBeNull()

    await vi.advanceTimersByTimeAsync(0)
    // The timer has filled the ref, but the DOM shows it only after Vue's next flush.
    await nextTick()
    expect(contentText()).toBe('filled')
    // No frame has come yet.
    expect(laterPart()).toBeNull()

    // The next animation frame, and the task after it.
    await vi.advanceTimersByTimeAsync(50)
    await nextTick()
    expect(laterPart()).not.toBeNull()
    expect(events).toEqual(['content', 'part set up'])
    app.unmount()
  })

  it('without a frame first, the later part comes in the task after the content’s', async () => {
    const { app, events } = mountSteps(false)
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    // Both timers have zero delay, so their order comes from the order in which the mounted hooks
    // queued them.
    expect(events).toEqual(['content', 'part set up'])
    expect(laterPart()).not.toBeNull()
    app.unmount()
  })

  it('a page gone before its steps mounts nothing more and leaves no timer or frame behind', async () => {
    const { app, events, shown } = mountSteps(true)
    shown.value = false
    await nextTick()
    // At removal a timer for the content and a frame for the later part were pending. A count of
    // zero shows that both were cancelled, not merely ignored when they fire.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    // Even with time moved on, the content promise stays unsettled, so its callback logs nothing.
    expect(events).toEqual([])
    expect(laterPart()).toBeNull()
    app.unmount()
  })
})
