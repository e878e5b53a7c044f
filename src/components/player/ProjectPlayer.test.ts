import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ProjectPlayer from './ProjectPlayer.vue'
import PendingSlide from './PendingSlide.vue'
import type { PlaylistItem } from './playlist'
import { createVibrationDouble, useVibration } from '@/platform/vibrate'
import { answerActionSheet, resetUi, uiState } from '@/platform/ui'

const nav = { navigateBack: vi.fn((_?: unknown) => Promise.resolve()) }
// The player's mechanics are tested on one plain card for every registered
// type, so they do not depend on how each slide draws itself.
vi.mock('./registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('./registry')>()
  const { default: Pending } = await import('./PendingSlide.vue')
  return { ...real, slideFor: (type: unknown) => (real.slideFor(type) ? Pending : null) }
})

let vibration: ReturnType<typeof createVibrationDouble>

beforeEach(() => {
  nav.navigateBack.mockClear()
  useRouter({ ...createRouterDouble(), navigateBack: (o) => nav.navigateBack(o) })
  vibration = createVibrationDouble()
  useVibration(vibration)
  resetUi()
})

const item = (id: string, order: number, type = 'video'): PlaylistItem => ({ id, type, order, payload: { hourId: '1', nav: { swipeEnabled: true, showButtons: true } } })
const five = (): PlaylistItem[] => [item('e', 5), item('a', 1), item('c', 3), item('b', 2), item('d', 4)]

type Player = VueWrapper<InstanceType<typeof ProjectPlayer>>

function mountPlayer(playlist: PlaylistItem[], props: Record<string, unknown> = {}): Player {
  return mount(ProjectPlayer, { props: { playlist, swiperDuration: 0, ...props }, attachTo: document.body }) as Player
}

const arrows = (w: Player) => ({ prev: w.find('.player-arrow.left').exists(), next: w.find('.player-arrow.right').exists() })
const currentTitle = (w: Player) => w.find('.swiper-page[data-current] .count').text()

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** Past the player's first steps: its frame, then (a task later) the current slide. */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTask()
  await flushPromises()
}

describe('slides', () => {
  it('a move before the neighbours are built builds them at once', async () => {
    const w = mountPlayer(five())
    await settle()
    w.vm.goNext()
    await settle()
    expect(w.findAllComponents(PendingSlide).map((s) => s.props('index'))).toEqual([0, 1, 2])
    w.unmount()
  })

  it('orders slides by order and builds only the current one and its neighbours', async () => {
    const w = mountPlayer(five())
    await nextTick()
    // The frame is drawn first: buttons and placeholders, no slide yet.
    expect(w.find('.player-back').exists()).toBe(true)
    expect(w.findAllComponents(PendingSlide)).toHaveLength(0)
    expect(w.findAll('.slide-placeholder')).toHaveLength(5)
    await nextTask()
    await flushPromises()
    expect(currentTitle(w)).toBe('1 / 5')
    // The current slide is drawn first, its neighbour just after.
    expect(w.findAllComponents(PendingSlide).map((s) => s.props('index'))).toEqual([0])
    await vi.waitFor(() => expect(w.findAllComponents(PendingSlide).map((s) => s.props('index'))).toEqual([0, 1]))
    w.vm.goTo(2)
    await settle()
    expect(w.findAllComponents(PendingSlide).map((s) => s.props('index'))).toEqual([1, 2, 3])
    expect(w.findAll('.slide-placeholder')).toHaveLength(2)
    w.unmount()
  })

  it('shows the fallback text for an unregistered type', async () => {
    const w = mountPlayer([item('x', 1, 'unknown')])
    await settle()
    expect(w.text()).toContain('未注册的组件类型：unknown')
    w.unmount()
  })
})

describe('arrows and moves', () => {
  it.each([
    [[item('a', 1, 'unknown')], false, { prev: false, next: false }],
    // A slide that sends no messages leaves the arrows to the player's rule.
    [[item('a', 1, 'unknown')], true, { prev: true, next: true }],
    // A card asks for arrows by position, so a lone card shows none even when wrapping.
    [[item('a', 1)], true, { prev: false, next: false }],
    [five(), false, { prev: false, next: true }],
  ])('%# arrows on the first slide', async (playlist, circular, expected) => {
    const w = mountPlayer(playlist, { circular })
    await settle()
    expect(arrows(w)).toEqual(expected)
    w.unmount()
  })

  it('goNext on the last slide vibrates once and stays; the right arrow hides', async () => {
    const w = mountPlayer(five())
    w.vm.goTo(4)
    await settle()
    const before = vibration.count
    w.vm.goNext()
    await settle()
    expect(vibration.count).toBe(before + 1)
    expect(w.vm.current).toBe(4)
    expect(arrows(w)).toEqual({ prev: true, next: false })
    w.unmount()
  })

  it('moves still happen when vibration fails', async () => {
    vibration.fail()
    const w = mountPlayer(five())
    await w.get('.player-arrow.right').trigger('click')
    await settle()
    expect(w.vm.current).toBe(1)
    w.unmount()
  })

  it('a swipe to the last slide emits change and reachEnd; the arrow emits neither', async () => {
    const w = mountPlayer(five())
    await settle()
    w.vm.goTo(3)
    await settle()
    expect(w.emitted('change')).toBeUndefined()
    w.getComponent({ name: 'Swiper' }).vm.$emit('change', { current: 4, source: 'touch' })
    await settle()
    expect(w.emitted('change')?.map((e) => e[0])).toEqual([4])
    expect(w.emitted('reachEnd')).toHaveLength(1)
    w.unmount()
  })

  it('emits itemMounted once per index', async () => {
    const w = mountPlayer(five())
    await settle()
    w.vm.goNext()
    await settle()
    w.vm.goPrev()
    await settle()
    const indexes = (w.emitted('itemMounted') ?? []).map((e) => e[0])
    expect(new Set(indexes).size).toBe(indexes.length)
    expect(indexes).toEqual(expect.arrayContaining([0, 1]))
    w.unmount()
  })

  it('after a shorter playlist while on index 6 of 8 it stands on the new last index and announces again', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => item(`i${i}`, i))
    const w = mountPlayer(eight)
    w.vm.goTo(6)
    await settle()
    const before = w.emitted('itemMounted')?.length ?? 0
    await w.setProps({ playlist: eight.slice(0, 4) })
    await settle()
    expect(w.vm.current).toBe(3)
    const after = (w.emitted('itemMounted') ?? []).slice(before).map((e) => e[0])
    expect(after).toContain(3)
    w.unmount()
  })
})

describe('nav-control', () => {
  it('only the current slide decides', async () => {
    const w = mountPlayer(five())
    w.vm.goTo(1)
    await settle()
    const [prev, current] = w.findAllComponents(PendingSlide)
    prev?.vm.$emit('nav-control', { from: 0, swipeEnabled: false, showButtons: false })
    current?.vm.$emit('nav-control', { swipeEnabled: false, showButtons: false })
    await settle()
    expect(w.vm.swipeEnabled).toBe(true)
    expect(arrows(w)).toEqual({ prev: true, next: true })
    current?.vm.$emit('nav-control', { from: 1, swipeEnabled: false, showButtons: false })
    await settle()
    expect(w.vm.swipeEnabled).toBe(false)
    expect(w.find('.swiper.locked').exists()).toBe(true)
    expect(arrows(w)).toEqual({ prev: false, next: false })
    w.unmount()
  })
})

describe('back', () => {
  it('on slide 3 at its first screen goes straight to slide 0', async () => {
    const w = mountPlayer(five())
    w.vm.goTo(3)
    await settle()
    await w.get('.player-back').trigger('click')
    await settle()
    expect(w.vm.current).toBe(0)
    w.unmount()
  })

  it('on slide 0 asks first; cancel stays, confirm leaves one page', async () => {
    const w = mountPlayer(five())
    await settle()
    await w.get('.player-back').trigger('click')
    await settle()
    expect(w.find('.back-tips').exists()).toBe(true)
    await w.get('.back-tips .cancel').trigger('click')
    expect(w.find('.back-tips').exists()).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await w.get('.player-back').trigger('click')
    await settle()
    await w.get('.back-tips .confirm').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    w.unmount()
  })

  it.each([
    [1, 0, false],
    [2, 3, true],
  ])('the long-press sheet item %i from slide %i', async (choice, from, confirms) => {
    const w = mountPlayer(five())
    w.vm.goTo(from)
    await settle()
    void w.vm.handleBackMore()
    expect(uiState.sheet?.itemList).toEqual(['回到当前组件首页', '回到播放器首页', '退出播放器'])
    answerActionSheet(choice)
    await settle()
    expect(w.vm.current).toBe(choice === 1 ? 0 : from)
    expect(w.find('.back-tips').exists()).toBe(confirms)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })
})
