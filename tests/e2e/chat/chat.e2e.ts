// The AI chat page against the stand-in: opened from the assistant button it
// listens (recognition double), asks the chat socket, types and speaks the
// answer; typing mode sends text and refuses an empty one; the camera entry
// brings a photo question that Veppo answers with a recorded line; the
// answer's actions (listen, copy, like, dislike); the feature labels; and
// leaving mid-answer leaves nothing behind.
import type { Locator, Page } from '@playwright/test'
import { expect, stackRoutes, test, type StandIn } from '../fixtures'
import { PLAIN, signInAs, stored, toasts } from '../road'

/**
 * Written without the leading slash, as the page stack reports its routes; navigation adds the
 * slash.
 */
const CHAT = 'subPagesChat/chat/newaipage'
/**
 * The page may open with either line, so both are accepted.
 */
const OPENING = /上课啦，准备好了吗？|你好，我是Veppo，有什么想问我的吗？/
const PHOTO_REPLY = '我看到你的照片啦，让我想一想。'
/**
 * The first sentence is spread over two fragments, so the spoken sentences cannot simply follow
 * the fragments.
 */
const ANSWER = { fragments: [{ content: '因为阳光' }, { content: '被空气散射了。' }, { content: '蓝光散得最多！' }], close: 4000 }

async function startApp(page: Page, device: 'ios' | 'android' = 'ios'): Promise<void> {
  await page.goto(`/?device=${device}`)
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The entry page keeps the speech settings and the mascot lines the chat page reads.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:xfdisposition'))).not.toBeNull()
  // Opening the chat page before both keys are stored could start it without the settings and
  // lines it reads.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:Verbaltrick'))).not.toBeNull()
}

/**
 * Returns once the opening line is drawn. That line is the first bubble, so in later counts the
 * first question comes second. The query chooses the mode: with exportationtype=2 the typing
 * overlay is open at the start.
 */
async function openChat(page: Page, query = ''): Promise<void> {
  await startApp(page)
  await page.evaluate((url) => window.__zentiko.navigate(url), `/${CHAT}${query}`)
  await expect.poll(() => stackRoutes(page)).toContain(CHAT)
  await expect(texts(page).first()).toHaveText(OPENING)
}

const chat = (page: Page) => page.locator('.chat-page')
/**
 * Covers the bubbles of both sides in order; tests that need one side use .bubble.child or
 * .bubble.ai instead.
 */
const texts = (page: Page) => page.locator('.chat-page .bubble .text')
const voicePopup = (page: Page) => page.getByRole('dialog', { name: '语音输入' })
/**
 * The talk button carries the same name in typing mode, so the role is what tells the two apart.
 */
const overlay = (page: Page) => page.getByRole('dialog', { name: '打字询问' })

/** A new bubble hides the header and the bottom bar once the list has scrolled to it; a tap beside the bubbles shows them. */
async function showBars(page: Page, shown: Locator): Promise<void> {
  // Waiting for the bar to hide first keeps the tap from coming before the list's own scroll,
  // which would hide the bar again.
  await expect(shown).toBeHidden()
  await page.locator('.chat-page .dialogue').click({ position: { x: 5, y: 200 } })
  await expect(shown).toBeVisible()
}

/** Taps a button of the bars, showing them first; a bubble that arrives meanwhile may hide them again, so it tries until the tap lands. */
async function tapBar(page: Page, target: Locator): Promise<void> {
  // toPass repeats the whole block, so visibility is looked at anew on each try. The short click
  // timeout makes a try on a bar that has just hidden fail after a second instead of using up the
  // 15.
  await expect(async () => {
    if (!(await target.isVisible())) await page.locator('.chat-page .dialogue').click({ position: { x: 5, y: 200 } })
    await target.click({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/**
 * The sentences sent to the speech socket, in the order received. Records other than messages are
 * left out, as they carry no sentence.
 */
async function sentences(standIn: StandIn): Promise<string[]> {
  const received = await standIn.requests('socket', 'v2/tts')
  return received.filter((r) => r.method === 'MESSAGE').map((r) => String((r.body as { sentence?: string }).sentence))
}

/**
 * Whole message bodies, so a test can compare every field sent, or an empty list when nothing was
 * asked.
 */
async function askedOverSocket(standIn: StandIn): Promise<unknown[]> {
  return (await standIn.requests('socket', 'chatws/ws/chat')).filter((r) => r.method === 'MESSAGE').map((r) => r.body)
}

/**
 * Counts plays over all players. Only blob: addresses count, which leaves out recorded lines
 * played from a file path.
 */
const playedBlobs = (page: Page) => page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played).filter((s) => s.startsWith('blob:')).length)

test.describe('voice', () => {
  test('from the assistant button: listens, asks the chat socket, types and speaks the answer', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await startApp(page)
    await page.evaluate(async () => {
      // The recognition double is in place before the chat page opens, because from this button
      // the page starts listening by itself.
      window.__zentiko.useRecognition()
      await window.__zentiko.navigate('/__test/harness')
    })
    await page.getByRole('button', { name: 'AI助手' }).click()
    await expect.poll(() => stackRoutes(page)).toContain(CHAT)
    await expect(voicePopup(page)).toContainText('Veppo在听，请说话')
    expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('landscape-primary')
    // The opening line, text only.
    await expect(texts(page).first()).toHaveText(OPENING)

    // The answer is scripted before the speech result is emitted, since that result sends the
    // question straight away.
    await standIn.scriptSocket('chat', ANSWER)
    await page.evaluate(() => window.__zentiko.emitSpeech('recognition', { result: '天空为什么是蓝色的' }))
    await expect(voicePopup(page)).toHaveCount(0)
    await expect(texts(page).nth(1)).toHaveText('天空为什么是蓝色的')
    // The same bubble as above, now found among the child's bubbles only, which shows whose side
    // it is on.
    await expect(page.locator('.bubble.child').nth(0)).toHaveText('天空为什么是蓝色的')
    await expect(texts(page).nth(2)).toHaveText('因为阳光被空气散射了。蓝光散得最多！')
    await expect(page.getByText('思考中...')).toHaveCount(0)
    // Typed answers carry no action row.
    await expect(chat(page).getByRole('button', { name: '复制' })).toHaveCount(0)

    // Three fragments become two sentences: the first two are joined up to the full stop, the
    // third stands alone.
    await expect.poll(() => sentences(standIn), { timeout: 15_000 }).toEqual(['因为阳光被空气散射了。', '蓝光散得最多！'])
    // One play for each spoken sentence.
    await expect.poll(() => playedBlobs(page), { timeout: 15_000 }).toBe(2)
    expect(await askedOverSocket(standIn)).toEqual([
      { user_id: PLAIN.id, session_id: 'default_session', user_input: '天空为什么是蓝色的', channel: 0, message_type: 0, send_intent: 1, token: PLAIN.token },
    ])
    // The labels of the assistant button's channel were asked for the user, with the session.
    const labels = await standIn.requests('ai', 'client_hour/recommend_resource1')
    expect(labels).toHaveLength(1)
    // The user id goes out as text here, but as PLAIN.id itself in the socket message above.
    expect(labels[0]?.body).toEqual({ user_id: String(PLAIN.id), channel_id: '42' })
    expect(labels[0]?.headers.token).toBe(PLAIN.token)
  })

  test('an empty voice result asks nothing; the sound switch is kept', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openChat(page)
    await page.evaluate(() => window.__zentiko.useRecognition())
    await expect(voicePopup(page)).toBeVisible()
    // No result has been emitted, so finishing here ends the listening with nothing heard.
    await page.getByRole('button', { name: '说完了' }).click()
    await expect(voicePopup(page)).toHaveCount(0)
    // A list in toHaveText also fixes the number of bubbles: the opening line and no empty
    // question after it.
    await expect(texts(page)).toHaveText([OPENING])
    expect(await askedOverSocket(standIn)).toEqual([])

    // The button is named after what a tap will do, so its name changes once the sound is off and
    // the old locator no longer finds it.
    const sound = chat(page).getByRole('button', { name: '关闭声音' })
    await tapBar(page, sound)
    await expect(chat(page).getByRole('button', { name: '打开声音' })).toBeVisible()
    expect(await stored(page, 'Playaudio')).toBe(false)
  })

  test('a socket that closes before its first sentence frees the talk button', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openChat(page, '?exportationtype=2')
    // The delay before closing leaves the waiting line on screen long enough to be seen; an
    // immediate close could remove it before the check.
    await standIn.scriptSocket('chat', { fragments: [], close: 1011, closeDelayMs: 300 })
    await overlay(page).getByRole('textbox', { name: '输入内容' }).fill('你好')
    await overlay(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('思考中...')).toBeVisible()
    await expect(page.getByText('思考中...')).toHaveCount(0)
    const talk = chat(page).getByRole('button', { name: '打字询问' })
    await showBars(page, talk)
    await expect(talk).toBeEnabled()
    // The failed answer leaves no empty bubble behind; only the opening line remains on this side.
    await expect(page.locator('.bubble.ai .text')).toHaveText([OPENING])
  })
})

test.describe('typing', () => {
  test('opens on show, refuses an empty text and sends a typed one', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openChat(page, '?exportationtype=2&page_id=202')
    await expect(overlay(page)).toBeVisible()
    await expect(voicePopup(page)).toHaveCount(0)

    await overlay(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入文字')
    // The refusal keeps the overlay open, so the child can go on typing.
    await expect(overlay(page)).toBeVisible()

    await standIn.scriptSocket('chat', { fragments: [{ content: '你好呀，' }, { content: '我是Veppo。' }], close: 4000 })
    // The spaces around the text are trimmed before it is shown and sent: both checks below expect
    // the bare words.
    await overlay(page).getByRole('textbox', { name: '输入内容' }).fill('  你好  ')
    await overlay(page).getByRole('button', { name: '发送' }).click()
    await expect(overlay(page)).toHaveCount(0)
    await expect(page.locator('.bubble.child .text')).toHaveText(['你好'])
    await expect(page.locator('.bubble.ai .text').last()).toHaveText('你好呀，我是Veppo。')
    // Exactly one message is expected, so the refused empty text above did not reach the socket
    // either.
    expect(await askedOverSocket(standIn)).toMatchObject([{ user_input: '你好' }])

    // The talk button reads "打字询问" with the microphone to switch; the switch opens the voice input.
    const talk = chat(page).locator('.talk-main')
    await expect(talk).toHaveText('打字询问')
    // The switch is named after the mode it leads to, while the main button shows the current one;
    // after the tap the main button reads "点击说话".
    await tapBar(page, chat(page).getByRole('button', { name: '语音输入' }))
    await expect(voicePopup(page)).toBeVisible()
    await expect(talk).toHaveText('点击说话')
  })

  test('a second question mid-answer ends the first one cleanly', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openChat(page, '?exportationtype=2')
    // The first answer's late fragment would arrive well before the second answer does.
    await standIn.scriptSocket('chat', { fragments: [{ content: '第一个回答。' }, { content: '还在继续说。', delayMs: 4000 }], close: 4000 })
    // Scripts are taken in order, one for each question, so this one answers the second.
    await standIn.scriptSocket('chat', { fragments: [{ content: '第二个回答。', delayMs: 4500 }], close: 4000 })
    await overlay(page).getByRole('textbox', { name: '输入内容' }).fill('问题一')
    await overlay(page).getByRole('button', { name: '发送' }).click()
    const answers = page.locator('.bubble.ai .text')
    // The first answer must have begun before the second question is asked, or there would be
    // nothing to interrupt.
    await expect(answers.nth(1)).toContainText('第一')
    const talk = chat(page).getByRole('button', { name: '打字询问' })
    await tapBar(page, talk)
    await overlay(page).getByRole('textbox', { name: '输入内容' }).fill('问题二')
    await overlay(page).getByRole('button', { name: '发送' }).click()
    // The scripted delay alone takes 4.5 of these 10 seconds.
    await expect(answers.last()).toHaveText('第二个回答。', { timeout: 10_000 })
    // The opening line, the interrupted answer and the second answer: the interrupted bubble
    // stays.
    await expect(answers).toHaveCount(3)
    // The late fragment was due before the second answer, which has now arrived, so its absence
    // means it was dropped and not that it is still on its way.
    await expect(answers.nth(1)).not.toContainText('还在继续说')
    await expect(page.locator('.bubble.child .text')).toHaveText(['问题一', '问题二'])
  })

  test('a tap on the dark layer closes the overlay and drops the text', async ({ page }) => {
    await openChat(page, '?exportationtype=2')
    await overlay(page).getByRole('textbox', { name: '输入内容' }).fill('不发了')
    // The click aims near the corner because a default click goes to the middle of the layer,
    // where it could meet the dialog instead.
    await page.locator('.chat-page .overlay').click({ position: { x: 20, y: 20 } })
    await expect(overlay(page)).toHaveCount(0)
    const talk = chat(page).getByRole('button', { name: '打字询问' })
    // Opening the overlay again shows that the text was really discarded and not just hidden.
    await tapBar(page, talk)
    await expect(overlay(page).getByRole('textbox', { name: '输入内容' })).toHaveValue('')
  })
})

test.describe('camera', () => {
  test('a photo question is answered with a recorded line that can be heard, copied, liked and disliked', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openChat(page)
    await page.evaluate(() => {
      window.__zentiko.useRecognition()
      window.__zentiko.useCamera('photo')
      window.__zentiko.useClipboard()
    })
    // The voice input is open on arrival and is finished first, so that the camera button can be
    // reached.
    await page.getByRole('button', { name: '说完了' }).click()
    const camera = chat(page).getByRole('button', { name: '拍照识别' })
    await tapBar(page, camera)

    // The picture is shown from a local blob address, not from a server path.
    await expect(page.locator('.bubble.child img[alt="照片"]')).toHaveAttribute('src', /^blob:/)
    await expect(page.locator('.bubble.ai .text').last()).toHaveText(PHOTO_REPLY)
    // The camera page has left the stack again; chat lies directly on the entry page.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', CHAT])
    // Only the end of the address is compared, so the host in front of it does not matter.
    await expect.poll(() => page.evaluate(() => window.__zentiko.audio.players.some((p) => p.played.some((s) => s.endsWith('/media/veppo-hello.wav'))))).toBe(true)
    // Back from the camera the voice input stays closed; the talk button then types.
    await expect(voicePopup(page)).toHaveCount(0)

    await chat(page).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.clipboardText())).toBe(PHOTO_REPLY)
    await expect.poll(() => toasts(page)).toContain('复制成功')
    // From here the double refuses access, so the same button now takes the failure path.
    await page.evaluate(() => window.__zentiko.useClipboard('denied'))
    await chat(page).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toasts(page)).toContain('复制失败，请重试')

    const like = chat(page).getByRole('button', { name: '点赞' })
    const dislike = chat(page).getByRole('button', { name: '点踩' })
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    // Like and dislike exclude each other: disliking releases the pressed like and opens the
    // feedback dialog.
    await dislike.click()
    await expect(page.getByRole('dialog', { name: '反馈' })).toBeVisible()
    await expect(dislike).toHaveAttribute('aria-pressed', 'true')
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await page.getByRole('dialog', { name: '反馈' }).getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('dialog', { name: '反馈' })).toHaveCount(0)
    // Tapping a pressed dislike takes it back, and taking it back does not ask for feedback again.
    await dislike.click()
    await expect(dislike).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByRole('dialog', { name: '反馈' })).toHaveCount(0)

    const talk = chat(page).getByRole('button', { name: '打字询问' })
    // The photo has moved the page from voice to typing, so the talk button now has the typing
    // name and opens the overlay.
    await tapBar(page, talk)
    await expect(overlay(page)).toBeVisible()
  })

  test('without a session: the sign-in prompt, and the mode stays voice', async ({ page }) => {
    await openChat(page)
    await page.evaluate(() => window.__zentiko.useRecognition())
    await page.getByRole('button', { name: '说完了' }).click()
    const camera = chat(page).getByRole('button', { name: '拍照识别' })
    await tapBar(page, camera)
    await expect.poll(() => toasts(page)).toContain('请先登录吧~~~')
    // The sign-in page is put on top of the chat page, so going back returns to the same
    // conversation.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', CHAT, 'pages/login/login'])
    await page.evaluate(() => window.history.back())
    // The voice input opening again is the sign that the mode did not change; after a photo that
    // was taken it stays closed.
    await expect(voicePopup(page)).toBeVisible()
  })

  test('on Android the camera permission is explained first and the camera is not opened', async ({ page }) => {
    await signInAs(page, PLAIN)
    await startApp(page, 'android')
    await page.evaluate(async (url) => {
      const z = window.__zentiko
      // The doubles and the prepared permission answer are set before navigating, so the page
      // meets them from its first moment.
      z.usePermissions()
      z.useRecognition()
      z.answerPermission('android.permission.CAMERA', 1)
      await z.navigate(url)
    }, `/${CHAT}`)
    await page.getByRole('button', { name: '说完了' }).click()
    const camera = chat(page).getByRole('button', { name: '拍照识别' })
    await tapBar(page, camera)
    await expect(page.getByText('拍照识别功能需要您允许使用相机的相关权限和存储权限')).toBeVisible()
    await page.getByRole('button', { name: '我已知晓' }).click()
    // Confirming the explanation is remembered under the name of the permission.
    await expect.poll(() => stored(page, 'android.permission.CAMERA')).toBe('on')
    // The stack still ends at the chat page, so no camera page was opened.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', CHAT])
  })
})

test.describe('feature labels', () => {
  test('open pages of the app; a label leading elsewhere stays closed', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    // The labels are scripted before the page opens, since the page asks for them by itself. One
    // leads to a page of the app, the other to an outside address.
    await standIn.script('ai', 'client_hour/recommend_resource1', {
      body: { code: 200, msg: 'ok', data: [{ name: '全部课程', cover: '/media/cover-sun.png', url: '/pages/all/index' }, { name: '外面', cover: '', url: 'https://evil.example/x' }] },
    })
    await openChat(page, '?exportationtype=2&page_id=202')
    await page.locator('.chat-page .overlay').click({ position: { x: 20, y: 20 } })
    const strip = chat(page).getByRole('navigation', { name: '功能标签' })
    // The outside label goes first because it leaves the chat page in place, so the second label
    // can still be tapped.
    await tapBar(page, strip.getByRole('button', { name: '外面' }))
    await expect.poll(() => toasts(page)).toContain('暂未开放')
    await tapBar(page, strip.getByRole('button', { name: '全部课程' }))
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', CHAT, 'pages/all/index'])
  })

  test('a reply that is not a list leaves no strip', async ({ page, standIn }) => {
    // The reply reports success, but data is a single object where a list is expected.
    await standIn.script('ai', 'client_hour/recommend_resource1', { body: { code: 200, msg: 'ok', data: { name: '全部课程' } } })
    await openChat(page, '?exportationtype=2')
    await page.locator('.chat-page .overlay').click({ position: { x: 20, y: 20 } })
    const talk = chat(page).getByRole('button', { name: '打字询问' })
    // The bars are brought into view first, so the missing strip cannot be put down to bars that
    // are merely hidden.
    await showBars(page, talk)
    await expect(chat(page).getByRole('navigation', { name: '功能标签' })).toHaveCount(0)
  })
})

test('leaving mid-answer stops the sound and leaves no socket, timer or player behind', async ({ page, standIn }) => {
  await signInAs(page, PLAIN)
  await openChat(page, '?exportationtype=2')
  // The second fragment is held back for 4 seconds, which keeps the answer unfinished while the
  // page is left.
  await standIn.scriptSocket('chat', { fragments: [{ content: '这是一个很长很长的故事。' }, { content: '还有很多很多。', delayMs: 4000 }], close: 4000 })
  await overlay(page).getByRole('textbox', { name: '输入内容' }).fill('讲个故事')
  await overlay(page).getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.bubble.ai .text').last()).toContainText('这是')
  // The route is passed in as an argument because the function runs in the browser and cannot see
  // the constants of the test.
  const chatOwner = () => page.evaluate((route) => window.__zentiko.resources.owners().find((o) => o.label.includes(route)), CHAT)
  // The page must hold a live socket and a live player before it is left; otherwise the checks for
  // leftovers would pass with nothing to release.
  await expect.poll(async () => (await chatOwner())?.live).toMatchObject({ socket: 1, audio: 1 })
  await page.evaluate(() => window.history.back())
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The owner is still listed after its page has gone, so its disposed mark can be read; an owner
  // that vanished would give undefined and fail here.
  await expect.poll(async () => (await chatOwner())?.disposed).toBe(true)
  expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
  // Nothing of the page plays any more.
  expect(await page.evaluate(() => window.__zentiko.audio.players.filter((p) => p.playing).length)).toBe(0)
})
