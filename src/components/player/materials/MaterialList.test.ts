/*
 * Mounts the material list with fake timers, a server double and an audio double, and follows the
 * slide from its first request until it is unmounted. `mountList` waits for the rows and records
 * the navigation messages, including those sent on unmounting. The tests then use tiles, arrows
 * and speaker buttons and compare the requests, the player's calls and `timeTag`, which is false
 * while a sound plays. Another answer for the rows or another audio double has to be set before
 * `mountList`, because mounting starts the fetch and takes the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MaterialList from './MaterialList.vue'
import { createMaterialsServer, materialRow, ok, stepRow } from '@/testing/materialsKit'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import { resetRequestState } from '@/common/request'
import { setSystemOverride, clearSystemOverride } from '@/platform/system'

let server: ReturnType<typeof createMaterialsServer>
let audio: ReturnType<typeof createAudioDouble>

beforeEach(() => {
  // Time stands still unless a test moves it, so replies and playback advance at chosen points.
  vi.useFakeTimers()
  server = createMaterialsServer()
  useHttp(server.http)
  // Playback begins by itself and is over after `audio.tick(1000)`; tests that need to start or
  // break it by hand install their own double.
  audio = createAudioDouble({ autoStart: true, duration: 1 })
  useAudio(audio)
  // The user's id 7 comes back as `user_id` in the study report, and the token in the header of
  // speech requests.
  useStorage(createMemoryStorage({ token: 'tok', user: { id: 7, token: 'tok' } }))
  resetUi()
  resetRequestState()
})
afterEach(() => {
  vi.useRealTimers()
  // A window height set by one test would otherwise change the tile sizes in the next.
  clearSystemOverride()
  document.body.innerHTML = ''
})

type List = VueWrapper<InstanceType<typeof MaterialList>>

// Messages by slide, kept by a listener so that those sent while it goes are seen too.
const messages = new WeakMap<List, unknown[]>()

/**
 * Advancing by 0 ms runs what is due and settles the promises behind it, so the rows are in; the
 * tick after it renders them. A reply that a test holds back stays pending, and the list is
 * returned without rows.
 */
async function mountList(props: Record<string, unknown>): Promise<List> {
  const seen: unknown[] = []
  // The listener is in place before mounting, so the first message is recorded as well.
  const w = mount(MaterialList, { props: { ...props, 'onNav-control': (m: unknown) => seen.push(m) }, attachTo: document.body }) as List
  messages.set(w, seen)
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  return w
}

const navs = (w: List) => messages.get(w) ?? []
const tiles = (w: List) => w.findAll('.tile')
const arrow = (w: List, side: 'left' | 'right') => w.find(`.page-arrow.${side}`)

describe('mount and destroy', () => {
  it('without an hour or rows: title and button only, no request, no message until it goes', async () => {
    const w = await mountList({})
    expect(w.get('.title').text()).toBe('材料清单')
    expect(w.get('.start').text()).toBe('开始动手')
    expect(server.http.calls).toHaveLength(0)
    expect(audio.players).toHaveLength(0)
    expect(navs(w)).toEqual([])
    w.unmount()
    // The closing message hands swiping and arrows back to the player. Without an index it names
    // slide 0.
    expect(navs(w)).toEqual([{ from: 0, swipeEnabled: true, showButtons: true }])
  })

  it('with total 0 (hour page, own page) only the mount and destroy messages go out', async () => {
    const w = await mountList({ hourId: 108, name: '齿轮转转' })
    expect(w.get('.title').text()).toBe('齿轮转转')
    expect(tiles(w)).toHaveLength(2)
    w.unmount()
    // Rows were loaded and shown, yet no message with limits stands between the two: with no total
    // there are no neighbouring slides to allow or forbid.
    expect(navs(w)).toEqual([
      { from: 0, swipeEnabled: false },
      { from: 0, swipeEnabled: true, showButtons: true },
    ])
  })

  it('fetches its rows, reports them as received and sends one study report with no row or session', async () => {
    const w = await mountList({ hourId: 108, index: 1, total: 3 })
    expect(server.calls('bill15').map((c) => c.data)).toEqual([{ hour_id: 108, type: 15 }])
    const [rows] = w.emitted('lingjianItem')?.[0] ?? []
    // `materialRow` builds the same context from the same materials, so equality shows that the
    // event carries the row as the server sent it, before it is turned into tiles.
    expect((rows as { context: unknown }[])[0]?.context).toBe(materialRow(1, [{ name: '大齿轮', cover: '/g1.png' }, { name: '小齿轮', cover: '/g2.png', audio: '/g2.wav' }]).context)
    expect(server.calls('count').map((c) => c.data)).toEqual([{ user_id: 7, theme_id: '', type: 15 }])
    // One page is both the first and the last, so the limits depend on the slide alone: 1 > 0
    // allows going back and 1 < 2 allows going on.
    expect(navs(w).at(-1)).toEqual({ from: 1, swipeEnabled: false, showButtons: false, allowPrev: true, allowNext: true })
    w.unmount()
  })

  it('rows handed over are shown without a request and without lingjianItem; one report', async () => {
    // The context is a ready list here, and it must give tiles just as a fetched row does.
    const prefetched = [{ id: 5, hour_id: 108, context: [{ name: '螺丝', cover: '/s.png', audio: '' }] }]
    const w = await mountList({ hourId: 108, prefetched, index: 0, total: 2 })
    expect(server.calls('bill15')).toHaveLength(0)
    expect(w.emitted('lingjianItem')).toBeUndefined()
    expect(tiles(w).map((t) => t.text())).toEqual(['螺丝'])
    expect(server.calls('count')).toHaveLength(1)
    w.unmount()
  })

  // An empty list does not count as rows handed over; otherwise the slide would stay blank while
  // the server has rows for the hour.
  it('an empty handed-over list with an hour fetches the rows itself', async () => {
    const w = await mountList({ hourId: 108, prefetched: [] })
    expect(server.calls('bill15')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['another code', () => ok({ code: 0, msg: '没有' })],
    ['an empty list', () => ok({ code: 200, data: [] })],
  ])('%s: no pages and no report', async (_label, reply) => {
    server.answer('bill15', reply)
    const w = await mountList({ hourId: 108, index: 0, total: 2 })
    expect(tiles(w)).toHaveLength(0)
    // The study report depends on having something to show, so neither a refusal nor an empty list
    // may be counted as study.
    expect(server.calls('count')).toHaveLength(0)
    w.unmount()
  })

  it('a reply that arrives after the slide went changes nothing', async () => {
    // Keeps the promise's resolver so that the test decides when the reply arrives; the empty
    // function is there until the request is made.
    let release: (r: ReturnType<typeof ok>) => void = () => undefined
    server.answer('bill15', () => new Promise((r) => (release = r)))
    const w = await mountList({ hourId: 108, index: 0, total: 2 })
    // The order is the point: the slide goes while its request is still open, and the rows come
    // afterwards. Neither the event nor the report may follow.
    w.unmount()
    release(ok({ code: 200, data: [materialRow(1, [{ name: '迟到' }])] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('lingjianItem')).toBeUndefined()
    expect(server.calls('count')).toHaveLength(0)
  })

  it('"开始动手" asks for the next component, then the next slide', async () => {
    const w = await mountList({ hourId: 108 })
    await w.get('.start').trigger('click')
    // Keys stand in the order in which the events were first emitted, so this checks the order as
    // well as the names; the filter drops other events, such as the click.
    expect(Object.keys(w.emitted()).filter((k) => k === 'player-next' || k === 'nextSwiper')).toEqual(['player-next', 'nextSwiper'])
    w.unmount()
  })
})

describe('pages and limits', () => {
  // Runs after the outer setup, which has just created the server whose answer is replaced here.
  // The rows hold two materials, an unreadable context and one material, giving pages of two, zero
  // and one tiles.
  beforeEach(() => {
    server.answer('bill15', () =>
      ok({
        code: 200,
        data: [materialRow(1, [{ name: '甲' }, { name: '乙' }]), { id: 2, hour_id: 108, context: '坏了' }, materialRow(3, [{ name: '丙', cover: 'http://old.example/c.png' }])],
      }),
    )
  })

  it('three pages at slide 2 of 5: limits follow the page; a broken row is a page without tiles', async () => {
    const w = await mountList({ hourId: 108, index: 2, total: 5 })
    // On the first of three pages the slide may be left backwards (2 > 0) but not forwards,
    // because pages remain. The list's own left arrow is absent for the same reason.
    expect(navs(w).at(-1)).toMatchObject({ allowPrev: true, allowNext: false })
    expect(arrow(w, 'left').exists()).toBe(false)
    await arrow(w, 'right').trigger('click')
    await nextTick()
    expect(w.vm.swiperCurrent).toBe(1)
    // In the middle both ways out of the slide are closed; the child turns pages instead.
    expect(navs(w).at(-1)).toMatchObject({ allowPrev: false, allowNext: false })
    // The unreadable row keeps its place as an empty page, so page numbers still match row
    // numbers.
    expect(w.findAll('.swiper-page')[1]!.findAll('.tile')).toHaveLength(0)
    await arrow(w, 'right').trigger('click')
    await nextTick()
    // On the last page leaving forwards opens up, as 2 < 4, while going back is closed until page
    // 0 is reached again.
    expect(navs(w).at(-1)).toEqual({ from: 2, swipeEnabled: false, showButtons: false, allowPrev: false, allowNext: true })
    expect(arrow(w, 'right').exists()).toBe(false)
    expect(w.vm.isAtHome()).toBe(false)
    w.unmount()
  })

  it('pictures pass through the secure rewrite; one material alone is a 200-unit tile', async () => {
    const w = await mountList({ hourId: 108 })
    const third = w.findAll('.swiper-page')[2]!
    // The row gave this address with `http:`; the slide has to load it over `https:`.
    expect(third.get('img').attributes('src')).toBe('https://old.example/c.png')
    expect(third.get('.picture').attributes('style')).toContain('calc(var(--u) * 200)')
    w.unmount()
  })

  it.each([
    [720, '120'],
    [480, '90'],
  ])('two tiles at %i px high are %s units', async (windowHeight, units) => {
    // Set ahead of mounting so that the first rendering already uses this height.
    setSystemOverride({ windowHeight })
    const w = await mountList({ hourId: 108 })
    expect(w.findAll('.swiper-page')[0]!.get('.picture').attributes('style')).toContain(`calc(var(--u) * ${units})`)
    w.unmount()
  })
})

describe('tap to hear', () => {
  it('a recording plays; a second tap while it plays is ignored; afterwards taps work again', async () => {
    const w = await mountList({ hourId: 108 })
    const player = audio.last()!
    // The second tile has a recording, so its own file plays and the server is not asked for
    // speech.
    await tiles(w)[1]!.trigger('click')
    expect(player.src).toBe('/g2.wav')
    expect(w.vm.timeTag).toBe(false)
    // The first tile has no recording and would need a speech request, so the count of zero below
    // proves that the tap was ignored.
    await tiles(w)[0]!.trigger('click')
    expect(server.calls('speech')).toHaveLength(0)
    audio.tick(1000)
    expect(w.vm.timeTag).toBe(true)
    await tiles(w)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // A tile without a recording has its name read out by the server; the voice settings are sent
    // along unchanged by the material.
    expect(server.calls('speech').map((c) => c.data)).toEqual([{ text: '大齿轮', per: 103, spd: 4, pit: 5, vol: 9, aut: 3 }])
    expect(server.calls('speech')[0]?.header).toMatchObject({ token: 'tok' })
    // The same player instance is given the new source; a second one is not created for speech.
    expect(player.src).toBe('/tts.wav')
    w.unmount()
  })

  it.each([
    ['another code', () => ok({ code: 500, msg: 'busy' })],
    ['no reply', () => 'no-reply' as const],
  ])('speech with %s: silence, and the next tap tries again', async (_label, reply) => {
    server.answer('speech', reply)
    const w = await mountList({ hourId: 108 })
    await tiles(w)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Nothing was played, so no end of playback will come to free the taps; the failed request has
    // to do it itself. Otherwise the tile would stay dead after one failure.
    expect(w.vm.timeTag).toBe(true)
    expect(audio.last()!.calls.filter((c) => c === 'play')).toHaveLength(0)
    await tiles(w)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls('speech')).toHaveLength(2)
    w.unmount()
  })

  it('a player error frees the taps', async () => {
    // Replaces the double from the setup before the list takes its player. Without automatic start
    // the test can separate the beginning of playback from its failure.
    audio = createAudioDouble({ autoStart: false })
    useAudio(audio)
    const w = await mountList({ hourId: 108 })
    await tiles(w)[1]!.trigger('click')
    audio.last()!.start()
    expect(w.vm.timeTag).toBe(false)
    audio.last()!.fail()
    expect(w.vm.timeTag).toBe(true)
    w.unmount()
  })

  it('a speech reply after the slide went plays nothing', async () => {
    let release: (r: ReturnType<typeof ok>) => void = () => undefined
    server.answer('speech', () => new Promise((r) => (release = r)))
    const w = await mountList({ hourId: 108 })
    // Taken before unmounting, so the check can still look at the player after the slide has let
    // go of it.
    const player = audio.last()!
    await tiles(w)[0]!.trigger('click')
    w.unmount()
    release(ok({ code: 200, data: { url: '/late.wav' } }))
    await vi.advanceTimersByTimeAsync(0)
    // The double logs each source it is given, so this shows that the late address never reached
    // the player.
    expect(player.calls).not.toContain('src=/late.wav')
    expect(player.destroyed).toBe(true)
  })
})

describe('going home', () => {
  it('type 15 returns to page 0 silently, stopping what plays', async () => {
    server.answer('bill15', () => ok({ code: 200, data: [materialRow(1, [{ name: '甲', audio: '/a.wav' }]), materialRow(2, [{ name: '乙' }])] }))
    const w = await mountList({ hourId: 108, index: 1, total: 3 })
    await arrow(w, 'right').trigger('click')
    // Tiles are counted across pages: page 0 has one, so index 1 is the tile on page 1. It has no
    // recording, which is why the speech reply is awaited next.
    await tiles(w)[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const player = audio.last()!
    // Counted before going home and compared afterwards, since the tap has already caused
    // playback; an equal count means that materials are not narrated on return.
    const before = player.calls.filter((c) => c === 'play').length
    w.vm.goHomeSelf()
    await nextTick()
    expect(w.vm.swiperCurrent).toBe(0)
    expect(w.vm.timeTag).toBe(true)
    expect(player.calls.at(-1)).toBe('stop')
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(before)
    // Back on page 0 of two, the limits are those of a first page again: backwards open, forwards
    // closed.
    expect(navs(w).at(-1)).toMatchObject({ from: 1, allowPrev: true, allowNext: false })
    w.unmount()
  })

  it('type 16 narrates the first step: its recording, or its text by the server', async () => {
    const w = await mountList({ hourId: 108, type: 16 })
    expect(server.calls('bill16')).toHaveLength(1)
    expect(w.findAll('.step-text').map((s) => s.text())).toEqual(['第一步', '第二步'])
    // Going home starts the recording at once, so the source can be read without waiting.
    w.vm.goHomeSelf()
    expect(audio.last()!.src).toBe('/s1.wav')
    w.unmount()

    server.answer('bill16', () => ok({ code: 200, data: [stepRow(21, '先看图')] }))
    // The type is given as text this time and must work like the number 16. This step has no
    // recording, so its text goes to the speech server, which needs the wait below.
    const again = await mountList({ hourId: 108, type: '16' })
    again.vm.goHomeSelf()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls('speech').at(-1)?.data).toMatchObject({ text: '先看图' })
    again.unmount()
  })

  it("a step's speaker button plays its recording", async () => {
    const w = await mountList({ hourId: 108, type: 16 })
    await w.findAll('.speaker')[0]!.trigger('click')
    expect(audio.last()!.src).toBe('/s1.wav')
    w.unmount()
  })
})
