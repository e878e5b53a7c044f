/*
 * Drives the search page through its input field, history entries, scan button and back button,
 * and compares what it shows with the requests, stored history and page stack that result. The
 * replies come from a small keyword filter, which single tests replace to hold back, refuse or
 * drop an answer. Several tests turn on one rule: a keyword enters the history after a reply of
 * success, even one without hits, and not after a refusal or a lost reply. Timeouts are faked
 * around each test, so delayed steps run when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform/ui'
import { button, closePage, el, openPage, pageMembers, settle, stackRoutes, tap, toasts, topPage, type Reply } from '@/testing/catalogueKit'
import SearchPage from './search.vue'

const ROUTE = 'pages/all/search'
const PAGES = { [ROUTE]: SearchPage }
const SEARCH = 'client/favorite/searchClient'
const HITS = [
  { id: 221, name: '磁铁找朋友', cover: 'http://img.example/a.png' },
  { id: 222, name: '纸杯电话', cover: '' },
]

/** Hits for "磁铁" and "纸杯", none for other keywords, and a refusal for "拒绝". */
const search: Reply = (req: { data?: unknown }) => {
  const keywords = (req.data as { keywords: string }).keywords
  if (keywords === '拒绝') return { code: 0, msg: '关键词不合法' }
  // An empty keyword is part of every name, so without the trim check it would match both hits. A
  // keyword of blanks gets an empty list under code 1, which is still a success.
  return { code: 1, msg: 'ok', data: HITS.filter((h) => keywords.trim() !== '' && h.name.includes(keywords)) }
}

/**
 * The key for the page below is left out altogether when none is given, which makes the search
 * page the only one on the stack.
 */
const open = (storage: Record<string, unknown> = {}, below?: string) => openPage(`/${ROUTE}`, { pages: PAGES, replies: { [SEARCH]: search }, storage, ...(below ? { below } : {}) })
const field = () => el<HTMLInputElement>('input.input')
const historyShown = () => [...document.querySelectorAll('.keyword')].map((b) => b.textContent?.trim())

/**
 * Setting the value alone tells the page nothing; the input event is what carries the text over.
 * After it comes one trigger, either blur or the button's pointerdown. A real press would usually
 * take the focus from the field as well, but here the two are kept apart so each can be tested
 * alone.
 */
async function searchFor(text: string, how: 'button' | 'blur' = 'button') {
  field().value = text
  field().dispatchEvent(new Event('input'))
  if (how === 'blur') field().dispatchEvent(new Event('blur'))
  else button('搜索').dispatchEvent(new Event('pointerdown'))
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('search', () => {
  it('shows the results with covers on the secure scheme, stores the keyword and opens a course', async () => {
    const kit = await open()
    await searchFor('磁铁')
    expect(kit.server.sent(SEARCH).map((r) => [r.method, r.data])).toEqual([['POST', { keywords: '磁铁' }]])
    expect([...document.querySelectorAll('.result')].map((b) => b.getAttribute('aria-label'))).toEqual(['磁铁找朋友'])
    expect(el('.result img').getAttribute('src')).toBe('https://img.example/a.png')
    expect(kit.storage.get('searchList')).toEqual(['磁铁'])
    await tap(button('磁铁找朋友'))
    expect(stackRoutes()).toEqual([ROUTE, 'subPages/course/index'])
    expect(topPage()?.query).toEqual({ id: '221' })
  })

  it('shows the loading indicator while it waits and hides it with the reply', async () => {
    // Holds the resolver once the request has been made, so the test decides when the reply comes.
    // Until then it is a function that does nothing.
    let answer: (v: unknown) => void = () => undefined
    const kit = await open()
    kit.server.set(SEARCH, () => new Promise((r) => (answer = r)))
    await searchFor('磁铁')
    expect(uiState.loading).toEqual({ title: '加载中', mask: true })
    answer({ code: 1, msg: 'ok', data: [] })
    await settle()
    expect(uiState.loading).toBeNull()
  })

  it('with no results shows the notice, and still keeps the keyword', async () => {
    const kit = await open()
    await searchFor('火山')
    expect(document.querySelector('.empty')?.textContent).toContain('抱歉，搜索不到您想要的课呢～')
    expect(kit.storage.get('searchList')).toEqual(['火山'])
  })

  // Both triggers share the check for an empty field, so leaving the field without typing gives
  // the same toast as the button.
  it.each<['button' | 'blur']>([['button'], ['blur']])('an empty field says "请输入查询内容" (%s) and sends nothing', async (how) => {
    const kit = await open()
    await searchFor('', how)
    expect(toasts()).toEqual(['请输入查询内容'])
    expect(kit.server.sent(SEARCH)).toEqual([])
  })

  // Blanks are not trimmed: two of them pass the check for an empty field and go out unchanged.
  it('searches a text of blanks as it is', async () => {
    const kit = await open()
    await searchFor('  ')
    expect(kit.server.sent(SEARCH).map((r) => r.data)).toEqual([{ keywords: '  ' }])
  })

  it('a refusal shows its message and adds nothing to the history', async () => {
    // The history starts with one entry, so that both an added keyword and a lost entry would
    // show.
    const kit = await open({ searchList: ['纸杯'] })
    await searchFor('拒绝')
    expect(toasts()).toEqual(['关键词不合法'])
    expect(kit.storage.get('searchList')).toEqual(['纸杯'])
    expect(historyShown()).toEqual(['纸杯'])
  })

  it('no reply hides the indicator and changes nothing else', async () => {
    const kit = await open({ searchList: ['纸杯'] })
    kit.server.set(SEARCH, 'no-reply')
    await searchFor('磁铁')
    expect(uiState.loading).toBeNull()
    expect(kit.storage.get('searchList')).toEqual(['纸杯'])
    expect(historyShown()).toEqual(['纸杯'])
  })

  it('a 401 releases the search: no indicator, the sign-in toast alone, the session gone, and the next search goes out', async () => {
    const kit = await open({ token: 'tok-stale', user: { id: 2, token: 'tok-stale' } })
    kit.server.set(SEARCH, { code: 401, msg: '登录已过期' })
    await searchFor('磁铁')
    expect(uiState.loading).toBeNull()
    // The server's own message "登录已过期" must not appear beside the sign-in toast, as the message of
    // a code 0 refusal does.
    expect(toasts()).toEqual(['请先进行登录'])
    expect([kit.storage.get('token'), kit.storage.get('user')]).toEqual(['', ''])
    kit.server.set(SEARCH, search)
    await searchFor('纸杯')
    // The second request proves that the 401 ended the first search; had it still counted as on
    // its way, this one would have been held back.
    expect(kit.server.sent(SEARCH)).toHaveLength(2)
    expect([...document.querySelectorAll('.result')].map((b) => b.getAttribute('aria-label'))).toEqual(['纸杯电话'])
  })

  it('losing the focus with the text whose results are shown searches nothing; with a new text it searches', async () => {
    const kit = await open()
    await searchFor('磁铁')
    // The field still holds "磁铁", whose results are on screen, so this blur must leave the count
    // at one.
    field().dispatchEvent(new Event('blur'))
    await settle()
    expect(kit.server.sent(SEARCH)).toHaveLength(1)
    await searchFor('纸杯', 'blur')
    expect(kit.server.sent(SEARCH).map((r) => r.data)).toEqual([{ keywords: '磁铁' }, { keywords: '纸杯' }])
  })

  it('a press of the button while a search is on its way sends no second one', async () => {
    const kit = await open()
    // This promise never settles, which keeps the first search on its way for the rest of the
    // test.
    kit.server.set(SEARCH, () => new Promise(() => undefined))
    await searchFor('磁铁')
    await searchFor('磁铁', 'blur')
    expect(kit.server.sent(SEARCH)).toHaveLength(1)
  })
})

describe('history', () => {
  // Stored newest first, so "词1" is the latest keyword and "词10" the first to be dropped.
  const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`)

  it('shows the stored keywords, newest first, when the page opens', async () => {
    await open({ searchList: ['纸杯', '磁铁'] })
    expect(historyShown()).toEqual(['纸杯', '磁铁'])
  })

  it('searching "A", "B", "A" leaves "A", "B"', async () => {
    const kit = await open()
    // The list goes from A to B, A and then to A, B: a repeated keyword moves to the front and is
    // not stored twice. None of these has hits, yet each is kept.
    for (const kw of ['A', 'B', 'A']) await searchFor(kw)
    expect(kit.storage.get('searchList')).toEqual(['A', 'B'])
  })

  it('with ten stored, a new keyword drops the oldest and a repeated one keeps ten', async () => {
    const kit = await open({ searchList: ten })
    await searchFor('新词')
    expect(kit.storage.get('searchList')).toEqual(['新词', ...ten.slice(0, 9)])
    await searchFor('词5')
    // The list was "新词" and "词1" to "词9". Taking "词5" out before putting it in front leaves ten,
    // so nothing falls off the end this time.
    expect(kit.storage.get('searchList')).toEqual(['词5', '新词', ...ten.slice(0, 9).filter((w) => w !== '词5')])
  })

  it('tapping the third entry searches it, moves it to the front, keeps all ten and leaves the field as it was', async () => {
    const kit = await open({ searchList: ten })
    // Text typed but not searched; tapping an entry must neither send it nor overwrite it.
    field().value = '我在输入'
    field().dispatchEvent(new Event('input'))
    const third = [...document.querySelectorAll<HTMLButtonElement>('.keyword')][2]!
    third.dispatchEvent(new Event('pointerdown'))
    await settle()
    expect(kit.server.sent(SEARCH).map((r) => r.data)).toEqual([{ keywords: '词3' }])
    expect(uiState.loading).toBeNull()
    expect(kit.storage.get('searchList')).toEqual(['词3', '词1', '词2', ...ten.slice(3)])
    expect(field().value).toBe('我在输入')
  })

  it('a tapped entry that the server refuses stays where it is', async () => {
    const kit = await open({ searchList: ['纸杯', '拒绝'] })
    ;[...document.querySelectorAll<HTMLButtonElement>('.keyword')][1]!.dispatchEvent(new Event('pointerdown'))
    await settle()
    expect(toasts()).toEqual(['关键词不合法'])
    // The move to the front waits for a successful reply, so a refused entry keeps its second
    // place.
    expect(kit.storage.get('searchList')).toEqual(['纸杯', '拒绝'])
  })

  it('the delete icon empties the history and removes its key', async () => {
    const kit = await open({ searchList: ['纸杯'] })
    await tap(button('清空历史'))
    expect(historyShown()).toEqual([])
    expect(kit.storage.get('searchList')).toBe('')
  })
})

describe('scan', () => {
  const KIT = 'https://zentiko.example/qrcode?type=qrcode&cid=202&hid=102'

  it('a kit code opens the lesson-hour list player with the whole text encoded in q', async () => {
    const kit = await open()
    // The scanner's answer has to be set before the tap, since the tap starts the scan.
    kit.scanner.answer({ text: KIT })
    await tap(button('扫码'))
    expect(kit.scanner.calls).toEqual([{ scanType: ['qrCode', 'datamatrix'] }])
    expect(stackRoutes()).toEqual([ROUTE, 'subPagesComponent/play_course_list/play_course_list'])
    // The text has its own "?" and "&"; encoded as a whole it stays one value, and its cid and hid
    // do not become parameters of the opened page.
    expect(topPage()?.query).toEqual({ q: encodeURIComponent(KIT), source: 'search' })
  })

  // The first text contains "type=qrcode" just as the kit code does, so the check for
  // messaging-app codes has to win over the one for kit codes.
  it.each<[string, string, string, number]>([
    ['a messaging-app code, even with "type=qrcode"', 'https://x.example/show.php?type=qrcode&cid=1', '请使用微信扫码', 3000],
    ['another code', 'https://x.example/page?cid=1', '请扫描材料上的二维码', 1500],
  ])('%s opens nothing and says so, blocking taps', async (_name, text, title, duration) => {
    const kit = await open()
    kit.scanner.answer({ text })
    await tap(button('扫码'))
    expect(stackRoutes()).toEqual([ROUTE])
    expect(uiState.toast).toMatchObject({ title, mask: true, duration })
  })

  it('a cancelled scan does nothing', async () => {
    const kit = await open()
    kit.scanner.answer('cancel')
    await tap(button('扫码'))
    expect(stackRoutes()).toEqual([ROUTE])
    expect(toasts()).toEqual([])
  })
})

describe('leaving', () => {
  it('opened as the only page, back leads to the entry page', async () => {
    await open()
    await tap(button('返回'))
    // With nothing below to return to, the entry page takes the place of the search page and does
    // not go on top of it.
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })

  it('opened from another page, back returns to it', async () => {
    await open({}, '/pages/all/index')
    await tap(button('返回'))
    // Timeouts are faked, so the clock is moved on by hand to let the return finish before the
    // stack is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual(['pages/all/index'])
  })

  it.each<[number, Record<string, string>]>([
    [1, { cid: '202' }],
    [2, { hid: '102' }],
  ])('entryCourse with kind %i opens the list player with %j', async (kind, query) => {
    await open()
    const page = pageMembers<{ entryCourse(kind: number, id: number): void }>(ROUTE)
    // Called directly on the page instance. The kind picks the parameter name: 1 sends the id as
    // cid, 2 as hid, and the number arrives as a string in the query.
    page.entryCourse(kind, kind === 1 ? 202 : 102)
    await settle()
    expect(topPage()?.route).toBe('subPagesComponent/play_course_list/play_course_list')
    expect(topPage()?.query).toEqual(query)
  })
})
