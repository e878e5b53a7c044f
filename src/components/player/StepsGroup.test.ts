/*
 * Mounts the steps group against a fake server and checks the path from its cover to the step
 * guide and back. On the cover six beads must be lit before the start button works; starting
 * replaces the cover with the steps, and going back brings a fresh cover. The group and the steps
 * both send nav-control messages, so several tests check their order or combined effect and not
 * just one message. Time is faked, so requests and the delay after the last step run when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import StepsGroup from './StepsGroup.vue'
import StepsCover from './steps/StepsCover.vue'
import Steps from './steps/Steps.vue'
import { createStepsServer, ok, stepRow } from '@/testing/stepsKit'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createVibrationDouble, useVibration } from '@/platform/vibrate'
import { resetUi } from '@/platform/ui'
import type { PlaylistItem } from './playlist'

let server: ReturnType<typeof createStepsServer>
let vibration: ReturnType<typeof createVibrationDouble>

// Pinia, the fake clock and the platform doubles must be set before mounting, since the components
// pick them up as they are built. A new Pinia per test keeps store state from carrying over.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = createStepsServer()
  useHttp(server.http)
  useAudio(createAudioDouble())
  useStorage(createMemoryStorage({ token: 't' }))
  vibration = createVibrationDouble()
  useVibration(vibration)
  resetUi()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * A null step stands for the whole lesson, with mergeMode on and the id step-all; a number, such
 * as 31, makes an item for that single step.
 */
const stepsItem = (stepId: number | null): PlaylistItem => ({
  id: stepId === null ? 'step-all' : `step-${stepId}`,
  type: 'steps_group',
  order: 2,
  payload: { hourId: '108', stepId, mergeMode: stepId === null, nav: { swipeEnabled: true, showButtons: true } },
})

type Group = VueWrapper<InstanceType<typeof StepsGroup>>

/**
 * The payload is passed both inside the item and as a prop of its own. Advancing by 0 ms then lets
 * requests started on mounting settle.
 */
async function mountGroup(item: PlaylistItem, index = 2, total = 4): Promise<Group> {
  const w = mount(StepsGroup, { props: { playlistItem: item, index, total, payload: item.payload }, attachTo: document.body }) as Group
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * Keeps the messages that name their slide in `from`; the cover's own message without it is also
 * passed on and would otherwise mix in.
 */
const groupMessages = (w: Group) => (w.emitted('nav-control') ?? []).map((e) => e[0] as Record<string, unknown>).filter((m) => 'from' in m)
const beads = (w: Group) => w.findAll('.bead')

/**
 * A tap toggles a bead, so this must start from a cover with none lit; a bead already on would go
 * out. The final tick lets the start button become enabled before a test clicks it.
 */
async function lightAll(w: Group): Promise<void> {
  for (const b of beads(w)) await b.trigger('click')
  await nextTick()
}

describe('cover', () => {
  it('sends its cover message and answers back as a first screen', async () => {
    const w = await mountGroup(stepsItem(null))
    expect(groupMessages(w).at(-1)).toEqual({ from: 2, swipeEnabled: true, showButtons: true, allowPrev: true, allowNext: true })
    expect(w.vm.isAtHome()).toBe(true)
    expect(w.vm.handleBack()).toBe(false)
    w.unmount()
  })

  it('the cover message with no `from` is passed on as it is', async () => {
    // Slide 0 of 1 has no neighbour on either side, so both allowPrev and allowNext come out
    // false.
    const w = await mountGroup(stepsItem(null), 0, 1)
    const all = (w.emitted('nav-control') ?? []).map((e) => e[0])
    expect(all).toContainEqual({ swipeEnabled: true, showButtons: true, allowPrev: false, allowNext: false })
    w.unmount()
  })

  it('needs all six beads: five leave it disabled, the sixth enables it with confetti, one off disables it again', async () => {
    const w = await mountGroup(stepsItem(null))
    for (const b of beads(w).slice(0, 5)) await b.trigger('click')
    expect(w.get('.start').text()).toBe('还没准备好')
    expect(w.get('.start').attributes('disabled')).toBeDefined()
    expect(w.get('.bubble').text()).toBe('还差 1 个，就可以出发啦！')
    // The coach and the ready line's rocket are the app's own pictures, not emoji a device may lack.
    expect(w.get('.coach img.avatar').attributes('src')).toMatch(/coach.*\.png/)
    expect(w.find('.bubble img.rocket').exists()).toBe(false)
    expect(w.get('.ready').text()).toBe('准备就绪： 5 / 6')
    await beads(w)[5]!.trigger('click')
    await nextTick()
    expect(w.get('.start').text()).toBe('开始动手')
    expect(w.get('.bubble').text()).toBe('全部就绪！准备开工')
    expect(w.get('.bubble img.rocket').attributes('src')).toMatch(/rocket.*\.png/)
    expect(w.findAll('.confetti .piece')).toHaveLength(14)
    // One vibration per tap, so lighting six beads gives six; completing the set adds no extra
    // one.
    expect(vibration.count).toBe(6)
    // Switching off one lit bead is enough to disable the button again, so the click on start
    // below must not open the steps.
    await beads(w)[2]!.trigger('click')
    expect(w.get('.start').attributes('disabled')).toBeDefined()
    await w.get('.start').trigger('click')
    expect(w.findComponent(Steps).exists()).toBe(false)
    w.unmount()
  })
})

describe('inside', () => {
  it('start opens the steps: the group turns swiping and arrows off and passes the steps on', async () => {
    const w = await mountGroup(stepsItem(null))
    await lightAll(w)
    await w.get('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const steps = w.findComponent(Steps)
    expect(steps.exists()).toBe(true)
    expect(steps.props()).toMatchObject({ hourId: '108', type: 16, name: '步骤', index: 2, total: 4 })
    // A whole-lesson item has no step to aim at, so the guide gets no bzId and is free to begin at
    // the first step.
    expect(steps.props('bzId')).toBeUndefined()
    // Looks for the message anywhere in the list, because the steps send messages of their own and
    // may speak after the group.
    expect(groupMessages(w)).toContainEqual({ from: 2, swipeEnabled: false, showButtons: false })
    // Whatever the order of the group's and the steps' messages, the player ends with swiping and arrows off.
    const state = groupMessages(w).reduce<Record<string, unknown>>((acc, m) => ({ ...acc, ...m }), {})
    expect(state).toMatchObject({ swipeEnabled: false, showButtons: false })
    w.unmount()
  })

  // The bzId is a row id, not a position: 31 is the third row returned, so the swiper must stand
  // at index 2.
  it('a single-step item opens the guide at its step', async () => {
    server.answer('bill16', () => ok({ code: 200, data: [stepRow(10, 'a'), stepRow(20, 'b'), stepRow(31, 'c')] }))
    const w = await mountGroup(stepsItem(31))
    await lightAll(w)
    await w.get('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const steps = w.findComponent(Steps)
    expect(steps.props('bzId')).toBe(31)
    expect((steps.vm as unknown as { swiperCurrent: number }).swiperCurrent).toBe(2)
    w.unmount()
  })

  it('back at step 1 with nothing open returns to the cover with every bead unlit', async () => {
    server.answer('bill16', () => ok({ code: 200, data: [stepRow(1, ''), stepRow(2, '')] }))
    const w = await mountGroup(stepsItem(null))
    await lightAll(w)
    await w.get('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Step 1 counts as a first screen here too, but unlike on the cover handleBack returns true,
    // because the group itself still has a screen to go back to.
    expect(w.vm.isAtHome()).toBe(true)
    expect(w.vm.handleBack()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findComponent(Steps).exists()).toBe(false)
    expect(w.findComponent(StepsCover).vm.readyCount).toBe(0)
    // The steps' last word lets the host swipe but keeps the arrows off; the group's cover message comes after it.
    const last = groupMessages(w).slice(-2)
    // The order matters to a player that merges messages: showButtons false followed by true
    // leaves the arrows on, while the reverse would leave the returned cover without them.
    expect(last).toEqual([
      { from: 2, swipeEnabled: true, showButtons: false },
      { from: 2, swipeEnabled: true, showButtons: true, allowPrev: true, allowNext: true },
    ])
    w.unmount()
  })

  it('goHomeSelf inside goes back to the cover; on the cover it does nothing', async () => {
    const w = await mountGroup(stepsItem(null))
    // The group is still on its cover, so this call must change nothing; the later one, made with
    // the steps open, has to close them.
    w.vm.goHomeSelf()
    expect(w.findComponent(StepsCover).exists()).toBe(true)
    await lightAll(w)
    await w.get('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    w.vm.goHomeSelf()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findComponent(StepsCover).exists()).toBe(true)
    w.unmount()
  })

  // With a single row the first step is also the last, so its finish button ends the guide. The
  // request for the next slide is checked after 1800 ms of fake time, and must have gone out
  // exactly once.
  it('the last step finishing asks the player for the next slide', async () => {
    server.answer('bill16', () => ok({ code: 200, data: [stepRow(1, '')] }))
    const w = await mountGroup(stepsItem(null))
    await lightAll(w)
    await w.get('.start').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await w.get('.finish').trigger('click')
    await vi.advanceTimersByTimeAsync(1800)
    expect(w.emitted('player-next')).toHaveLength(1)
    w.unmount()
  })

  // The lookup and the steps request are told apart by URL and answer with different success
  // codes, 1 and 200. Of the two lessons returned the first, 77, is taken, and the single recorded
  // lookup shows it is not repeated.
  it('without a lesson id it looks the first lesson up by the project id', async () => {
    server.http.answer((req) => (req.url.includes('client/course/hours') ? ok({ code: 1, data: { hours: [{ id: 77 }, { id: 78 }] } }) : ok({ code: 200, data: [] })))
    const item: PlaylistItem = { id: 'step-all', type: 'steps_group', order: 1, payload: { projectId: 5, mergeMode: true } }
    const w = await mountGroup(item)
    expect(w.vm.realHourId).toBe(77)
    const lookups = server.http.calls.filter((c) => c.url.includes('client/course/hours'))
    expect(lookups.map((c) => c.data)).toEqual([{ id: 5 }])
    w.unmount()
  })
})

describe('destroy', () => {
  it('lets the player swipe and show arrows again', async () => {
    const w = await mountGroup(stepsItem(null))
    // The array is taken before unmounting and grows as messages are sent, so its last entry
    // afterwards is the one sent while the group is being destroyed.
    const emitted = w.emitted('nav-control')!
    w.unmount()
    expect(emitted.at(-1)?.[0]).toEqual({ from: 2, swipeEnabled: true, showButtons: true })
  })
})
