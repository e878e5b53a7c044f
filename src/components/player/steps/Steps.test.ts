/*
 * Mounts the steps slide on doubles for HTTP, audio, storage and router, and checks what it shows,
 * requests, plays and emits to the player around it. Setup installs fresh doubles and fake timers
 * before a mount, so narration, heartbeat and popup delays pass only when a test advances the
 * clock. A test that needs another reply, platform or stored value must set it before
 * `mountSteps`, because the rows load and the first narration starts during that call. Tests end
 * by unmounting, which the last group checks in detail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Steps from './Steps.vue'
import { createStepsServer, ok, stepRow } from '@/testing/stepsKit'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { resetUi, uiState } from '@/platform/ui'
import { parseUrl } from '@/platform/router/query'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { LONG_PRESS_MS } from '@/platform/ui/longPress'

/**
 * These mocks live as long as the module, so their recorded calls must be cleared before each
 * test; otherwise checks such as "opens nothing" would see an earlier test's navigation.
 */
const nav = {
  navigateTo: vi.fn((_: { url: string; animationType?: string }) => Promise.resolve({})),
  navigateBack: vi.fn((_?: unknown) => Promise.resolve()),
}
let server: ReturnType<typeof createStepsServer>
let audio: ReturnType<typeof createAudioDouble>
let storage: ReturnType<typeof createMemoryStorage>

// Fake timers come first so that whatever the doubles or the component schedule afterwards runs on
// the fake clock. The stored user id 2 and token `tok-2` are the values the request checks below
// expect.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = createStepsServer()
  useHttp(server.http)
  audio = createAudioDouble({ duration: 2 })
  useAudio(audio)
  storage = createMemoryStorage({ token: 'tok-2', user: { id: 2, token: 'tok-2' } })
  useStorage(storage)
  setSystemOverride({ platform: 'ios' })
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  // Only these two navigation calls are replaced by recording mocks; the rest of the router stays
  // the plain double.
  useRouter({ ...createRouterDouble(), navigateTo: (o) => nav.navigateTo(o) as never, navigateBack: (o) => nav.navigateBack(o) })
  resetUi()
})

// Clearing the body matters because `mountSteps` attaches to it: a test that fails before its
// `unmount` would otherwise leave its slide or dialog in the page for the next one.
afterEach(() => {
  vi.useRealTimers()
  useRouter(null)
  clearSystemOverride()
  document.body.innerHTML = ''
})

type StepsWrapper = VueWrapper<InstanceType<typeof Steps>>

/**
 * Mounts slide 1 of 3 unless `props` override it. Advancing by 0 ms lets the pending row request
 * settle and timers already due run, so callers get a slide with its rows loaded.
 */
async function mountSteps(props: Record<string, unknown> = {}): Promise<StepsWrapper> {
  const w = mount(Steps, { props: { hourId: 108, type: 16, name: '步骤', index: 1, total: 3, ...props }, attachTo: document.body }) as StepsWrapper
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * The players are told apart by creation order alone: the first plays the steps' recordings, the
 * second the server speech. Creating them in another order would swap these two helpers and break
 * the tests using them. Both are functions because `audio` is replaced before each test.
 */
const mascot = () => audio.players[0]!
const narrator = () => audio.players[1]!
/**
 * Payloads of the navigation events so far, oldest first; an empty list when nothing was emitted.
 */
const navMessages = (w: StepsWrapper) => (w.emitted('nav-control') ?? []).map((e) => e[0] as Record<string, unknown>)

describe('rows', () => {
  it('shows one page and one indicator button per row, narrates row 0 and starts the heartbeat', async () => {
    const w = await mountSteps()
    expect(w.findAll('.indicator .dot').map((b) => b.text())).toEqual(['1', '2', '3'])
    expect(mascot().calls).toContain('src=/r1.wav')
    // The bubble types one character per 250 ms, so after the first interval it holds only the
    // first character of the text.
    await vi.advanceTimersByTimeAsync(250)
    expect(w.get('.bubble').text()).toBe('第')
    // The first heartbeat goes out with an empty session id, as the server has not yet given one.
    expect(server.calls('count').map((c) => c.data)).toEqual([{ user_id: 2, bill_id: 1, hour_id: 108, theme_id: '', type: 16, session_id: '' }])
    w.unmount()
  })

  it('with bzId on the third row shows step 3 and narrates it a second later', async () => {
    const w = await mountSteps({ bzId: '3' })
    expect(w.vm.swiperCurrent).toBe(2)
    // Row 0's recording was already set as the source while loading, so it must be paused at the
    // jump; otherwise step 1 would be heard during the second before step 3 starts.
    expect(mascot().paused).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mascot().calls.filter((c) => c.startsWith('src='))).toEqual(['src=/r1.wav', 'src=/r3.wav'])
    w.unmount()
  })

  it('skips a row that cannot be read; the others, narration and heartbeat go on', async () => {
    // The first row's `context` is cut-off JSON. The second row has text but no recording, so a
    // single speech request with its text proves that narration moved on to the readable row.
    server.answer('bill16', () => ok({ code: 200, data: [{ id: 1, hour_id: 108, context: '{oops' }, stepRow(2, '好的一步')] }))
    const w = await mountSteps()
    expect(w.findAll('.indicator .dot')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls('speech').map((c) => (c.data as { text: string }).text)).toEqual(['好的一步'])
    expect(server.calls('count')).toHaveLength(1)
    w.unmount()
  })

  // Both replies arrive as successful HTTP answers and fail only by their body. A body with its
  // own `msg` shows that text; one that is not the expected object shows the general message.
  // Neither may start the heartbeat.
  it.each([
    [{ code: 0, msg: '课时已下架' }, '课时已下架'],
    ['<html>', '服务器数据异常，请稍后再试'],
  ])('a failed load shows the message of %j', async (body, message) => {
    server.answer('bill16', () => ok(body))
    const w = await mountSteps()
    expect(uiState.toastHistory.map((t) => t.title)).toContain(message)
    expect(w.findAll('.indicator .dot')).toHaveLength(0)
    expect(server.calls('count')).toHaveLength(0)
    w.unmount()
  })

  // Here the narrator plays, not the mascot: the text goes to the speech request, and the sound it
  // answers with becomes the narrator's source.
  it('a step without recording is read by the server speech with the voice set and the token', async () => {
    server.answer('bill16', () => ok({ code: 200, data: [stepRow(1, '只有文字')] }))
    const w = await mountSteps()
    const call = server.calls('speech')[0]
    expect(call?.data).toEqual({ text: '只有文字', per: 103, spd: 4, pit: 5, vol: 9, aut: 3 })
    expect(call?.header).toMatchObject({ token: 'tok-2' })
    expect(narrator().calls).toContain('src=/tts.wav')
    w.unmount()
  })
})

describe('navigation report', () => {
  it('mounts with swiping off, then reports by the row shown', async () => {
    const w = await mountSteps()
    const msgs = navMessages(w)
    // The first message comes before the row shown is reported and carries only the swipe lock.
    // `from` is the slide's `index` prop, which is 1 by default here.
    expect(msgs[0]).toEqual({ from: 1, swipeEnabled: false })
    // On the first row the player may leave backwards only; on the last row, reached by the third
    // dot below, forwards only.
    expect(msgs.at(-1)).toEqual({ from: 1, swipeEnabled: false, showButtons: false, allowPrev: true, allowNext: false })
    await w.findAll('.indicator .dot')[2]!.trigger('click')
    expect(navMessages(w).at(-1)).toEqual({ from: 1, swipeEnabled: false, showButtons: false, allowPrev: false, allowNext: true })
    w.unmount()
  })

  it('a long press on the picture shows the page arrows; a tap elsewhere hides them', async () => {
    const w = await mountSteps()
    const img = w.find('.swiper-page[data-current] .step-img')
    await img.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    // Step 1 has no page before it, so only the forward arrow appears.
    expect(w.findAll('.page-arrow')).toHaveLength(1)
    expect(navMessages(w).at(-1)).toEqual({ from: 1, showButtons: false })
    await img.trigger('pointerup', { pointerId: 1 })
    // Releasing a long press also produces a click. The slide must swallow that one, or the arrows
    // would vanish as soon as the finger lifts.
    await img.trigger('click')
    expect(w.findAll('.page-arrow')).toHaveLength(1)
    await w.get('.steps-slide').trigger('click')
    expect(w.findAll('.page-arrow')).toHaveLength(0)
    w.unmount()
  })

  it('the forward arrow pages on without being a slide tap', async () => {
    const w = await mountSteps()
    w.vm.energy = 0
    await w.find('.swiper-page[data-current] .step-img').trigger('pointerdown', { button: 0, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await w.get('.page-arrow.right').trigger('click')
    expect(w.vm.swiperCurrent).toBe(1)
    // A tap on the slide hides the arrows, so their presence shows that the arrow's click did not
    // count as one. Step 2 of three has neighbours on both sides, hence two arrows.
    expect(w.findAll('.page-arrow')).toHaveLength(2)
    w.unmount()
  })
})

describe('back', () => {
  it('on step 1 with text in the bubble narrates step 1 again; with an empty bubble asks for the cover', async () => {
    const w = await mountSteps()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.vm.isAtHome()).toBe(false)
    // True means the slide handled the back itself, here by narrating again. The two `/r1.wav`
    // entries below are the one from mounting and this one.
    expect(w.vm.handleBack()).toBe(true)
    expect(w.emitted('request-cover')).toBeUndefined()
    expect(mascot().calls.filter((c) => c === 'src=/r1.wav')).toHaveLength(2)
    // Three characters, then the clearing second.
    await vi.advanceTimersByTimeAsync(3 * 250 + 1000)
    expect(w.vm.isAtHome()).toBe(true)
    expect(w.vm.handleBack()).toBe(true)
    expect(w.emitted('request-cover')).toHaveLength(1)
    w.unmount()
  })

  it('on step 3 goes to step 1, narrated after the quiet second', async () => {
    const w = await mountSteps()
    await w.findAll('.indicator .dot')[2]!.trigger('click')
    // These 1,500 ms let step 3's own delayed narration begin, so the wait measured afterwards
    // belongs to step 1 alone.
    await vi.advanceTimersByTimeAsync(1500)
    w.vm.handleBack()
    expect(w.vm.swiperCurrent).toBe(0)
    // Counted after the back but before time moves: the one extra entry must therefore come from
    // the delayed narration.
    const before = mascot().calls.filter((c) => c === 'src=/r1.wav').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(mascot().calls.filter((c) => c === 'src=/r1.wav').length).toBe(before + 1)
    w.unmount()
  })
})

describe('completion', () => {
  // `index` counts from 0: slide 1 of 3 has a next slide, slide 2 of 3 is the last and goes home,
  // and so does 0 of 0, where no total is known.
  it.each([
    [1, 3, 'player-next'],
    [2, 3, 'player-home'],
    [0, 0, 'player-home'],
  ])('slide %i of %i: the popup, then %s 1,800 ms later; a second tap changes nothing', async (index, total, event) => {
    // A single row is both first and last, so the finish button is there without paging.
    server.answer('bill16', () => ok({ code: 200, data: [stepRow(1, '')] }))
    const w = await mountSteps({ index, total })
    await w.get('.finish').trigger('click')
    await w.get('.finish').trigger('click')
    expect(w.find('.answer-right').exists()).toBe(true)
    // Closing the popup must not cancel the move. No fake time has passed since the first tap, so
    // the 1,799 ms still count from it.
    await w.get('.answer-right .close').trigger('click')
    expect(w.find('.answer-right').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1799)
    expect(w.emitted(event)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // Exactly one event shows that the second tap started no second timer.
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.emitted(event === 'player-next' ? 'player-home' : 'player-next')).toBeUndefined()
    w.unmount()
  })

  it('before the rows arrive "完成" shows and works', async () => {
    // A promise that never settles keeps the slide in its loading state for the whole test.
    server.answer('bill16', () => new Promise(() => undefined))
    const w = await mountSteps()
    expect(w.find('.finish').exists()).toBe(true)
    await w.get('.finish').trigger('click')
    await vi.advanceTimersByTimeAsync(1800)
    expect(w.emitted('player-next')).toHaveLength(1)
    w.unmount()
  })
})

describe('chat and photo entries', () => {
  it('the mode icon switches to typing and opens the chat page with exportationtype 2 in the same tap', async () => {
    const w = await mountSteps({ scene: '2', page_type: '1', page_id: '42' })
    await w.get('.pill-mode').trigger('click')
    expect(w.get('.pill-text').text()).toBe('打字询问')
    // Comparing the parsed URL leaves parameter order and encoding out of the check; the numeric
    // `type` prop arrives as the text "16".
    expect(parseUrl(nav.navigateTo.mock.calls.at(-1)![0].url)).toEqual({
      path: 'subPagesChat/chat/newaipage',
      query: { name: '步骤', scene: '2', type: '16', page_type: '1', page_id: '42', exportationtype: '2' },
    })
    w.unmount()
  })

  it('on Android with the microphone refused it shows the settings dialog and opens nothing', async () => {
    setSystemOverride({ platform: 'android' })
    storage.set('android.permission.RECORD_AUDIO', 'off')
    const w = await mountSteps()
    await w.get('.pill-text').trigger('click')
    // The dialog is looked up in the whole document, as it need not be inside the slide's own
    // element.
    expect(document.body.textContent).toContain('前往设置')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('with link false the chat entry goes back one page', async () => {
    const w = await mountSteps({ link: false })
    await w.get('.pill-text').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('without a session token the photo entry asks to sign in and opens the sign-in page 500 ms later', async () => {
    // Only the `token` entry goes; the stored user still carries a token, which must not count as
    // being signed in.
    storage.remove('token')
    const w = await mountSteps()
    await w.get('.camera').trigger('click')
    expect(uiState.toastHistory.at(-1)?.title).toBe('请先登录吧~~~')
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo.mock.calls.at(-1)?.[0].url).toBe('/pages/login/login')
    w.unmount()
  })

  it('signed in on iOS the photo entry marks the jump and opens the capture page without animation', async () => {
    const w = await mountSteps()
    await w.get('.camera').trigger('click')
    expect(storage.get('jumpstate')).toBe('1')
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toMatchObject({ url: '/subPagesaicamer/index/Cameraenter?type=1', animationType: 'none' })
    w.unmount()
  })
})

describe('energy', () => {
  it('shows +5 for 2,000 ms; a slide tap shows it once more, then no longer', async () => {
    // Only the first heartbeat grants energy. The later ones answer 0, so a badge seen after the
    // first has gone can only come from the tap.
    let first = true
    server.answer('count', () => {
      const energy = first ? 5 : 0
      first = false
      return ok({ code: 200, data: { session_id: 'S1', energy } })
    })
    const w = await mountSteps()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.energy').text()).toBe('+5')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.energy').exists()).toBe(false)
    await w.get('.steps-slide').trigger('click')
    expect(w.find('.energy').text()).toBe('+5')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.energy').exists()).toBe(false)
    await w.get('.steps-slide').trigger('click')
    expect(w.find('.energy').exists()).toBe(false)
    w.unmount()
  })
})

describe('destroy', () => {
  it('releases the players, ends the heartbeat and every timer, and lets the host swipe again', async () => {
    const w = await mountSteps()
    await vi.advanceTimersByTimeAsync(2500)
    const calls = server.calls('count').length
    // More than one call proves that the heartbeat was repeating, which gives the unchanged count
    // after unmounting its meaning.
    expect(calls).toBeGreaterThan(1)
    // Taken before unmounting; the list keeps growing, so its last entry afterwards is the message
    // sent during teardown.
    const emitted = w.emitted('nav-control')!
    w.unmount()
    expect(emitted.at(-1)?.[0]).toEqual({ from: 1, swipeEnabled: true, showButtons: false })
    expect(audio.players.every((p) => p.destroyed)).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(server.calls('count')).toHaveLength(calls)
    expect(vi.getTimerCount()).toBe(0)
  })
})
