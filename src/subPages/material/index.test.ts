/*
 * Mounts three pages in a simulated app with canned replies and an audio double, then drives them
 * by taps and by moving the audio clock by hand. The card tests follow one player through its name
 * and description clips, including failing, absent and late ones. The story page is checked for
 * its fixed content and arrows, and the materials list for its title, request and rows. Steps that
 * depend on a clip ending or a reply arriving are followed by a settle before the page is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import MaterialCard from './index.vue'
import GushiPage from './gushi.vue'
import MaterialListPage from './material_list.vue'
import { afterSlideOut, all, button, closePage, el, openPage, settle, stackRoutes, tap, toasts } from '@/testing/slidesKit'
import { audioState, type AudioDoubleOptions } from '@/platform/audio'

/** The sources the card's player started, oldest first. */
const played = (): string[] => [...(audioState.players.at(-1)?.played ?? [])]

afterEach(closePage)

const CARD = 'subPages/material/index'
/**
 * The extra fields land inside data, so a case can blank one clip and leave the rest of the reply
 * intact.
 */
const record = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: 'ok', data: { cover: 'http://old.example/led.png', name: 'LED灯', desc: '通电以后会发光。\n长脚接正极。', audio: '/name.wav', desc_audio: '/desc.wav', ...extra } })

/**
 * Clips last one second unless a case says otherwise, so a tick of 1000 ends the current one. The
 * page placed below gives the close button somewhere to return to.
 */
async function openCard(query: string, reply: unknown = record(), audio: AudioDoubleOptions = {}) {
  return openPage(`/${CARD}${query}`, { pages: { [CARD]: MaterialCard }, replies: { 'ai_material/detail': reply }, audio: { duration: 1, ...audio }, below: '/pages/index/UpdateIndex' })
}

describe('material card', () => {
  it('shows the record: secure picture, name, heading, description with its line breaks', async () => {
    const { server } = await openCard('?id=5')
    // The id comes from the query string, so it is sent as text and not as a number.
    expect(server.sent('ai_material/detail')[0]?.data).toEqual({ id: '5' })
    expect(el('.frame img').getAttribute('src')).toBe('https://old.example/led.png')
    expect(el('.name').textContent).toBe('LED灯')
    expect(el('.heading').textContent).toBe('材料详情')
    expect(el('.desc').textContent).toBe('通电以后会发光。\n长脚接正极。')
  })

  it('one tap plays the name and then the description; taps during either are ignored; the next tap starts with the name', async () => {
    const { audio } = await openCard('?id=5')
    const player = audio.last()!
    await tap(button('播放讲解'))
    expect(player.src).toBe('/name.wav')
    // The name is still playing, so this tap must change nothing. The list of started sources
    // further down would show an extra entry if it restarted the clip.
    await tap(button('播放讲解'))
    audio.tick(1000)
    await settle()
    // No tap was needed for this change: the end of the name clip leads to the description.
    expect(player.src).toBe('/desc.wav')
    await tap(button('播放讲解'))
    audio.tick(1000)
    await settle()
    expect(played()).toEqual(['/name.wav', '/desc.wav'])
    // After the description ends, the source is back on the name but not started, which is why the
    // list above holds two entries and not three.
    expect(player.src).toBe('/name.wav')
    await tap(button('播放讲解'))
    expect(played()).toEqual(['/name.wav', '/desc.wav', '/name.wav'])
  })

  // The number is how long the clock runs before the failure: 1000 ms finishes the name and leaves
  // the description playing, 0 ms leaves the name itself playing.
  it.each([
    ['the description clip fails', 1000, '/desc.wav'],
    ['the name clip fails', 0, '/name.wav'],
  ])('%s: the card falls back to the name and the next tap plays it', async (_label, playedMs, failing) => {
    const { audio } = await openCard('?id=5')
    const player = audio.last()!
    await tap(button('播放讲解'))
    audio.tick(playedMs)
    await settle()
    expect(player.src).toBe(failing)
    player.fail()
    await settle()
    expect(player.src).toBe('/name.wav')
    await tap(button('播放讲解'))
    expect(played().at(-1)).toBe('/name.wav')
  })

  // Guards against an endless reload loop on a clip that cannot be played. The last value is the
  // number of taps needed first: the name is loaded with the card, while the description is
  // reached only after the name has played.
  it.each([
    ['the name clip', '/name.wav', 0],
    ['the description clip', '/desc.wav', 1],
  ])('%s missing: asked for twice at the most while the card stays, and twice more per tap', async (_label, missing, tapsBefore) => {
    const { audio } = await openCard('?id=5', record(), { unplayable: (src) => src === missing })
    const player = audio.last()!
    // Counts loads and not starts, because a clip that cannot be played may be requested again and
    // again without ever starting.
    const asked = () => player.loads.filter((s) => s === missing).length
    // About a minute of a 60 Hz clock; a tap first where the name has to play before the missing clip.
    const run = async () => {
      // 3600 ticks of 16 ms make 57.6 seconds.
      for (let i = 0; i < 3600; i++) audio.tick(16)
      await settle()
    }
    for (let i = 0; i < tapsBefore; i++) await tap(button('播放讲解'))
    await run()
    expect(asked()).toBeLessThanOrEqual(2)
    expect(el('.speaker').classList.contains('playing')).toBe(false)
    // Taking the count here separates the loads caused by the next tap from the earlier ones, so
    // each stage has its own limit of two.
    const before = asked()
    await tap(button('播放讲解'))
    await run()
    expect(asked() - before).toBeLessThanOrEqual(2)
    expect(el('.speaker').classList.contains('playing')).toBe(false)
  })

  // With one clip absent, the other makes up the whole round, and the source afterwards is that
  // same clip, ready for the next tap.
  it.each([
    ['no description clip', { desc_audio: '' }, ['/name.wav'], '/name.wav'],
    ['no name clip', { audio: '' }, ['/desc.wav'], '/desc.wav'],
  ])('%s: one clip per tap, never an empty source', async (_label, extra, clips, next) => {
    const { audio } = await openCard('?id=5', record(extra))
    const player = audio.last()!
    await tap(button('播放讲解'))
    audio.tick(1000)
    await settle()
    expect(played()).toEqual(clips)
    expect(player.src).toBe(next)
    expect(player.calls).not.toContain('src=')
  })

  // Without an id the page reports the error itself and sends nothing; with a refused id it sends
  // one request and shows the message of the reply.
  it.each([
    ['without an id', '', record(), ['Error:无效访问'], 0],
    ['with another code', '?id=9', { code: 0, msg: '材料不存在' }, ['材料不存在'], 1],
  ])('%s: the toast, an empty card whose speaker does nothing; close still works', async (_label, query, reply, shown, requests) => {
    const { audio, server } = await openCard(query, reply)
    expect(toasts()).toEqual(shown)
    expect(server.sent('ai_material/detail')).toHaveLength(requests)
    // A player is created only for a usable record, so the tap that follows has nothing to start.
    expect(audio.players).toHaveLength(0)
    await tap(button('播放讲解'))
    await tap(button('关闭'))
    await afterSlideOut()
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })

  it('closing while a clip plays stops it with the page', async () => {
    const { audio } = await openCard('?id=5')
    await tap(button('播放讲解'))
    await tap(button('关闭'))
    await afterSlideOut()
    // Destroying the player, and not merely pausing it, is what keeps sound from outliving the
    // page.
    expect(audio.last()!.destroyed).toBe(true)
  })

  it('a reply that arrives after the page went creates no player', async () => {
    // The empty function is a placeholder until the request is made; the promise then puts its own
    // resolver here, so the test decides when the reply arrives.
    let release: (v: unknown) => void = () => undefined
    const { audio } = await openCard('?id=5', () => new Promise((r) => (release = r)))
    // The page must be gone before the reply is released, or the test would only cover an ordinary
    // load.
    await tap(button('关闭'))
    await afterSlideOut()
    release(record())
    await settle()
    expect(audio.players).toHaveLength(0)
  })
})

describe('story page', () => {
  const STORY = 'subPages/material/gushi'
  const arrows = () => all('.arrow').map((b) => b.getAttribute('aria-label'))

  it('shows its fixed story; picture 1 with only the next arrow, then picture 2 with only the previous one', async () => {
    const { server } = await openPage(`/${STORY}`, { pages: { [STORY]: GushiPage } })
    // Both the text and the pictures come with the page, so opening it makes no request.
    expect(server.http.calls).toHaveLength(0)
    expect(el('.title').textContent).toBe('星际保卫战')
    expect(el('.heading').textContent).toBe('故事内容')
    expect(el('.body').textContent).toBe('故事内容'.repeat(18))
    expect(arrows()).toEqual(['下一张'])
    await tap(button('下一张'))
    expect(arrows()).toEqual(['上一张'])
    expect(document.querySelector('.swiper-page[data-current] img')?.getAttribute('alt')).toBe('星际保卫战 2')
    await tap(button('上一张'))
    expect(arrows()).toEqual(['下一张'])
  })
})

describe('materials slide as its own page', () => {
  const OWN = 'subPages/material/material_list'

  it('titles itself by the query name, shows the hour, and "开始动手" leads nowhere', async () => {
    // The name is encoded for the query, and the title check below shows that it is decoded again.
    const { server } = await openPage(`/${OWN}?hourId=108&name=${encodeURIComponent('齿轮转转')}`, {
      pages: { [OWN]: MaterialListPage },
      replies: { 'bill/index#15': { code: 200, data: [{ id: 1, hour_id: 108, context: '[{"name":"大齿轮"}]' }] } },
    })
    expect(server.sent('bill/index#15')[0]?.data).toEqual({ hour_id: '108', type: 15 })
    expect(el('.material-list .title').textContent).toBe('齿轮转转')
    expect(all('.tile').map((t) => t.textContent)).toEqual(['大齿轮'])
    await tap(button('开始动手'))
    // The page is alone on the stack, so an unchanged single entry proves that the tap neither
    // opened nor closed anything.
    expect(stackRoutes()).toEqual([OWN])
  })

  it('without a name it is "材料清单"', async () => {
    await openPage(`/${OWN}?hourId=108`, { pages: { [OWN]: MaterialListPage }, replies: { 'bill/index#15': { code: 200, data: [] } } })
    expect(el('.material-list .title').textContent).toBe('材料清单')
  })
})
