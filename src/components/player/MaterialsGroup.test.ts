/*
 * Mounts the materials group against a fake server and checks its two screens, the cover and the
 * slide of material rows behind it. Rows are fetched while the cover shows, fill the cover's cells
 * and are handed to the slide on entering, so the slide need not ask again. Along the way the
 * group sends nav-control messages that tell the player whether swiping and arrows are allowed,
 * and these are collected per wrapper. Time is faked, so replies and the tap halo advance when a
 * test moves the clock. The last block checks the cover's sizing and cell rules, mostly as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MaterialsGroup from './MaterialsGroup.vue'
import MaterialsCover from './materials/MaterialsCover.vue'
import MaterialList from './materials/MaterialList.vue'
import { createMaterialsServer, materialRow, ok } from '@/testing/materialsKit'
import { coverCells, coverDensity, DEFAULT_PARTS } from './materials/cover'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createVibrationDouble, useVibration } from '@/platform/vibrate'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { resetUi } from '@/platform/ui'
import { resetRequestState } from '@/common/request'
import type { PlaylistItem } from './playlist'

let server: ReturnType<typeof createMaterialsServer>
let vibration: ReturnType<typeof createVibrationDouble>

// The fake clock and the platform doubles must be in place before a test mounts anything, because
// the group starts its requests on mounting. New doubles per test also start the call and
// vibration counts from zero.
beforeEach(() => {
  vi.useFakeTimers()
  server = createMaterialsServer()
  useHttp(server.http)
  useAudio(createAudioDouble())
  useStorage(createMemoryStorage({ token: 'tok' }))
  vibration = createVibrationDouble()
  useVibration(vibration)
  resetUi()
  resetRequestState()
})
// Wrappers are attached to the real document body and the system override is shared state, so both
// are cleared here to keep one test from leaking into the next.
afterEach(() => {
  vi.useRealTimers()
  clearSystemOverride()
  document.body.innerHTML = ''
})

/**
 * Without an argument the hourId key is left out of the payload altogether, which is how the tests
 * describe an item that has no lesson.
 */
const item = (hourId?: string): PlaylistItem => ({ id: 'mat-all', type: 'materials_group', order: 1, payload: { ...(hourId ? { hourId } : {}), nav: { swipeEnabled: true, showButtons: true } } })

type Group = VueWrapper<InstanceType<typeof MaterialsGroup>>
/**
 * Messages are kept outside the wrapper, keyed by it, so a test can still read them after
 * unmounting; the test of the last message relies on this.
 */
const messages = new WeakMap<Group, Record<string, unknown>[]>()

/**
 * Advancing by 0 ms lets the fake server's pending promises and timers that are already due run,
 * and the tick after it lets the result be drawn. Tests that hold a reply back still see the cover
 * as it was before the rows.
 */
async function mountGroup(props: Record<string, unknown>, index = 1, total = 4): Promise<Group> {
  const seen: Record<string, unknown>[] = []
  const w = mount(MaterialsGroup, { props: { index, total, ...props, 'onNav-control': (m: object) => seen.push(m as Record<string, unknown>) }, attachTo: document.body }) as Group
  messages.set(w, seen)
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  return w
}

/**
 * Messages arrive in two forms, with and without the slide's index in `from`. The player acts on
 * those naming its current slide, so most checks look at that form alone.
 */
const groupMessages = (w: Group) => (messages.get(w) ?? []).filter((m) => 'from' in m)
const labels = (w: Group) => w.findAll('.materials-cover .label').map((l) => l.text())

async function enter(w: Group): Promise<void> {
  await w.get('.enter').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

describe('cover', () => {
  it('shows the default kinds until the rows arrive, then the first four of the lesson', async () => {
    // The resolver is captured when the server answers a request, so the reply stays open until
    // the test calls release. Until then release is a harmless placeholder.
    let release: (r: ReturnType<typeof ok>) => void = () => undefined
    server.answer('bill15', () => new Promise((r) => (release = r)))
    const six = ['一', '二', '三', '四', '五', '六'].map((name) => ({ name, cover: `/${name}.png` }))
    const w = await mountGroup({ playlistItem: item('108') })
    expect(labels(w)).toEqual(['板材', '模块', '电源', '发声件'])
    expect(w.findAll('.materials-cover svg')).toHaveLength(4)
    release(ok({ code: 200, data: [materialRow(1, six.slice(0, 3)), materialRow(2, six.slice(3))] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(labels(w)).toEqual(['一', '二', '三', '四'])
    // Two limits apply: of the six entries spread over two rows, five reach the cover and four are
    // drawn.
    expect(w.findComponent(MaterialsCover).props('materials')).toHaveLength(5)
    w.unmount()
  })

  // Each of these replies must end in an empty row list, not an error, so the cover keeps its
  // default cells.
  it.each([
    ['a code other than 200', () => ok({ code: 0, msg: 'x' })],
    ['data that is no list', () => ok({ code: 200, data: {} })],
    ['no reply', () => 'no-reply' as const],
  ])('%s leaves the default kinds', async (_label, reply) => {
    server.answer('bill15', reply)
    const w = await mountGroup({ playlistItem: item('108') })
    expect(labels(w)).toEqual(['板材', '模块', '电源', '发声件'])
    expect(w.vm.materialsRaw).toEqual([])
    w.unmount()
  })

  // The third entry has neither name nor cover and gets no cell, yet it still counts in the raw
  // row, hence 3. The second row's context is broken JSON, which becomes an empty list and leaves
  // the other row untouched.
  it('entries: a cover without a name has an empty label, a name without a cover an empty thumbnail, neither is left out', async () => {
    server.answer('bill15', () => ok({ code: 200, data: [materialRow(1, [{ name: '', cover: '/pic.png' }, { name: '胶棒' }, { name: '' }]), { id: 2, hour_id: 108, context: '{' }] }))
    const w = await mountGroup({ playlistItem: item('108') })
    expect(labels(w)).toEqual(['', '胶棒'])
    const thumbs = w.findAll('.materials-cover .thumb')
    expect(thumbs[0]!.find('img').attributes('src')).toBe('/pic.png')
    expect(thumbs[1]!.find('img').exists()).toBe(false)
    expect(thumbs[1]!.find('svg').exists()).toBe(false)
    expect(w.vm.materialsRaw.map((r) => r.context.length)).toEqual([3, 0])
    w.unmount()
  })

  it('the cover message, and back on the cover is not taken', async () => {
    const w = await mountGroup({ playlistItem: item('108') }, 0, 3)
    expect(groupMessages(w).at(-1)).toEqual({ from: 0, swipeEnabled: true, showButtons: true, allowPrev: false, allowNext: true })
    expect(messages.get(w)).toContainEqual({ swipeEnabled: true, showButtons: true, allowPrev: false, allowNext: true })
    // False tells the caller that the group did not use the back press, as there is no inner
    // screen to leave.
    expect(w.vm.handleBack()).toBe(false)
    expect(w.vm.isAtHome()).toBe(true)
    w.unmount()
  })

  // The first tap's timer is not restarted by the second: 100 + 200 ms reaches its 300 ms end,
  // although the moved halo is then just 200 ms old. The empty reply keeps the default cells, so
  // the third one is 电源.
  it('two taps 100 ms apart: the halo moves and is gone 300 ms after the first tap', async () => {
    server.answer('bill15', () => ok({ code: 200, data: [] }))
    const w = await mountGroup({ playlistItem: item('108') })
    const thumbs = w.findAll('.materials-cover .thumb')
    await thumbs[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await thumbs[2]!.trigger('click')
    expect(w.findAll('.cell.active').map((c) => c.text())).toEqual(['电源'])
    await vi.advanceTimersByTimeAsync(200)
    expect(w.findAll('.cell.active')).toHaveLength(0)
    expect(vibration.count).toBe(2)
    w.unmount()
  })

  it('its own arrows ask the player to move', async () => {
    const w = mount(MaterialsCover, { props: { index: 1, total: 3, useLocalArrows: true } })
    await w.get('.local-arrow.left').trigger('click')
    await w.get('.local-arrow.right').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['nav-prev', 'nav-next']))
    w.unmount()
  })
})

describe('inside', () => {
  it('"认识材料" opens the slide with the rows fetched; swiping and arrows go off', async () => {
    const w = await mountGroup({ playlistItem: item('108') }, 1, 4)
    await enter(w)
    const list = w.findComponent(MaterialList)
    expect(list.props()).toMatchObject({ hourId: '108', name: '材料', type: 15, index: 1, total: 4 })
    expect((list.props('prefetched') as unknown[]).length).toBe(1)
    // One request in total shows that the slide used the rows passed to it and did not fetch them
    // a second time.
    expect(server.calls('bill15')).toHaveLength(1)
    expect(groupMessages(w).at(-1)).toEqual({ from: 1, swipeEnabled: false, showButtons: false, allowPrev: true, allowNext: true })
    // Folds the messages in order, later keys replacing earlier ones, to get the state a player
    // that merges them would end with. This catches an earlier value that a later partial message
    // fails to override.
    const state = groupMessages(w).reduce<Record<string, unknown>>((acc, m) => ({ ...acc, ...m }), {})
    expect(state).toMatchObject({ swipeEnabled: false, showButtons: false })
    w.unmount()
  })

  it('entered before the rows arrived, the slide fetches them itself', async () => {
    let release: (r: ReturnType<typeof ok>) => void = () => undefined
    server.answer('bill15', () => new Promise((r) => (release = r)))
    const w = await mountGroup({ playlistItem: item('108') })
    await enter(w)
    expect(w.findComponent(MaterialList).props('prefetched')).toEqual([])
    // One request comes from the group and one from the slide, which was given no rows. Each
    // request overwrites release, so the call below settles the later one.
    expect(server.calls('bill15')).toHaveLength(2)
    release(ok({ code: 200, data: [] }))
    w.unmount()
  })

  it('back on page 3 shows the cover at once; the rows stay; the group then answers as a first screen', async () => {
    server.answer('bill15', () => ok({ code: 200, data: [1, 2, 3].map((i) => materialRow(i, [{ name: `件${i}` }])) }))
    const w = await mountGroup({ playlistItem: item('108') }, 2, 4)
    await enter(w)
    const list = w.findComponent(MaterialList)
    await list.get('.page-arrow.right').trigger('click')
    await list.get('.page-arrow.right').trigger('click')
    // On page 3 the slide is not at its first screen, yet a single back goes straight to the
    // cover, not to page 2.
    expect(w.vm.isAtHome()).toBe(false)
    expect(w.vm.handleBack()).toBe(true)
    await nextTick()
    await nextTick()
    expect(w.findComponent(MaterialsCover).exists()).toBe(true)
    // The labels are there without another wait for the server, since the group keeps its rows
    // while the slide is open.
    expect(labels(w)).toEqual(['件1', '件2', '件3'])
    expect(groupMessages(w).at(-1)).toEqual({ from: 2, swipeEnabled: true, showButtons: true, allowPrev: true, allowNext: true })
    w.unmount()
  })

  it('goHomeSelf inside resets the slide and brings the cover back; on the cover it does nothing', async () => {
    const w = await mountGroup({ playlistItem: item('108') })
    w.vm.goHomeSelf()
    expect(w.vm.entered).toBe(false)
    await enter(w)
    const player = (w.findComponent(MaterialList).vm as unknown as { timeTag: boolean })
    expect(player.timeTag).toBe(true)
    w.vm.goHomeSelf()
    await nextTick()
    expect(w.findComponent(MaterialList).exists()).toBe(false)
    w.unmount()
  })

  it('"开始动手" goes out as player-next and next', async () => {
    const w = await mountGroup({ playlistItem: item('108') })
    await enter(w)
    await w.findComponent(MaterialList).get('.start').trigger('click')
    expect(w.emitted('player-next')).toHaveLength(1)
    expect(w.emitted('next')).toHaveLength(1)
    w.unmount()
  })

  it('without a lesson or a course the tap does nothing', async () => {
    const w = await mountGroup({ playlistItem: item() })
    await enter(w)
    expect(w.vm.entered).toBe(false)
    expect(server.http.calls).toHaveLength(0)
    w.unmount()
  })

  // The lookup must finish before the rows can be requested, as its first lesson, 301, becomes the
  // hour_id. Both happen on mounting, so the tap finds the lesson known.
  it('with only a course it looks up the first lesson, fetches its rows and enters on the tap', async () => {
    const w = await mountGroup({ playlistItem: item(), projectId: 55 })
    expect(server.calls('hours').map((c) => [c.method, c.data])).toEqual([['GET', { id: 55 }]])
    expect(w.vm.realHourId).toBe(301)
    expect(server.calls('bill15').map((c) => c.data)).toEqual([{ hour_id: 301, type: 15 }])
    await enter(w)
    expect(w.vm.entered).toBe(true)
    w.unmount()
  })

  // Entering had turned swiping and arrows off, so leaving has to turn them back on or the player
  // would stay locked. This message carries no allowPrev or allowNext.
  it('sends its last message when it goes', async () => {
    const w = await mountGroup({ playlistItem: item('108') }, 3, 5)
    await enter(w)
    w.unmount()
    expect(groupMessages(w).at(-1)).toEqual({ from: 3, swipeEnabled: true, showButtons: true })
  })
})

// The upper limit of compact is inclusive: 540 is compact and 541 normal. An unknown height counts
// as normal.
describe('cover rules', () => {
  it.each([
    [400, 'xs'],
    [460, 'xs'],
    [500, 'compact'],
    [540, 'compact'],
    [541, 'normal'],
    [null, 'normal'],
  ])('window %s px high: %s', (height, density) => {
    expect(coverDensity(height)).toBe(density)
  })

  // Asking for 9 cells still gives four, and one real material is not padded with default parts;
  // the defaults stand in when the list is empty.
  it.each([
    [[], 4, ['板材', '模块', '电源', '发声件']],
    [[], 2, ['板材', '模块']],
    [[{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }, { name: 'e' }], 9, ['a', 'b', 'c', 'd']],
    [[{ name: 'a' }], 4, ['a']],
  ])('materials %j with showCount %i', (materials, showCount, names) => {
    expect(coverCells(materials, DEFAULT_PARTS, showCount).map((c) => c.name)).toEqual(names)
  })

  // The override has to be set before mounting, because a height changed later would not be read.
  it('the cover reads its density once, when it is built', async () => {
    setSystemOverride({ windowHeight: 500 })
    const w = mount(MaterialsCover, { props: { index: 0, total: 1 } })
    expect(w.classes()).toContain('compact')
    w.unmount()
  })
})
