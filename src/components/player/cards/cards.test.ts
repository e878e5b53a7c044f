/*
 * Mounts the launcher cards and the theory video card against doubles for the router, the HTTP
 * client and storage, and checks what they tell the player, which page a tap opens and which
 * toasts appear. The doubles are installed anew before each test, and a test sets `reply` to
 * decide how the server answers. A tap runs through the card, asks `reply` where it needs the
 * server, and ends in the `nav` spy or in `uiState`, which `opened` and `toasts` read back. Where
 * a reply is awaited, `flush` has to stand between the tap and the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { PictureBookComponent, PythonCodeComponent, RichTextComponent, ScratchCodeComponent, VideoPanel } from './launcherSlides'
import TheoryVideoComponent from './TheoryVideoComponent.vue'
import { PLAYER_CIRCULAR, cardNav, theoryNav } from './cardNav'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import { resetRequestState } from '@/common/request'
import { parseUrl } from '@/platform/router/query'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import type { PlaylistItem } from '../playlist'

/**
 * One spy serves the whole run, so its recorded calls must be cleared before each test or `opened`
 * would also list pages from earlier ones.
 */
const nav = { navigateTo: vi.fn((_: { url: string }) => Promise.resolve({})) }
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
/**
 * Declared apart from the HTTP double so that a test can change the answer at any moment, even
 * between two taps.
 */
let reply: (url: string) => HttpResponse | 'no-reply' | Promise<HttpResponse>
let http: ReturnType<typeof createHttpDouble>

beforeEach(() => {
  nav.navigateTo.mockClear()
  useRouter({ ...createRouterDouble(), navigateTo: (o) => nav.navigateTo(o) as never })
  reply = () => ok({ code: 200, data: {} })
  // The arrow looks up `reply` at each request; passing `reply` itself would fix the default
  // answer for the whole test.
  http = createHttpDouble((req) => reply(req.url))
  useHttp(http)
  useStorage(createMemoryStorage({ token: 'tok' }))
  // The toast checks compare the entire history, so it has to start empty.
  resetUi()
  resetRequestState()
})
afterEach(() => {
  useRouter(null)
  document.body.innerHTML = ''
})

/**
 * The lesson id is text by default, which lets the tests show where a card turns it into a number.
 * `nav` is in the payload so that cards which serialise their payload can be compared with more
 * than the id.
 */
const item = (type: string, id: string, hourId = '120'): PlaylistItem => ({ id, type, order: 3, payload: { hourId, nav: { swipeEnabled: true, showButtons: true } } })
/**
 * The recorded addresses are parsed back into path and decoded query. The path comes out without
 * its leading slash, and query values are text: a lesson id of 77 reads as '77'.
 */
const opened = () => nav.navigateTo.mock.calls.map(([o]) => parseUrl(o.url))
const toasts = () => uiState.toastHistory.map((t) => t.title)
/**
 * Gives pending promise chains four turns, then lets Vue render. The number is fixed, so a card
 * that awaits more steps before it navigates may need more turns here.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
  await nextTick()
}

/**
 * The listener goes in as a prop because the cards send their first message while they are being
 * mounted; one attached afterwards would miss it.
 */
function mountCard(card: Component, props: Record<string, unknown>) {
  const seen: unknown[] = []
  const w = mount(card, { props: { ...props, 'onNav-control': (m: unknown) => seen.push(m) } })
  return { w, seen }
}

describe('navigation messages', () => {
  // The limits come from the index alone: at 0 of 1 neither 0 > 0 nor 0 < 0 holds, so both are
  // false; at 3 of 4 going back is allowed, but 3 < 3 is false.
  it.each([
    [0, 1, { allowPrev: false, allowNext: false }],
    [0, 4, { allowPrev: false, allowNext: true }],
    [2, 4, { allowPrev: true, allowNext: true }],
    [3, 4, { allowPrev: true, allowNext: false }],
  ])('a plain card at %i of %i', (index, total, limits) => {
    expect(cardNav(index, total)).toEqual({ from: index, swipeEnabled: true, showButtons: true, ...limits })
  })

  // The cover governs swiping and arrows, not the limits: at 2 of 3 with the cover gone both
  // switches are off, yet `allowPrev` stays true because 2 > 0. A total of 1 turns everything off
  // whatever the cover does.
  it.each([
    [0, 1, true, { swipeEnabled: false, showButtons: false, allowPrev: false, allowNext: false }],
    [0, 1, false, { swipeEnabled: false, showButtons: false, allowPrev: false, allowNext: false }],
    [1, 3, true, { swipeEnabled: true, showButtons: true, allowPrev: true, allowNext: true }],
    [2, 3, false, { swipeEnabled: false, showButtons: false, allowPrev: true, allowNext: false }],
  ])('the theory card at %i of %i, cover %s', (index, total, cover, fields) => {
    expect(theoryNav(index, total, cover)).toEqual({ from: index, ...fields })
  })

  it.each([
    ['VideoPanel', VideoPanel, 'video'],
    ['PythonCodeComponent', PythonCodeComponent, 'python_code'],
    ['ScratchCodeComponent', ScratchCodeComponent, 'Scratch_code'],
    ['RichTextComponent', RichTextComponent, 'Rich_text'],
    ['PictureBookComponent', PictureBookComponent, 'Picture_book'],
  ])('%s sends its message when built and on every refresh, and is always at home', (_name, card, type) => {
    // This local `it` hides the test function of the same name until the callback ends; the tests
    // below do the same.
    const it = item(type, `${type}-1`)
    const { w, seen } = mountCard(card, { playlistItem: it, index: 3, total: 5, payload: it.payload })
    const vm = w.vm as unknown as { updateParentNav(): void; refreshNav(): void; isAtHome(): boolean; goHomeSelf(): void; handleBack?: unknown }
    vm.updateParentNav()
    vm.refreshNav()
    // Three messages: one from mounting and one from each of the two calls above. Index 3 of 5
    // lies between the ends, so both directions are allowed.
    expect(seen).toEqual(Array(3).fill({ from: 3, swipeEnabled: true, showButtons: true, allowPrev: true, allowNext: true }))
    expect(vm.isAtHome()).toBe(true)
    vm.goHomeSelf()
    expect(vm.handleBack).toBeUndefined()
    w.unmount()
  })
})

describe('the pages they open', () => {
  it('the step video card opens the step video page with the lesson id; its own input wins', async () => {
    const it = item('video', 'video-31')
    // The click is not awaited and the check follows at once, so the page has to open within the
    // click itself. That holds while this card's address is a plain string and not a promise.
    void mountCard(VideoPanel, { playlistItem: it, index: 0, total: 2, payload: it.payload }).w.get('button').trigger('click')
    // The item still carries '120' here; `lessonIdOf` looks at the card's own input first, so 77
    // is used.
    void mountCard(VideoPanel, { playlistItem: it, index: 0, total: 2, payload: it.payload, hourId: 77 }).w.get('button').trigger('click')
    expect(opened()).toEqual([
      { path: 'subPagesComponent/media/stepVideo', query: { hid: '120' } },
      { path: 'subPagesComponent/media/stepVideo', query: { hid: '77' } },
    ])
  })

  it('the Python card at index 2 of 5 adds navData with its own item and the player setting', async () => {
    const it = item('python_code', 'python-code-3')
    // The setting reaches the card by injection, which looks to an ancestor, so a host component
    // has to provide it; a prop on the card would not do.
    const host = (circular: boolean) =>
      defineComponent({
        provide: { [PLAYER_CIRCULAR as symbol]: circular },
        render: () => h(PythonCodeComponent, { playlistItem: it, index: 2, total: 5, payload: it.payload }),
      })
    await mount(host(false)).get('button').trigger('click')
    await mount(host(true)).get('button').trigger('click')
    const [first, second] = opened()
    expect(first?.path).toBe('subPagesEditor/codeEditor/PythonGroup')
    // `navData` is added beside the payload's own members, and its `playlist` holds the card's
    // single item, not the whole list. `current` is the zero-based index, 2.
    expect(JSON.parse(first!.query.payloadParam!)).toEqual({ ...it.payload, navData: { current: 2, total: 5, playlist: it, circular: false } })
    expect(JSON.parse(second!.query.payloadParam!).navData.circular).toBe(true)
  })

  it('the block card sends only its payload', async () => {
    const it = item('Scratch_code', 'Scratch-code-4')
    await mountCard(ScratchCodeComponent, { playlistItem: it, index: 1, total: 3, payload: it.payload }).w.get('button').trigger('click')
    const [page] = opened()
    expect(page?.path).toBe('subPagesEditor/codeEditor/ScratchGroup')
    // The comparison is exact, so a `navData` member slipping into this card's payload would fail
    // it.
    expect(JSON.parse(page!.query.payloadParam!)).toEqual({ hourId: '120', nav: { swipeEnabled: true, showButtons: true } })
  })

  it('the rich text card sends its payload as given, every tap a page', async () => {
    const it = item('Rich_text', 'Rich-text-1')
    const { w } = mountCard(RichTextComponent, { playlistItem: it, index: 0, total: 2, payload: it.payload })
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    // The second tap comes after the first has opened its page, and it must open another: the card
    // keeps no memory of having been used.
    expect(opened().map((p) => [p.path, JSON.parse(p.query.payloadParam!)])).toEqual(Array(2).fill(['subPagesComponent/richTextGroup', it.payload]))
  })
})

describe('picture book card', () => {
  // Returns a function in the shape of `reply`, so each request gets a freshly built answer.
  const books = (list: unknown) => () => ok({ code: 200, data: { list } })

  // A book with status 1 wins over its place in the list, so 9 is chosen although 7 stands first.
  // With statuses 0 and 2 no book is preferred and the first entry, 7, is taken.
  it.each([
    ['a preferred book', [{ id: 7, status: 0 }, { id: 9, status: 1 }], '9'],
    ['no preferred book', [{ id: 7, status: 0 }, { id: 8, status: 2 }], '7'],
    ['a status "1" as text', [{ id: 7, status: '1' }, { id: 8, status: 0 }], '7'],
  ])('%s', async (_label, list, id) => {
    reply = books(list)
    const it = item('Picture_book', 'Picture-book-44')
    await mountCard(PictureBookComponent, { playlistItem: it, index: 0, total: 2, payload: it.payload }).w.get('button').trigger('click')
    // The page opens after the list has arrived, which takes longer than the awaited click.
    await flush()
    // The replacement cuts the address up to and including `/ai`, which keeps the check free of
    // the server's base. The lesson id '120' must leave as the number 120, and the header is
    // compared whole, so sending the stored token along would fail.
    expect(http.calls.map((c) => [c.method, c.url.replace(/^.*\/ai/, ''), c.data, c.header])).toEqual([
      ['POST', '/api/picture_book/list', { project_id: 120, offset: 0, limit: 20 }, { 'content-type': 'application/json' }],
    ])
    expect(opened()).toEqual([{ path: 'subPagesComponent/picture-book', query: { id } }])
    expect(uiState.loading).toBeNull()
  })

  // A refusal by the server and an empty list look the same to the child, while a request without
  // any reply gets its own text.
  it.each([
    ['no list', () => ok({ code: 500, msg: 'x' }), '该项目下暂无绘本'],
    ['an empty list', books([]), '该项目下暂无绘本'],
    ['no reply', () => 'no-reply' as const, '获取绘本失败'],
  ])('%s: the toast, nothing opens', async (_label, answer, toast) => {
    reply = answer
    const it = item('Picture_book', 'Picture-book-44')
    await mountCard(PictureBookComponent, { playlistItem: it, index: 0, total: 2, payload: it.payload }).w.get('button').trigger('click')
    await flush()
    expect(toasts()).toEqual([toast])
    expect(opened()).toEqual([])
    // The loading notice has to go on the failing paths too, or it would stay over the slide.
    expect(uiState.loading).toBeNull()
  })

  it('without a lesson id: the toast and no request', async () => {
    const it: PlaylistItem = { id: 'Picture-book-1', type: 'Picture_book', order: 1, payload: {} }
    // With the id absent from card, item and payload, `lessonIdOf` gives null and the toast comes
    // before the lookup is reached, so no `flush` is needed.
    await mountCard(PictureBookComponent, { playlistItem: it, index: 0, total: 1, payload: {} }).w.get('button').trigger('click')
    expect(toasts()).toEqual(['缺少项目ID（hourId）'])
    expect(http.calls).toHaveLength(0)
  })
})

describe('theory video card', () => {
  // The theory card takes the address from `video_cover` inside `client_hour`; an empty one stands
  // for a lesson without a video.
  const link = (video_cover: string) => () => ok({ code: 200, data: { client_hour: { id: 120, name: '课', cover: '', video_cover } } })

  it('a tap fetches the address and opens the page; the cover stays', async () => {
    reply = link('https://v.example/a b.mp4')
    const it = item('theory_video', 'theory-video-4')
    const { w, seen } = mountCard(TheoryVideoComponent, { playlistItem: it, index: 1, total: 3, payload: it.payload })
    expect(seen).toEqual([{ from: 1, swipeEnabled: true, showButtons: true, allowPrev: true, allowNext: true }])
    // The card also reports its mounting, with its index first and its item second.
    expect(w.emitted('mounted')?.[0]).toEqual([1, it])
    await w.get('button').trigger('click')
    await flush()
    // Unlike the picture book request, this one passes the lesson id on as the text it was given.
    expect(http.calls.map((c) => c.data)).toEqual([{ client_hour_id: '120' }])
    expect(opened()).toEqual([{ path: 'subPagesComponent/media/theoryVideoPlayer', query: { src: 'https://v.example/a b.mp4' } }])
    expect((w.vm as unknown as { isAtHome(): boolean }).isAtHome()).toBe(true)
  })

  // What the slide keeps in `error` and what the child is told can differ: without a reply they
  // are two texts, and exactly one toast may appear. The server's own message for code 0 is not
  // shown.
  it.each([
    ['no address', link(''), '未获取到视频地址', ['未获取到视频地址']],
    ['another code', () => ok({ code: 0, msg: '课时不存在' }), '未获取到视频地址', ['未获取到视频地址']],
    // The request wrapper tells of a missing reply itself.
    ['no reply', () => 'no-reply' as const, '拉取视频失败', ['网络连接失败']],
  ])('%s on a lesson of several slides: the cover stays, the child is told by a toast', async (_label, answer, error, told) => {
    reply = answer
    const it = item('theory_video', 'theory-video-4')
    const { w } = mountCard(TheoryVideoComponent, { playlistItem: it, index: 1, total: 3, payload: it.payload })
    await w.get('button').trigger('click')
    await flush()
    // The error is recorded even though the cover hides it; hence no alert element on the slide
    // and a toast in its place.
    expect((w.vm as unknown as { error: string }).error).toBe(error)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('.launch').exists()).toBe(true)
    expect(toasts()).toEqual(told)
    expect(opened()).toEqual([])
  })

  it('a single slide opens the page without a tap; coming back shows the cover with swiping and arrows off', async () => {
    reply = link('/media/clip.wav')
    const it = item('theory_video', 'theory-video-1')
    const { w, seen } = mountCard(TheoryVideoComponent, { playlistItem: it, index: 0, total: 1, payload: it.payload })
    // One tick is enough to render the loading text but comes before the reply has been worked
    // through, so the order of this check and `flush` matters.
    await nextTick()
    expect(w.text()).toContain('加载中...')
    await flush()
    expect(opened()).toEqual([{ path: 'subPagesComponent/media/theoryVideoPlayer', query: { src: '/media/clip.wav' } }])
    expect(w.find('.launch').exists()).toBe(true)
    // Still one message after loading, opening and returning: for a total of 1 `theoryNav` gives
    // the same result with or without the cover.
    expect(seen).toEqual([{ from: 0, swipeEnabled: false, showButtons: false, allowPrev: false, allowNext: false }])
  })

  it('a single slide whose address is missing shows the error; going home brings the cover for another try', async () => {
    reply = link('')
    const it = item('theory_video', 'theory-video-1')
    const { w } = mountCard(TheoryVideoComponent, { playlistItem: it, index: 0, total: 1, payload: it.payload })
    await flush()
    expect(w.get('[role="alert"]').text()).toBe('未获取到视频地址')
    // The text is on screen: no toast besides it.
    expect(toasts()).toEqual([])
    const vm = w.vm as unknown as { isAtHome(): boolean; goHomeSelf(): void }
    // The error view counts as away from home, which is what gives `goHomeSelf` something to do:
    // it puts the cover back.
    expect(vm.isAtHome()).toBe(false)
    vm.goHomeSelf()
    await nextTick()
    expect(w.find('.launch').exists()).toBe(true)
    // The new answer applies to the second try. The first try opened nothing, so the list below
    // holds one address.
    reply = link('/v.mp4')
    await w.get('.launch').trigger('click')
    await flush()
    expect(opened().map((p) => p.query.src)).toEqual(['/v.mp4'])
  })

  it('without a lesson id: "缺少课时ID" and no request', async () => {
    const it: PlaylistItem = { id: 'theory-video-1', type: 'theory_video', order: 1, payload: {} }
    const { w } = mountCard(TheoryVideoComponent, { playlistItem: it, index: 0, total: 1, payload: {} })
    // Nobody taps here: a single slide starts by itself on mounting, and the absent id stops it
    // before the request.
    await flush()
    expect(w.get('[role="alert"]').text()).toBe('缺少课时ID')
    expect(http.calls).toHaveLength(0)
  })
})
