/*
 * Opens the materials page on a test page stack with scripted server replies and checks its tiles,
 * step pages and speech, then the repeated study-time reports. Timers are fake, so time moves only
 * when a test advances it. Each report is answered with a new session id, S1, S2 and so on, and
 * the next report is expected to carry it, which shows which reply a request followed. Hiding,
 * showing and leaving the page are done through the router, as a user would cause them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MaterPage from './mater.vue'
import { all, button, closePage, el, openPage, pageMembers, settle, stackRoutes, tap, toasts } from '@/testing/slidesKit'
import { navigateBack, navigateTo } from '@/platform/router/stack'

const ROUTE = 'subPages/content/mater'
const pages = { [ROUTE]: MaterPage }
const USER = { id: 7, token: 'tok-7' }

/**
 * The server's context field is JSON text, so the list is stringified here; a cover or audio that
 * a test leaves out becomes an empty string.
 */
const mat = (id: number, list: { name: string; cover?: string; audio?: string }[]) => ({ id, hour_id: 108, context: JSON.stringify(list.map((m) => ({ cover: '', audio: '', ...m }))) })
const rows = (data: unknown[]) => ({ code: 200, msg: 'ok', data })
let session = 0
/**
 * Each call gives a new id, so it has to be passed as a function; a fixed object would answer
 * every report with the same session.
 */
const heartbeatReply = () => ({ code: 200, data: { session_id: `S${++session}` } })

beforeEach(() => {
  session = 0
  // Only these four timer functions are faked; Date and promises stay real, so replies still
  // settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // The page is closed while the timers are still fake, so the timers it clears on leaving belong
  // to the same clock that made them.
  closePage()
  vi.useRealTimers()
})

async function open(query: string, replies: Record<string, unknown>) {
  // The test's own replies are spread last, so a test can replace the default report or speech
  // reply.
  return openPage(`/${ROUTE}${query}`, { pages, storage: { user: USER, token: USER.token }, replies: { 'count/add': heartbeatReply, 'speech/speechAudio': { code: 200, data: { url: '/tts.wav' } }, ...replies } })
}

async function later(ms: number): Promise<void> {
  // The async variant lets promises run between timers. A report is scheduled only after the reply
  // to the one before, so a synchronous advance would not carry the chain past its next step.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const bodies = (server: Awaited<ReturnType<typeof open>>['server']) => server.sent('count/add').map((c) => c.data as Record<string, unknown>)

describe('the page', () => {
  it('shows the rows with the title and the assistant button; pictures are made secure', async () => {
    // Two rows make two swiper pages, the first with two tiles, and the http cover is expected
    // back as https.
    await open('?hourId=108&type=15&name=齿轮转转', { 'bill/index#15': rows([mat(51, [{ name: '大齿轮', cover: 'http://old.example/g.png' }, { name: '小齿轮' }]), mat(52, [{ name: '摇杆' }])]) })
    expect(el('.title').textContent).toBe('齿轮转转')
    expect(all('.swiper-page')[0]!.querySelectorAll('.tile')).toHaveLength(2)
    expect(all('.tile img')[0]?.getAttribute('src')).toBe('https://old.example/g.png')
    const chat = el('.chat-button')
    expect(chat.style.left).toBe('80%')
    expect(document.querySelector('.start')).toBeNull()
  })

  it('a page with exactly one material shows one enlarged tile', async () => {
    await open('?hourId=108&type=15', { 'bill/index#15': rows([mat(51, [{ name: '底板' }])]) })
    expect(el('.tile .picture').getAttribute('style')).toContain('calc(var(--u) * 200)')
  })

  it('type "16" shows step pages with speaker buttons', async () => {
    // For steps the context is a single object, not a list as for materials.
    const { audio } = await open('?hourId=108&type=16', { 'bill/index#16': rows([{ id: 61, hour_id: 108, context: JSON.stringify({ stepImg: '/s.png', stepInfo: '拧紧螺丝', stepAudio: '/s.wav' }) }]) })
    expect(el('.step-text').textContent).toContain('拧紧螺丝')
    await tap(button('朗读步骤'))
    expect(audio.last()!.src).toBe('/s.wav')
  })

  it.each([
    ['an empty list', rows([]), ['暂无材料']],
    ['another code', { code: 0, msg: '出错了' }, []],
    ['a broken row only', rows([{ id: 1, hour_id: 108, context: '{' }]), []],
  ])('%s: no tiles', async (_label, reply, shown) => {
    await open('?hourId=108&type=15', { 'bill/index#15': reply })
    expect(all('.tile')).toHaveLength(0)
    expect(toasts()).toEqual(shown)
  })

  it('tap to hear: the name by server speech, ignored while it plays, free again after', async () => {
    const { audio, server } = await open('?hourId=108&type=15', { 'bill/index#15': rows([mat(51, [{ name: '大齿轮' }, { name: '小齿轮', audio: '/x.wav' }])]) })
    // The first tile has no audio of its own, so its name goes to server speech, and the url of
    // that reply is what plays.
    await tap(all('.tile')[0]!)
    expect(server.sent('speech/speechAudio')[0]?.data).toEqual({ text: '大齿轮', per: 103, spd: 4, pit: 5, vol: 9, aut: 3 })
    expect(audio.last()!.src).toBe('/tts.wav')
    // The second tile has its own file, yet the source stays /tts.wav, because a tap during
    // playback is ignored.
    await tap(all('.tile')[1]!)
    expect(audio.last()!.src).toBe('/tts.wav')
    audio.tick(1000)
    await tap(all('.tile')[1]!)
    expect(audio.last()!.src).toBe('/x.wav')
  })

  it('operations without a control', async () => {
    await open('?hourId=108&type=15', { 'bill/index#15': rows([]) })
    // These members have no button on the page, so the test calls them on the page instance.
    const page = pageMembers<{ optionArray: { type: string; active: boolean; title: string; activeTitle: string }[]; handleItem(e: unknown): void; handleStepVideo(): void }>(ROUTE)
    expect(page.optionArray.map((o) => o.type)).toEqual(['ZD', 'SY', 'LB', 'SC', 'FX'])
    expect(page.optionArray[0]).toMatchObject({ activeTitle: '自动', title: '手动' })
    // Choosing the entry at index 2 leaves it as the only active one.
    page.handleItem(page.optionArray[2])
    expect(page.optionArray.map((o) => o.active)).toEqual([false, false, true, false, false])
    page.handleStepVideo()
    await settle()
    expect(stackRoutes().at(-1)).toBe('subPagesComponent/media/stepVideo')
  })
})

describe('the study-time chain', () => {
  const material = { 'bill/index#15': rows([mat(51, [{ name: '大齿轮' }]), mat(52, [{ name: '摇杆' }])]) }

  it('reports the first row every second after each reply, with the session id of the reply before', async () => {
    const { server } = await open('?hourId=108&type=16', { 'bill/index#16': rows([{ id: 61, hour_id: 108, context: '{}' }]) })
    // The first report goes out at once and the others at about 1000 and 2000 ms, so 2500 ms holds
    // three. The first has no session yet and sends an empty string.
    await later(2500)
    expect(bodies(server)).toEqual([
      { user_id: 7, bill_id: 61, hour_id: 108, theme_id: '', type: 15, session_id: '' },
      { user_id: 7, bill_id: 61, hour_id: 108, theme_id: '', type: 15, session_id: 'S1' },
      { user_id: 7, bill_id: 61, hour_id: 108, theme_id: '', type: 15, session_id: 'S2' },
    ])
    expect(server.sent('count/add')[0]?.header).toMatchObject({ token: 'tok-7' })
  })

  it('stops while the page is hidden and starts again with the last session id when it shows', async () => {
    const { server, audio } = await open('?hourId=108&type=15', material)
    // 1200 ms holds the reports at about 0 and 1000 ms, so the last session id received is S2.
    await later(1200)
    expect(bodies(server)).toHaveLength(2)
    await tap(all('.tile')[0]!)
    const player = audio.last()!
    await navigateTo({ url: '/pages/index/index' })
    await settle()
    expect(player.calls.at(-1)).toBe('stop')
    // Five seconds hidden would have added about five reports if the chain had gone on.
    await later(5000)
    expect(bodies(server)).toHaveLength(2)
    void navigateBack()
    // Long enough for the return and the first report after it, yet short of the second that would
    // bring another one.
    await later(300)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    expect(bodies(server).at(-1)?.session_id).toBe('S2')
    const count = bodies(server).length
    // One more second adds exactly one report; two chains running side by side would add two.
    await later(1000)
    expect(bodies(server).length).toBe(count + 1)
  })

  it('a reply on its way while the page hides starts no second chain', async () => {
    let release: (v: unknown) => void = () => undefined
    let calls = 0
    const { server } = await open('?hourId=108&type=15', {
      ...material,
      'count/add': () => {
        calls++
        // The second report is held open until release is called, so its reply can be made to
        // arrive after the page has been hidden and shown again.
        return calls === 2 ? new Promise((r) => (release = r)) : heartbeatReply()
      },
    })
    await later(1000)
    expect(calls).toBe(2)
    await navigateTo({ url: '/pages/index/index' })
    void navigateBack()
    await later(300)
    // By now the page has started a new chain. The old reply must not schedule a report of its
    // own, or both chains would go on.
    release(heartbeatReply())
    await later(3100)
    // one chain: about one call a second since the page showed again
    const times = server.sent('count/add').length
    // Two reports came before hiding, one on showing, and about three follow in 3100 ms, which
    // gives six, or five when one falls just outside. A second chain would bring the total to
    // about nine.
    expect(times).toBeGreaterThanOrEqual(5)
    expect(times).toBeLessThanOrEqual(6)
  })

  it('no rows, no chain', async () => {
    // Reports name the first row as bill_id, so without rows there is nothing to report on.
    const { server } = await open('?hourId=108&type=15', { 'bill/index#15': rows([]) })
    await later(3000)
    expect(bodies(server)).toEqual([])
  })

  it('leaving the page ends the chain and releases the player', async () => {
    // Opened with a page below it, so the back button has somewhere to return to.
    const { server, audio } = await openPage(`/${ROUTE}?hourId=108&type=15`, { pages, below: '/pages/index/index', replies: { ...material, 'count/add': heartbeatReply } })
    await later(100)
    // The page has a player before any tile is tapped, and that one has to be released as well.
    const player = audio.last()!
    await tap(button('返回'))
    await later(300)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(player.destroyed).toBe(true)
    const count = server.sent('count/add').length
    await later(3000)
    expect(server.sent('count/add').length).toBe(count)
  })
})
