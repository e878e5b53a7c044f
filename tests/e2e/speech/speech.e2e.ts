// The companion's voice and ears on the speech harness page: a question over
// the chat socket, the answer typed into a bubble and spoken sentence by
// sentence through the signed synthesis socket, the voice input popup on the
// recognition double, and the feedback popup.
import type { Page } from '@playwright/test'
import { expect, test, type ReceivedRequest, type StandIn } from '../fixtures'

const USER = { id: 2, user_id: 2, token: 'tok-plain-4b8d2e6a0c' }

/**
 * Signs in by seeding localStorage, then goes through the entry page to the harness. The init
 * script must be registered before goto, because it runs ahead of the page's own scripts. With
 * signedIn false nothing is seeded and the page starts without a session.
 */
async function openSpeechHarness(page: Page, signedIn = true): Promise<void> {
  if (signedIn) {
    await page.addInitScript((user) => {
      // Init scripts run in child frames too; the guard keeps the session out of any frame that is
      // not the top window.
      if (window.top !== window) return
      // Stored values are wrapped as { v: value }, the token as well as the user object.
      localStorage.setItem('z:user', JSON.stringify({ v: user }))
      localStorage.setItem('z:token', JSON.stringify({ v: user.token }))
    }, USER)
  }
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The entry page stores the speech settings; the harness reads them.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:xfdisposition'))).not.toBeNull()
  await page.evaluate(() => window.__zentiko.navigate('/__test/speech'))
  await expect(page.getByRole('heading', { name: '语音测试台' })).toBeVisible()
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '问题' }).fill(text)
  await page.getByRole('button', { name: '提问' }).click()
}

/** The harness's speech log: [event, page time in ms]. */
async function speechLog(page: Page): Promise<[string, number][]> {
  const lines = await page.getByTestId('speech-log').locator('li').allTextContents()
  return lines.map((l) => {
    const [what, at] = l.split(' @')
    return [what ?? '', Number(at)]
  })
}
const count = (log: [string, number][], what: string) => log.filter(([w]) => w === what).length
const times = (log: [string, number][], what: string) => log.filter(([w]) => w === what).map(([, t]) => t)

/** The sentences the synthesis socket received, in order. */
async function synthesised(standIn: StandIn): Promise<string[]> {
  const received = await standIn.requests('socket', 'v2/tts')
  return received.filter((r) => r.method === 'MESSAGE').map((r) => String((r.body as { sentence?: string }).sentence))
}

/** True when no synthesis socket was upgraded while another was still open. */
function oneAtATime(received: ReceivedRequest[]): boolean {
  // Counts open sockets in the order of the records: GET, MESSAGE, CLOSE, GET goes 1, 1, 0, 1 and
  // passes, while GET, GET reaches 2 and fails. An empty list also passes, so a test has to check
  // separately that sockets were opened.
  let open = 0
  for (const r of received) {
    if (r.method === 'GET') open += 1
    if (r.method === 'CLOSE') open -= 1
    if (open > 1) return false
  }
  return true
}

/**
 * The fragments are cut differently from the sentences on purpose of the check below: "今天" has no
 * end mark and joins the next fragment, and "好吗" never gets one, so it can be spoken only as the
 * remainder once the answer is over.
 */
const ANSWER = { fragments: [{ content: '今天' }, { content: '天气很好。' }, { content: '我们去公园吧！' }, { content: '好吗' }], close: 4000 }
const SENTENCES = ['今天天气很好。', '我们去公园吧！', '好吗']

test.describe('spoken answer', () => {
  test('is typed into one bubble and spoken sentence by sentence, one synthesis socket at a time', async ({ page, standIn }) => {
    await openSpeechHarness(page)
    await standIn.scriptSocket('chat', ANSWER)
    await ask(page, '今天天气怎么样')
    const bubbles = page.getByTestId('bubbles').locator('li')
    await expect(bubbles).toHaveText(['今天天气怎么样', '今天天气很好。我们去公园吧！好吗'])
    await expect(page.getByTestId('thinking')).toHaveCount(0)
    // Three ended clips mean the whole answer has been heard, so the records and the log below can
    // be read once without polling.
    await expect.poll(async () => count(await speechLog(page), 'ended'), { timeout: 15_000 }).toBe(3)

    expect(await synthesised(standIn)).toEqual(SENTENCES)
    expect(oneAtATime(await standIn.requests('socket', 'v2/tts'))).toBe(true)
    const log = await speechLog(page)
    const signs = times(log, 'sign')
    const clips = times(log, 'clip')
    expect(signs).toHaveLength(3)
    // Three sentences have two gaps, hence i < 2. Each gap runs from the "clip" entry of one
    // sentence to the "sign" entry of the next, not from the moment the clip ended.
    for (let i = 0; i < 2; i++) {
      const gap = signs[i + 1]! - clips[i]!
      // With a clip logged at 2000 and the next signing at 2500 the gap is 500. The bound of 499
      // leaves one millisecond for rounding, and the upper bound of 1000 keeps the next sentence
      // from being asked for much later.
      expect(gap, `sentence ${i + 2} asked ${gap} ms after clip ${i + 1}`).toBeGreaterThanOrEqual(499)
      expect(gap).toBeLessThan(1000)
    }
    // The browser played every clip to its end.
    const played = await page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played).filter((s) => s.startsWith('blob:')))
    // Clips play from blob: addresses, so the filter leaves out other sounds the page's players
    // may have played.
    expect(played).toHaveLength(3)

    // The question named the user with the session token.
    const asked = (await standIn.requests('socket', 'chatws/ws/chat')).find((r) => r.method === 'MESSAGE')
    // toEqual pins the whole message: an added field fails the test just as a missing one does.
    expect(asked?.body).toEqual({ user_id: 2, session_id: 'default_session', user_input: '今天天气怎么样', channel: 0, message_type: 0, send_intent: 1, token: USER.token })
    // The signed address came from the main API for the session; its query never reached a page address.
    const signing = await standIn.requests('main', 'api/speech/signedUrl')
    // Each sentence asks for its own signed address, so the session token appears three times,
    // once per sentence.
    expect(signing.map((r) => r.headers.token)).toEqual([USER.token, USER.token, USER.token])
    expect(page.url()).not.toContain('authorization')
  })

  // Makes one test per kind of failure. The text "公园" occurs in the second sentence of ANSWER and
  // in neither of the others, which makes that sentence the one to fail.
  for (const [name, script] of [
    ['an error code', { text: '公园', code: 10160 }],
    ['an early close', { text: '公园', earlyClose: true }],
    ['no audio at all', { text: '公园', noAudio: true }],
    ['broken Base64', { text: '公园', badBase64: true }],
  ] as const) {
    test(`a middle sentence that fails with ${name} is skipped and the rest is heard`, async ({ page, standIn }) => {
      await openSpeechHarness(page)
      await standIn.scriptSocket('tts', script)
      await standIn.scriptSocket('chat', ANSWER)
      await ask(page, '去哪里')
      // Two clips end, for the first and third sentences; waiting for three would time out, as the
      // failed one never gets that far.
      await expect.poll(async () => count(await speechLog(page), 'ended'), { timeout: 15_000 }).toBe(2)
      // The failed sentence was still sent, in its place between the others: the failure comes
      // after the request and must not hold up the third sentence.
      expect(await synthesised(standIn)).toEqual(SENTENCES)
      await expect(page.getByTestId('bubbles').locator('li.ai')).toHaveText('今天天气很好。我们去公园吧！好吗')
      // A later answer is spoken too.
      await standIn.scriptSocket('chat', { fragments: [{ content: '再见。' }] })
      await ask(page, '再见')
      // The log keeps the two earlier entries, so the new answer's single clip brings the count to
      // 2 + 1 = 3.
      await expect.poll(async () => count(await speechLog(page), 'ended'), { timeout: 15_000 }).toBe(3)
    })
  }

  test('a final frame without audio keeps the audio received before it', async ({ page, standIn }) => {
    await openSpeechHarness(page)
    await standIn.scriptSocket('tts', { finalWithoutAudio: true, times: 0 })
    await standIn.scriptSocket('chat', ANSWER)
    await ask(page, '你好')
    // All three clips must end: a last frame without audio may not discard what arrived before it
    // or count as a failed sentence.
    await expect.poll(async () => count(await speechLog(page), 'ended'), { timeout: 15_000 }).toBe(3)
  })

  test.describe('bad answers of the chat socket end the answer with the bubble kept', () => {
    for (const [name, script] of [
      ['a fragment that is not JSON', { fragments: [{ content: '先说' }, { raw: '{oops' }, { content: '后说' }], close: 4000 }],
      ['a frame without content', { fragments: [{ content: '只有' }, { raw: JSON.stringify({ type: 'message' }) }], close: 4000 }],
      ['a close with 1000', { fragments: [{ content: '一半' }], close: 1000 }],
    ] as const) {
      test(name, async ({ page, standIn }) => {
        await openSpeechHarness(page)
        await standIn.scriptSocket('chat', script)
        await ask(page, '问')
        // Raw frames add nothing to the expected text. The first case gives "先说" + "" + "后说" =
        // "先说后说", so a frame that cannot be parsed is passed over and the content after it still
        // reaches the bubble.
        const text = script.fragments.map((f) => ('content' in f ? f.content : '')).join('')
        await expect(page.getByTestId('bubbles').locator('li.ai')).toHaveText(text)
        await expect(page.getByTestId('thinking')).toHaveCount(0)
      })
    }

    test('no frames at all: no companion bubble, no stuck "思考中..."', async ({ page, standIn }) => {
      await openSpeechHarness(page)
      await standIn.scriptSocket('chat', { fragments: [], close: 1000 })
      await ask(page, '问')
      // Waits for the logged close first. The count of 0 for companion bubbles would also hold
      // before the socket had done anything, and would then prove nothing.
      await expect(page.getByTestId('speech-log')).toContainText('end 1000')
      await expect(page.getByTestId('thinking')).toHaveCount(0)
      await expect(page.getByTestId('bubbles').locator('li.ai')).toHaveCount(0)
    })
  })

  test('1001 asks for membership', async ({ page, standIn }) => {
    await openSpeechHarness(page)
    // The close code alone makes the difference here: the other scripts end with 4000 or 1000 and
    // expect no membership dialog.
    await standIn.scriptSocket('chat', { fragments: [{ content: '这个要会员' }], close: 1001 })
    await ask(page, '问')
    await expect(page.getByRole('dialog', { name: '开通会员' })).toBeVisible()
  })

  test('leaving the page mid-answer closes its sockets and stops its player and timers', async ({ page, standIn }) => {
    await openSpeechHarness(page)
    // The second fragment comes 3000 ms late, which keeps the chat socket open while the test
    // leaves the page.
    await standIn.scriptSocket('chat', { fragments: [{ content: '这是一个很长很长的回答。' }, { content: '还有很多。', delayMs: 3000 }], close: 4000 })
    await ask(page, '讲个故事')
    await expect(page.getByTestId('bubbles').locator('li.ai')).toContainText('这是')
    // Looks the owner up again on each call, so the same function serves before and after leaving.
    // The owner has to stay listed after its page is gone, or disposed could not be read.
    const harness = () => page.evaluate(() => window.__zentiko.resources.owners().find((o) => o.label.includes('__test/speech')))
    // The chat socket, the player and the typewriter are counted on the page.
    await expect.poll(async () => (await harness())?.live).toMatchObject({ socket: 1, audio: 1, timer: expect.any(Number) })
    await page.evaluate(() => window.history.back())
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await expect.poll(async () => (await harness())?.disposed).toBe(true)
    expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
  })
})

test.describe('signed synthesis address', () => {
  test('a bad signature is refused by the stand-in, a fresh one accepted', async ({ page }) => {
    await openSpeechHarness(page)
    const outcome = await page.evaluate(async (token) => {
      const reply = await fetch('/main/api/speech/signedUrl', { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'kind=tts' })
      const url = ((await reply.json()) as { data: { url: string } }).data.url
      // Reverses the first ten characters of the authorization value, "ABCDEFGHIJ" becoming
      // "JIHGFEDCBA", so length and alphabet stay valid while the content is wrong. If the pattern
      // did not match, the address would stay unchanged and the "bad" case would open and fail the
      // test.
      const tampered = url.replace(/authorization=([A-Za-z0-9+/=]{10})/, (_m, head: string) => `authorization=${head.split('').reverse().join('')}`)
      // Turns a connection attempt into a word. The first outcome settles the promise, so an error
      // event after a successful open changes nothing.
      const tryOpen = (address: string) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(address)
          ws.onopen = () => {
            ws.close()
            resolve('open')
          }
          ws.onerror = () => resolve('refused')
        })
      // The three attempts run one after another. The stale address gets a date far in the past
      // but keeps the authorization issued for the original one.
      return { good: await tryOpen(url), bad: await tryOpen(tampered), stale: await tryOpen(url.replace(/date=[^&]+/, 'date=Fri%2C%2001%20Jan%202021%2000%3A00%3A00%20GMT')) }
    }, USER.token)
    expect(outcome).toEqual({ good: 'open', bad: 'refused', stale: 'refused' })
  })

  test('without a session no address is signed: the answer is typed but not spoken', async ({ page, standIn }) => {
    await openSpeechHarness(page, false)
    await standIn.scriptSocket('chat', { fragments: [{ content: '你好。' }] })
    await ask(page, '你好')
    await expect(page.getByTestId('bubbles').locator('li.ai')).toHaveText('你好。')
    // The page does ask for an address once, without a session. Waiting for that request first
    // gives the empty synthesis list below its meaning.
    await expect.poll(async () => (await standIn.requests('main', 'api/speech/signedUrl')).length).toBe(1)
    expect(await standIn.requests('socket', 'v2/tts')).toEqual([])
    expect((await standIn.requests('socket', 'chatws/ws/chat')).find((r) => r.method === 'MESSAGE')?.body).toMatchObject({ user_id: 'default_user' })
  })
})

test.describe('voice input popup', () => {
  test('turns a phrase recognised by the test double into transmit, and the question is asked', async ({ page, standIn }) => {
    await openSpeechHarness(page)
    // The double must be in place before the popup opens, because the popup's start call is
    // expected as the first one recorded.
    await page.evaluate(() => window.__zentiko.useRecognition())
    await page.getByRole('button', { name: '语音' }).click()
    const popup = page.getByRole('dialog', { name: '语音输入' })
    await expect(popup).toContainText('Veppo在听，请说话')
    // A partial result is shown in the popup but sends nothing; the final result below closes the
    // popup and is what gets transmitted.
    await page.evaluate(() => window.__zentiko.emitSpeech('recognizing', { partialResult: '今天天' }))
    await expect(popup).toContainText('今天天')
    await page.evaluate(() => window.__zentiko.emitSpeech('recognition', { result: '今天天气怎么样' }))
    await expect(popup).toHaveCount(0)
    await expect(page.getByTestId('transmitted').locator('li')).toHaveText(['[今天天气怎么样]'])
    await expect(page.getByTestId('bubbles').locator('li').first()).toHaveText('今天天气怎么样')
    await expect.poll(async () => (await standIn.requests('socket', 'chatws/ws/chat')).find((r) => r.method === 'MESSAGE')?.body).toMatchObject({ user_input: '今天天气怎么样' })
    const calls = await page.evaluate(() => window.__zentiko.recognitionCalls())
    expect(calls[0]).toEqual({ name: 'start', options: { engine: 'online', lang: 'zh-cn', userInterface: false, continue: true } })
    expect(calls.at(-1)).toEqual({ name: 'stop' })
  })

  test('a tap on the horn after the silence sends "" and asks nothing', async ({ page, standIn }) => {
    // The clock has to be installed before the page loads, so that the popup's silence timer runs
    // on it and runFor can fire it without a real wait.
    await page.clock.install()
    await openSpeechHarness(page)
    await page.evaluate(() => window.__zentiko.useRecognition())
    await page.getByRole('button', { name: '语音' }).click()
    await page.clock.runFor(3000)
    await expect(page.getByRole('dialog', { name: '语音输入' })).toContainText('抱歉，Veppo没听清')
    await page.getByRole('button', { name: '说完了' }).click()
    // The harness puts brackets around each transmitted text, which makes an empty one visible as
    // "[]".
    await expect(page.getByTestId('transmitted').locator('li')).toHaveText(['[]'])
    await expect(page.getByTestId('bubbles').locator('li')).toHaveCount(0)
    expect((await standIn.requests('socket', 'chatws/ws/chat')).length).toBe(0)
  })
})

test.describe('answer feedback popup', () => {
  test('a failure keeps the text; the next success says "反馈成功"', async ({ page, standIn }) => {
    await openSpeechHarness(page)
    await standIn.script('main', 'api/v1/client/create/feedback', { body: { code: 0, msg: '服务繁忙' } })
    await page.getByRole('button', { name: '反馈' }).click()
    const popup = page.getByRole('dialog', { name: '反馈' })
    await popup.getByRole('radio', { name: '没有帮助' }).click()
    await popup.getByRole('textbox', { name: '反馈内容' }).fill('答非所问')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('反馈失败，请稍后再试')).toBeVisible()
    await expect(popup.getByRole('textbox', { name: '反馈内容' })).toHaveValue('答非所问')

    // Submits again without typing, so the body checked below also proves that the kept text and
    // the chosen reason are sent.
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('反馈成功')).toBeVisible()
    await expect(popup).toHaveCount(0)
    const sent = await standIn.requests('main', 'api/v1/client/create/feedback')
    expect(sent).toHaveLength(2)
    // The user id goes out as the string "2" here, whereas the chat message carries the number 2.
    expect(sent[1]?.body).toEqual({ like_or_tread: 'tread', user_id: '2', feedback: '答非所问', feedtype: '没有帮助' })
    expect(sent[1]?.headers.token).toBe(USER.token)
  })
})
