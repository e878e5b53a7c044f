// The older chat page against the stand-in: a voice question through the
// recorder double and the recognition socket, asked as a petition and answered
// over the older chat socket, typed and spoken; the voice button over the
// platform recognition leading to a course; the question and link chips; the
// membership lock; and leaving mid-answer leaves nothing running.
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test, type StandIn } from '../fixtures'
import { PLAIN, signInAs, toasts } from '../road'

/**
 * Kept without a leading slash because it is compared with the entries of stackRoutes and with
 * owner labels; openOlder adds the slash when it builds the URL.
 */
const OLDER = 'subPagesChat/chat/index'

/**
 * Starts on the home page and navigates from inside the app, so home is there to return to when
 * the chat closes. A test that needs a member signs in before calling this. The query is appended
 * as given: it must bring its own question mark and be percent-encoded already.
 */
async function openOlder(page: Page, query = ''): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The entry page keeps the speech settings the synthesis reads.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:xfdisposition'))).not.toBeNull()
  // The URL goes in as an argument because the callback runs in the browser, where OLDER and query
  // do not exist.
  await page.evaluate((url) => window.__zentiko.navigate(url), `/${OLDER}${query}`)
  await expect.poll(() => stackRoutes(page)).toContain(OLDER)
}

const older = (page: Page) => page.locator('.older-chat')
const questionChips = (page: Page) => older(page).locator('.questions .question')
/**
 * Matches a direct child of the page root only; a .close nested deeper, as in a panel, is not
 * taken for it.
 */
const closeButton = (page: Page) => older(page).locator(':scope > .close')

async function messages(standIn: StandIn, path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.requests('socket', path)).filter((r) => r.method === 'MESSAGE').map((r) => r.body as Record<string, unknown>)
}

/**
 * String() turns a message without a sentence into 'undefined', which stays in the list and fails
 * the comparison instead of vanishing.
 */
async function sentences(standIn: StandIn): Promise<string[]> {
  return (await messages(standIn, 'v2/tts')).map((b) => String(b.sentence))
}

/**
 * Counts plays across all players, not distinct sources. The blob: prefix keeps recorded files
 * such as /media/speech.mp3 out of the count.
 */
const playedBlobs = (page: Page) => page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played).filter((s) => s.startsWith('blob:')).length)

test('a voice question over the recognition socket is corrected, asked, typed and spoken', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  await page.evaluate(() => window.__zentiko.useRecorder())
  // 'apd' appends and 'rpl' replaces: '天空' becomes '天空为什么', then '是蓝色的' is added, giving
  // '天空为什么是蓝色的'. If the second result were appended too, the text would begin with '天空天空'.
  await standIn.scriptSocket('iat', {
    results: [
      { text: '天空', pgs: 'apd' },
      { text: '天空为什么', pgs: 'rpl' },
      { text: '是蓝色的', pgs: 'apd' },
    ],
  })
  // Both sockets are scripted before the turn starts. The marks come as fragments of their own, so
  // a sentence has to be closed by a later fragment than the one with its words.
  await standIn.scriptSocket('wechat', { fragments: [{ text: '因为阳光' }, { text: '，' }, { text: '被空气散射了' }, { text: '。' }] })
  await page.evaluate((route) => window.__zentiko.callPageMember(route, 'createIatWS'), OLDER)

  // The corrected text is asked, and the answer is typed beside the question.
  await expect(older(page).locator('.bubble.asked')).toHaveText('天空为什么是蓝色的')
  await expect(older(page).locator('.bubble.answered')).toHaveText('因为阳光，被空气散射了。')
  // Read once without polling: the complete answer awaited above can only follow the petition.
  const petitions = await standIn.requests('ai', 'petition/index')
  expect(petitions.map((r) => (r.body as { data?: string }).data)).toEqual(['天空为什么是蓝色的'])
  expect(petitions[0]!.headers.token).toBe(PLAIN.token)

  // The recorder double's frames went out at 16 kHz; only the first carries the app id and settings.
  expect(await page.evaluate(() => window.__zentiko.recorderCalls()[0])).toEqual({ kind: 'start', options: { sampleRate: 16000, format: 'mp3', frameSize: 2 } })
  const frames = await messages(standIn, 'v2/iat')
  expect(frames.map((f) => f.status)).toEqual([0, 1, 2])
  expect(frames[0]).toMatchObject({ common: { app_id: expect.any(String) }, business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', vad_eos: 5000, dwa: 'wpgs' } })
  // every() also holds for an empty list; the three statuses checked above prove that there are
  // two later frames to look at.
  expect(frames.slice(1).every((f) => f.common === undefined && f.business === undefined)).toBe(true)

  // The older socket got the plain question, and each sentence (without its mark) was spoken.
  expect(await messages(standIn, 'chatws/ask_wechat')).toEqual([{ question: '天空为什么是蓝色的' }])
  // The comma splits as well as the full stop, so one answer gives two sentences. Polled because
  // speech goes over a socket of its own and may trail the typed text.
  await expect.poll(() => sentences(standIn)).toEqual(['因为阳光', '被空气散射了'])
  // At least one, not two: the second sentence need not have started playing yet, and an exact
  // count would depend on timing.
  await expect.poll(() => playedBlobs(page)).toBeGreaterThanOrEqual(1)
})

test('the voice button listens on the platform recognition; a course intent replaces the page', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  await page.evaluate(() => window.__zentiko.useRecognition())
  await older(page).getByRole('button', { name: '说话' }).click()
  // Waits until the page has asked the recognition to start, so the events emitted next reach a
  // page that is listening.
  await expect.poll(() => page.evaluate(() => window.__zentiko.recognitionCalls().map((c) => c.name))).toEqual(['start'])
  await page.evaluate(() => window.__zentiko.emitSpeech('start'))
  await expect(older(page).locator('.heard')).toHaveText('. . .')
  await page.evaluate(() => window.__zentiko.emitSpeech('recognizing', { partialResult: '我想看彩虹课程' }))
  await expect(older(page).locator('.heard')).toHaveText('我想看彩虹课程')
  // A tap while listening stops early; what was heard is asked.
  await older(page).getByRole('button', { name: '说完了' }).click()
  await expect.poll(() => page.evaluate(() => window.__zentiko.recognitionCalls().map((c) => c.name))).toEqual(['start', 'stop'])
  // The tap only makes the page call stop; the end of recognition is an event the test emits
  // itself, and the petition is checked after it.
  await page.evaluate(() => window.__zentiko.emitSpeech('end'))
  // The reply names the course ["12", 202]: the last id is taken.
  await expect.poll(() => page.evaluate(() => window.__zentiko.pages().at(-1))).toEqual({ route: 'subPages/course/index', query: { id: '202' } })
  // One entry exactly: the early stop and the end event together ask the question once.
  expect((await standIn.requests('ai', 'petition/index')).map((r) => (r.body as { data?: string }).data)).toEqual(['我想看彩虹课程'])
})

test('nothing heard: a toast and no request', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  await page.evaluate(() => window.__zentiko.useRecognition())
  await older(page).getByRole('button', { name: '说话' }).click()
  // Start and end come with no partial result between them, so the placeholder dots are still
  // shown and there is no text to ask.
  await page.evaluate(() => {
    window.__zentiko.emitSpeech('start')
    window.__zentiko.emitSpeech('end')
  })
  await expect.poll(() => toasts(page)).toContain('没有识别到内容')
  await expect(older(page).locator('.heard')).toHaveText('. . .')
  expect(await standIn.requests('ai', 'petition/index')).toEqual([])
})

test.describe('chips', () => {
  test('without a scene: question chips of the label API with their recorded reading, and link chips', async ({ page, standIn }) => {
    await openOlder(page)
    await expect(questionChips(page)).toHaveText(['彩虹是怎么形成的？', '小电机为什么会转？', '风车为什么会转？'])
    await older(page).getByRole('button', { name: '朗读：小电机为什么会转？' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played).filter((s) => s.endsWith('/media/speech.mp3')).length)).toBe(1)
    // The play icon is not a chip tap.
    expect(await standIn.requests('ai', 'petition/index')).toEqual([])
    // The refresh reloads the chips from the label API.
    const labelCalls = async () => (await standIn.requests('main', 'api/v1/client/label/index')).filter((r) => String((r.body as { type?: unknown }).type) === '2').length
    // This baseline is read before the refresh so that the second call can be put down to it. The
    // filter compares type as text, so 2 counts whether sent as a number or a string.
    expect(await labelCalls()).toBe(1)
    await older(page).getByRole('button', { name: '换一批' }).click()
    await expect.poll(labelCalls).toBe(2)
    // A link chip replaces the page with the material page.
    await older(page).getByRole('button', { name: '认识小电机' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.pages().at(-1))).toEqual({ route: 'subPages/material/index', query: { id: '1' } })
  })

  test('with a scene: the server questions in sets of three; a chip asks its question', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOlder(page, '?scene=2&page_type=1&page_id=202&name=%E5%BD%A9%E8%99%B9')
    await expect(questionChips(page)).toHaveText(['彩虹是怎么形成的？', '为什么天空是蓝色的？', '小电机为什么会转？'])
    const asked = (await standIn.requests('ai', 'question/index'))[0]!.body
    // The name was percent-encoded in the URL and must arrive decoded. The other values stay
    // strings, as they were in the query.
    expect(asked).toMatchObject({ scene: '2', page_type: '1', page_id: '202', name: '彩虹' })
    await older(page).getByRole('button', { name: '换一批' }).click()
    await expect(questionChips(page)).toHaveText(['风车为什么会转？', '磁铁为什么能吸住铁？', '纸飞机怎样飞得更远？'])
    // The six questions are shown as 1 to 3, then 4 to 6; this second refresh wraps round to 1 to
    // 3.
    await older(page).getByRole('button', { name: '换一批' }).click()
    await expect(questionChips(page)).toHaveText(['彩虹是怎么形成的？', '为什么天空是蓝色的？', '小电机为什么会转？'])

    await standIn.scriptSocket('wechat', { fragments: [{ text: '因为' }, { text: '空气' }, { text: '。' }] })
    // nth counts from zero, so this is the second chip, '为什么天空是蓝色的？'. It depends on the wrap above
    // having brought the first set back.
    await questionChips(page).nth(1).click()
    await expect(older(page).locator('.bubble.asked')).toHaveText('为什么天空是蓝色的？')
    await expect(older(page).locator('.bubble.answered')).toHaveText('因为空气。')
  })

  test('a failed question list shows the server message', async ({ page, standIn }) => {
    // Scripted before the page opens, because the questions are requested on opening. The failure
    // is a code in the reply body.
    await standIn.script('ai', 'question/index', { body: { code: 500, msg: '问题加载失败' } })
    await openOlder(page, '?scene=2')
    await expect.poll(() => toasts(page)).toContain('问题加载失败')
    await expect(questionChips(page)).toHaveCount(0)
  })
})

test('membership needed (1001) locks the voice button behind the membership tip', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  // Installed although it should stay unused: the empty call list at the end means something only
  // if a call would have been recorded.
  await page.evaluate(() => window.__zentiko.useRecognition())
  await standIn.script('ai', 'petition/index', { body: { code: 1001, msg: '需要会员' } })
  await questionChips(page).first().click()
  const tip = page.getByRole('button', { name: /开通会员/ })
  await expect(tip).toBeVisible()
  await expect(older(page).locator('.suggestions')).toBeVisible()
  // The refused petition stops the turn there: the question does not go on to the chat socket.
  expect(await messages(standIn, 'chatws/ask_wechat')).toEqual([])
  // The next tap on the voice button opens the tip again instead of listening.
  await page.locator('.offer').locator('..').getByRole('button', { name: '关闭' }).click()
  // The tip must be gone first, or the check after the next tap could pass on the one still open.
  await expect(tip).toBeHidden()
  await older(page).getByRole('button', { name: '说话' }).click()
  await expect(tip).toBeVisible()
  expect(await page.evaluate(() => window.__zentiko.recognitionCalls())).toEqual([])
})

test('the quota (1005) toasts and locks the voice button for the page', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  await page.evaluate(() => window.__zentiko.useRecognition())
  await standIn.script('ai', 'petition/index', { body: { code: 1005, msg: '次数已用完' } })
  await questionChips(page).first().click()
  await expect.poll(() => toasts(page)).toContain('今日会员次数已耗尽!')
  await older(page).getByRole('button', { name: '说话' }).click()
  // The first toast is still in the list, so looking for the text alone would pass at once. The
  // count of two shows that the tap raised its own: one from the refused petition, one from the
  // locked button.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '今日会员次数已耗尽!').length).toBe(2)
  expect(await page.evaluate(() => window.__zentiko.recognitionCalls())).toEqual([])
})

test('leaving mid-answer and mid-turn leaves no socket, recorder, timer or player behind', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  // The first sentence is complete, so its speech can begin, while the last fragment is held back
  // for four seconds. That keeps the answer unfinished when the page is closed.
  await standIn.scriptSocket('wechat', { fragments: [{ text: '这是一个很长的故事' }, { text: '。' }, { text: '还有很多', delayMs: 4000 }] })
  await questionChips(page).first().click()
  // Only the first characters are awaited; waiting for the whole text would let the answer finish
  // before the page is left.
  await expect(older(page).locator('.bubble.answered')).toContainText('这是')
  const owner = () => page.evaluate((route) => window.__zentiko.resources.owners().find((o) => o.label.includes(route)), OLDER)
  // Proves that a socket and a player are live before leaving; otherwise the checks below could
  // pass with nothing to release.
  await expect.poll(async () => (await owner())?.live).toMatchObject({ socket: 1, audio: 1 })
  await closeButton(page).click()
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // Home can be visible before the page has finished disposing, so the leaks are read only after
  // this turns true.
  await expect.poll(async () => (await owner())?.disposed).toBe(true)
  expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
  expect(await page.evaluate(() => window.__zentiko.audio.players.filter((p) => p.playing).length)).toBe(0)
})

test('the recorder is counted on the page while a turn records, and released when it goes', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openOlder(page)
  await page.evaluate(() => window.__zentiko.useRecorder())
  // The recognition sends no result, so the turn stays open and the recorder is still running when
  // the page is closed.
  await standIn.scriptSocket('iat', { silent: true })
  await page.evaluate((route) => window.__zentiko.callPageMember(route, 'createIatWS'), OLDER)
  const owner = () => page.evaluate((route) => window.__zentiko.resources.owners().find((o) => o.label.includes(route)), OLDER)
  // The optional chaining gives undefined while the page has no owner entry yet, so the poll tries
  // again instead of throwing.
  await expect.poll(async () => (await owner())?.live).toMatchObject({ socket: 1, recorder: 1 })
  await closeButton(page).click()
  await expect.poll(async () => (await owner())?.disposed).toBe(true)
  expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
})
