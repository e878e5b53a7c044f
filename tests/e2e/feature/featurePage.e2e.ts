// The AI feature page against the stand-in: the entry page's microphone opens
// it with its start grid; each grid item enters its scene; a voice search
// shows a course card that opens the course; a photo question sends the photo
// once; a creation reply shows the project card that opens the project; a code
// reply shows a code card; a 1005 reply is typed and spoken; and leaving
// mid-answer leaves nothing running.
import type { Locator, Page } from '@playwright/test'
import { expect, stackRoutes, test, type StandIn } from '../fixtures'
import { MEMBER, PLAIN, signInAs, toasts, type SampleUser } from '../road'

const FEATURE = 'subPagesaicamer/index/Featurepage'
const HOME = 'pages/index/UpdateIndex'
const INTENT = 'api/intent'
/**
 * This greeting travels as JSON in the page's data parameter. Its text is expected on screen, and
 * its recording among the sources played.
 */
const GREETING = { content: '说说你想做一个什么样的作品吧！', mp3: '/media/veppo-hello.wav' }

const feature = (page: Page) => page.locator('.feature-page')
const voicePopup = (page: Page) => page.getByRole('dialog', { name: '语音输入' })
const overlay = (page: Page) => page.getByRole('dialog', { name: '打字询问' })

/**
 * Signing in comes before the first load, so the app starts with the user in place; null starts it
 * signed out. The function returns only when the entry page is visible and two of its stored
 * entries exist, so a test does not open the feature page before they are written.
 */
async function startApp(page: Page, user: SampleUser | null = PLAIN): Promise<void> {
  if (user) await signInAs(page, user)
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // getItem gives null until the key is written, so this waits for the entry to exist, whatever it
  // contains.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:Verbaltrick'))).not.toBeNull()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:xfdisposition'))).not.toBeNull()
}

async function openFeature(page: Page, query: Record<string, string>): Promise<void> {
  await page.evaluate(async (q) => {
    // Speech recognition is replaced before the navigation, so the feature page finds the
    // replacement as soon as it opens.
    window.__zentiko.useRecognition()
    // The route is written out because this callback runs in the browser, where the constants of
    // this module do not exist. URLSearchParams escapes the JSON in the data parameter.
    await window.__zentiko.navigate(`/${'subPagesaicamer/index/Featurepage'}?${new URLSearchParams(q).toString()}`)
  }, query)
  // The exact stack makes the entry page a precondition: called from another page, this wait would
  // time out.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE])
}

/** Opens the page in a task scene with the grid skipped, as the entry page's creation action does. */
async function openInScene(page: Page, scene: string): Promise<void> {
  // Query values are strings, so the flags are text as well. Tests that want the start grid call
  // openFeature with the scene default and leave out enterSpecificFunction.
  await openFeature(page, { data: JSON.stringify(GREETING), channel: '', openAudio: '1', currentScene: scene, enterSpecificFunction: 'true' })
}

/** Taps a button of the bars, showing them first; a bubble that arrives meanwhile may slide them out again. */
async function tapBar(page: Page, target: Locator): Promise<void> {
  // Each round looks at the bar afresh. A click that misses because the bar slid out throws, and
  // toPass begins another round until 15 seconds are over.
  await expect(async () => {
    if (!(await target.isVisible())) await feature(page).locator('.dialogue').click({ position: { x: 5, y: 200 } })
    // The short limit ends a hopeless click after one second; without it a single click could use
    // up the time meant for further rounds.
    await target.click({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/** Types a question into the overlay (the talk button in typing mode). */
async function ask(page: Page, words: string): Promise<void> {
  // Each round takes one step towards the open overlay. With hidden bars in voice mode, the first
  // round shows the bars, the second switches to typing, and the third presses the talk button. An
  // overlay that is already open is left as it is.
  await expect(async () => {
    if (!(await overlay(page).isVisible())) {
      const keyboard = feature(page).getByRole('button', { name: '打字输入' })
      const talk = feature(page).getByRole('button', { name: '打字询问' })
      // The talk button is tried first because it opens the overlay directly; the keyboard button
      // only brings the talk button into view for the next round.
      if (await talk.isVisible()) await talk.click({ timeout: 1000 })
      else if (await keyboard.isVisible()) await keyboard.click({ timeout: 1000 })
      else await feature(page).locator('.dialogue').click({ position: { x: 5, y: 200 } })
    }
    // This fails in a round that has made only part of the way, and that failure is what starts
    // the next round.
    await expect(overlay(page)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  // Filling and sending stay outside the retried block, so a question is sent at most once.
  await overlay(page).getByRole('textbox', { name: '输入内容' }).fill(words)
  await overlay(page).getByRole('button', { name: '发送' }).click()
}

async function intents(standIn: StandIn): Promise<Record<string, unknown>[]> {
  return (await standIn.requests('ai', INTENT)).map((r) => r.body as Record<string, unknown>)
}

async function sentences(standIn: StandIn): Promise<string[]> {
  const received = await standIn.requests('socket', 'v2/tts')
  // The socket's log can hold entries other than messages, and only a message carries a sentence
  // to speak. A message without one becomes the text "undefined", so it would still show up in a
  // comparison.
  return received.filter((r) => r.method === 'MESSAGE').map((r) => String((r.body as { sentence?: string }).sentence))
}

/**
 * The sources are grouped by player, not ordered by time, so tests look for an entry instead of
 * relying on its position.
 */
const played = (page: Page) => page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played))

test('the entry page microphone opens the start grid; the greeting waits behind it', async ({ page }) => {
  await startApp(page)
  await page.getByRole('button', { name: '语音助手' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE])
  await expect(feature(page).getByRole('heading', { name: '小朋友，有什么需要帮忙的？' })).toBeVisible()
  const grid = feature(page).getByRole('region', { name: '功能' })
  // An array compares the number, the order and the full texts of the buttons.
  await expect(grid.getByRole('button')).toHaveText(['查找项目', '拍说明书', '拍照识物', '创作项目', 'Python编程', '图形化编程'])
  expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('landscape-primary')
  // A first open plays no greeting.
  expect((await played(page)).filter((s) => s.includes('/media/'))).toEqual([])
})

test('opened in the creation scene: the greeting is shown and spoken, and the words go out as intent 5', async ({ page, standIn }) => {
  await startApp(page, MEMBER)
  await openInScene(page, 'create_project')
  await expect(feature(page).getByText(GREETING.content)).toBeVisible()
  // The played source may be a full address, so only its end is matched. toContainEqual is needed
  // because toContain would compare with the matcher object itself.
  await expect.poll(() => played(page)).toContainEqual(expect.stringContaining(GREETING.mp3))
  await expect(feature(page).getByRole('heading', { name: '小朋友，有什么需要帮忙的？' })).toHaveCount(0)

  await ask(page, '我想做一个风车')
  await expect(feature(page).getByText('这是创作项目「会转的纸风车」，我们一起来看看吧！')).toBeVisible()
  // The thinking line has to go once the reply is shown.
  await expect(page.getByText('思考中...')).toHaveCount(0)
  const sent = await intents(standIn)
  // The whole list is compared, so a second request or an additional field fails the test. The ids
  // and the intent are sent as strings, and base64 is empty because no photo was taken.
  expect(sent).toEqual([{ user_id: String(MEMBER.id), session_id: '', base64: '', channel: '0', user_input: '我想做一个风车', intent: '5', message_type: '2' }])
  expect((await standIn.requests('ai', INTENT))[0]?.headers.token).toBe(MEMBER.token)
  // One project only, spoken as one sentence.
  await expect.poll(() => sentences(standIn), { timeout: 15_000 }).toContain('这是创作项目「会转的纸风车」，我们一起来看看吧！')
  await expect(feature(page).getByText('水果小电池')).toHaveCount(0)

  await feature(page).getByRole('button', { name: '查看项目会转的纸风车' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE, 'pages/ProjectDetail/index'])
})

/**
 * Each entry names a grid button and the text of the exit button its scene must show. The line is
 * a bubble expected on entering, and after checks what else the scene opens; both are optional.
 */
const SCENES: { item: string; exit: string; line?: string; after?: (page: Page) => Promise<void> }[] = [
  {
    item: '查找项目',
    exit: '退出查找项目模式',
    line: '说出你要找的项目名称或者内容',
    after: async (page) => {
      await expect(voicePopup(page)).toBeVisible()
    },
  },
  {
    item: '拍说明书',
    exit: '退出拍说明书模式',
    line: '拍一张照片，我来帮你找一找。',
    after: async (page) => {
      await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
    },
  },
  {
    item: '拍照识物',
    exit: '退出拍照识物模式',
    after: async (page) => {
      // This item leads straight to the capture page, which lies on top of the feature page until
      // the test goes back.
      await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE, 'subPagesaicamer/index/Cameraenter'])
    },
  },
  { item: '创作项目', exit: '退出创作项目模式', line: '说说你想做一个什么样的作品吧！' },
  { item: 'Python编程', exit: '退出Python编程模式', line: '请告诉我你要写什么代码' },
  { item: '图形化编程', exit: '退出图形化编程模式', line: '请告诉我你要写什么代码' },
]

for (const scene of SCENES) {
  test(`the grid item ${scene.item} enters its scene`, async ({ page }) => {
    await startApp(page)
    // A cancelled camera hands back no photo, so the capture page stays on the stack long enough
    // to be checked. It is set before the page opens because one item starts the camera at once.
    await page.evaluate(() => window.__zentiko.useCamera('cancel'))
    await openFeature(page, { data: JSON.stringify(GREETING), channel: '', openAudio: '1', currentScene: 'default' })
    await feature(page).getByRole('button', { name: scene.item }).click()
    await expect(feature(page).getByRole('heading', { name: '小朋友，有什么需要帮忙的？' })).toHaveCount(0)
    if (scene.line) await expect(feature(page).getByText(scene.line)).toBeVisible()
    await scene.after?.(page)
    // The capture page still covers the feature page here, so the test returns before it reads the
    // exit button.
    if (scene.item === '拍照识物') {
      await page.evaluate(() => window.history.back())
      await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE])
    }
    // The text is compared without asking for visibility, since the bar that holds the button may
    // have slid out.
    await expect(feature(page).locator('.exit')).toHaveText(scene.exit)
  })
}

test('opened by the capture page with a photo: no grid, the photo, and a picture line after 500 ms', async ({ page, standIn }) => {
  await startApp(page)
  // The camera is set to deliver a photo before the capture page opens, because that page uses it
  // without a further press.
  await page.evaluate(async () => {
    window.__zentiko.useCamera('photo')
    await window.__zentiko.navigate('/subPagesaicamer/index/Cameraenter?type=1')
  })
  // The capture page is gone from the stack, so back from the feature page leads to the entry
  // page.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE])
  await expect(feature(page).locator('img[src^="blob:"]')).toBeVisible()
  await expect(feature(page).getByRole('heading', { name: '小朋友，有什么需要帮忙的？' })).toHaveCount(0)
  await expect(feature(page).getByText('我看到你的照片啦，让我想一想。')).toBeVisible()
  // The exit button of the scene (its bar may have slid out for the new bubble).
  await expect(feature(page).locator('.exit')).toHaveText('退出拍照识物模式')
  // A photo alone asks nothing; the request waits for the child's words.
  expect(await intents(standIn)).toEqual([])
})

test('a photo path the camera did not issue is not read', async ({ page }) => {
  await startApp(page)
  await openFeature(page, { imagepath: '/media/cover-sun.png', data: '1$channel', isFirstOpen: 'false' })
  // The toast is awaited first. The absence checks below would pass at once on a page that had not
  // yet looked at the path.
  await expect.poll(() => toasts(page)).toContain('照片读取失败，请重新拍一张')
  // Nothing of the photo question follows: no photo, no picture line, no photo scene.
  await expect(feature(page).locator('img[alt="照片"]')).toHaveCount(0)
  await expect(feature(page).getByText('我看到你的照片啦，让我想一想。')).toHaveCount(0)
  await expect(feature(page).locator('.exit')).toHaveCount(0)
})

test('on Android the camera permission is explained first; a refusal leads to the settings dialog', async ({ page }) => {
  // startApp is not used here because it loads the app as an iOS device, while this permission
  // flow belongs to Android.
  await signInAs(page, PLAIN)
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The permission answer is prepared before the camera button asks for it.
  await page.evaluate(() => {
    window.__zentiko.usePermissions()
    window.__zentiko.answerPermission('android.permission.CAMERA', 0)
  })
  await openInScene(page, 'python')
  const camera = feature(page).getByRole('button', { name: '拍照识别' })
  await tapBar(page, camera)
  await expect(page.getByText('拍照识别功能需要您允许使用相机的相关权限和存储权限')).toBeVisible()
  await page.getByRole('button', { name: '我已知晓' }).click()
  // The refusal must be stored before the second tap, which is expected to show the other message
  // because of it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:android.permission.CAMERA'))).toContain('off')
  await tapBar(page, camera)
  await expect(page.getByText(/此前您已经禁止使用相机权限和存储权限/)).toBeVisible()
  // Neither tap reached the camera: the capture page was not added to the stack.
  expect(await stackRoutes(page)).toEqual([HOME, FEATURE])
})

test('exiting the Python scene sends the next question to the chat socket', async ({ page, standIn }) => {
  await startApp(page, MEMBER)
  await openInScene(page, 'python')
  // Leaving the scene is confirmed by a bubble, and waiting for it ensures that the next question
  // is asked in plain conversation.
  await tapBar(page, feature(page).getByRole('button', { name: '退出Python编程模式' }))
  await expect(feature(page).getByText('已退出Python编程模式，进入普通对话。')).toBeVisible()
  // The socket's reply is scripted before the question is sent, so it is ready when the page
  // connects.
  await standIn.scriptSocket('chat', { fragments: [{ content: '你好呀！' }], close: 4000 })
  await ask(page, '你好')
  await expect(feature(page).getByText('你好呀！')).toBeVisible()
  // An empty list shows that the answer came over the chat socket and not from an intent request.
  expect(await intents(standIn)).toEqual([])
})

test('a voice search shows a course card that opens the course page', async ({ page, standIn }) => {
  await startApp(page)
  await openFeature(page, { data: JSON.stringify(GREETING), channel: '', openAudio: '1', currentScene: 'default' })
  await feature(page).getByRole('button', { name: '查找项目' }).click()
  // The popup must be open before a result is emitted, because it is the part that listens for
  // speech.
  await expect(voicePopup(page)).toBeVisible()
  // This stands for the spoken words: the popup closes on the result and the search starts without
  // a press on send.
  await page.evaluate(() => window.__zentiko.emitSpeech('recognition', { result: '我想找彩虹实验' }))
  await expect(voicePopup(page)).toHaveCount(0)
  await expect(feature(page).getByText('彩虹小实验')).toBeVisible()
  await expect(feature(page).getByText('点击查看')).toBeVisible()
  // The course line (its recording plays at once) is the card's text.
  await expect(feature(page).getByText('这门课很好玩，快来看看吧！')).toBeVisible()
  await expect.poll(() => played(page)).toContainEqual(expect.stringContaining('/media/chime.wav'))
  // The list has a single pair, so the recognised words were sent once, with the intent of the
  // search scene.
  expect((await intents(standIn)).map((b) => [b.intent, b.user_input])).toEqual([['2', '我想找彩虹实验']])

  await feature(page).getByRole('button', { name: '查看彩虹小实验' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE, 'subPages/course/index'])
  // The last entry of the stack is the page on top; its query shows that the card passed on the id
  // of its own course.
  expect((await page.evaluate(() => window.__zentiko.pages())).at(-1)?.query).toEqual({ id: '201' })
})

test('a photo question sends the photo once, with the next words', async ({ page, standIn }) => {
  await startApp(page)
  // The camera is prepared before the grid item is pressed, since that press leads directly to the
  // capture page.
  await page.evaluate(() => window.__zentiko.useCamera('photo'))
  await openFeature(page, { data: JSON.stringify(GREETING), channel: '', openAudio: '1', currentScene: 'default' })
  await feature(page).getByRole('button', { name: '拍照识物' }).click()
  // The capture page hands the photo back through the relay page.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE])
  await expect(feature(page).locator('img[src^="blob:"]')).toBeVisible()
  await expect(feature(page).getByText('我看到你的照片啦，让我想一想。')).toBeVisible()
  // The picture line is made without the server: by the time it shows, no request has been sent.
  expect(await intents(standIn)).toEqual([])

  await ask(page, '这是什么')
  await expect(feature(page).getByText(/这是一个小风车/)).toBeVisible()
  await ask(page, '它能做什么')
  // Both requests must be logged before they are taken apart below, or the second would be
  // undefined.
  await expect.poll(async () => (await intents(standIn)).length).toBe(2)
  const [first, second] = await intents(standIn)
  // toMatchObject leaves the other fields unchecked. The pattern accepts whatever image type the
  // camera delivers, for example data:image/png;base64, followed by the data.
  expect(first).toMatchObject({ intent: '4', user_input: '这是什么', base64: expect.stringMatching(/^data:image\/[\w+.-]+;base64,/) })
  // The intent stays the same while base64 is empty, so the first answered question used the photo
  // up.
  expect(second).toMatchObject({ intent: '4', user_input: '它能做什么', base64: '' })
  // Without a photo the server asks for one, typed and spoken.
  await expect(feature(page).getByText('先拍一张照片给我看看吧。')).toBeVisible()
})

test('a manual photo asks for its lesson at once; the waiting line follows', async ({ page, standIn }) => {
  await startApp(page)
  await page.evaluate(() => window.__zentiko.useCamera('photo'))
  await openFeature(page, { data: JSON.stringify(GREETING), channel: '', openAudio: '1', currentScene: 'default' })
  await feature(page).getByRole('button', { name: '拍说明书' }).click()
  // The hint has to be confirmed before the camera delivers its photo.
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, FEATURE])
  // The page writes this bubble in the child's place, as the child typed nothing. The array form
  // also demands that it is the only one.
  await expect(feature(page).locator('.item.child .text')).toHaveText(['找课'])
  await expect(feature(page).getByRole('button', { name: '查看数字小车' })).toBeVisible()
  await expect(feature(page).getByText('请稍后，我正在努力寻找项目中............')).toBeVisible()
  const sent = await intents(standIn)
  expect(sent).toHaveLength(1)
  // Photo and words travel in one request here, unlike the object scene, where the photo waits for
  // a question.
  expect(sent[0]).toMatchObject({ intent: '3', user_input: '找课', base64: expect.stringMatching(/^data:image\//) })
})

test('a Python reply shows a code card, its text not spoken', async ({ page, standIn }) => {
  await startApp(page, MEMBER)
  await openInScene(page, 'python')
  await ask(page, '写一个红绿灯')
  await expect(feature(page).getByText('这是一个红绿灯小程序，它会依次说出三种灯的颜色：')).toBeVisible()
  // The phrase can occur several times in the code, and a locator with more than one match would
  // fail the visibility check.
  await expect(feature(page).getByText(/现在是/).first()).toBeVisible()
  expect((await intents(standIn)).map((b) => b.intent)).toEqual(['6'])
  // The Python text is not spoken.
  expect(await sentences(standIn)).toEqual([])
})

test('a block reply shows a block card and speaks its text in a second bubble', async ({ page, standIn }) => {
  await startApp(page, MEMBER)
  await openInScene(page, 'scratch')
  await ask(page, '让小猫走路')
  const line = '小猫向前走十步，然后说“你好！”：'
  // The same line is expected twice, once with the card and once as the bubble that is spoken. The
  // filter matches part of a bubble's text, so other content in it does no harm.
  await expect(feature(page).locator('.item.ai .text').filter({ hasText: line })).toHaveCount(2, { timeout: 15_000 })
  await expect(feature(page).locator('.item.ai .card.code')).toHaveCount(1)
  // Although the line is shown twice, the exact list allows it to be spoken just once.
  await expect.poll(() => sentences(standIn), { timeout: 15_000 }).toEqual(['小猫向前走十步，然后说“你好！”：'])
  expect((await intents(standIn)).map((b) => b.intent)).toEqual(['7'])
})

test('a plain user is told creation is for members, with the membership tip', async ({ page }) => {
  await startApp(page, PLAIN)
  await openInScene(page, 'scratch')
  await ask(page, '让小猫走路')
  // The refusal is a bubble in the conversation, and the membership dialog opens in addition to
  // it.
  await expect(feature(page).getByText('创作项目和编程是会员专享的本领哦，请爸爸妈妈开通会员后再来试试吧。')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByRole('dialog', { name: '开通会员' })).toBeVisible()
})

test('a 1005 reply is typed and spoken', async ({ page, standIn }) => {
  await startApp(page, MEMBER)
  await openInScene(page, 'python')
  // The scripted msg and content differ on purpose of the check: the bubble and the speech must
  // both use content.
  await standIn.script('ai', INTENT, { body: { code: 1005, msg: '次数已用完', content: '今天的创作次数已经用完啦，明天再来找我吧！' } })
  await ask(page, '写一个小游戏')
  await expect(feature(page).getByText('今天的创作次数已经用完啦，明天再来找我吧！')).toBeVisible({ timeout: 15_000 })
  // The reply is one sentence, so the list has one entry, and a repeated reading would fail the
  // comparison.
  await expect.poll(() => sentences(standIn), { timeout: 15_000 }).toEqual(['今天的创作次数已经用完啦，明天再来找我吧！'])
})

test('a lost reply and a failed reply each say so; the photo of a lost reply stays pending', async ({ page, standIn }) => {
  await startApp(page)
  await page.evaluate(() => window.__zentiko.useCamera('photo'))
  await openFeature(page, { data: JSON.stringify(GREETING), channel: '', openAudio: '1', currentScene: 'default' })
  await feature(page).getByRole('button', { name: '拍照识物' }).click()
  await expect(feature(page).getByText('我看到你的照片啦，让我想一想。')).toBeVisible()

  await standIn.script('ai', INTENT, { noReply: true })
  await ask(page, '这是什么')
  await expect(feature(page).getByText('对不起,我遇到故障了,你重新试一试吧')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('思考中...')).toHaveCount(0)
  // A 502 is an answer, if a failed one, so it brings a different message than the lost reply and
  // settles what happens to the photo.
  await standIn.script('ai', INTENT, { status: 502, body: 'Bad Gateway', contentType: 'text/plain' })
  await ask(page, '再看看')
  await expect(feature(page).getByText('对不起,我遇到一点困难,你重新试一试吧')).toBeVisible({ timeout: 15_000 })
  await ask(page, '它是什么颜色')
  await expect.poll(async () => (await intents(standIn)).length).toBe(3)
  // The photo went again after the lost reply; the failed reply used it up.
  expect((await intents(standIn)).map((b) => [b.user_input, String(b.base64).slice(0, 11)])).toEqual([
    ['这是什么', 'data:image/'],
    ['再看看', 'data:image/'],
    ['它是什么颜色', ''],
  ])
})

test('the typing overlay refuses an empty send', async ({ page }) => {
  await startApp(page)
  await openInScene(page, 'python')
  // Three spaces count as empty, so the text is judged without its surrounding blanks.
  await ask(page, '   ')
  await expect.poll(() => toasts(page)).toContain('请输入文字')
  // The overlay stays open after the refusal, so the child can go on typing.
  await expect(overlay(page)).toBeVisible()
})

test('leaving mid-answer leaves nothing running', async ({ page, standIn }) => {
  await startApp(page, MEMBER)
  await openInScene(page, 'photo_object')
  // A long description of several sentences keeps typing and speech busy while the page is left.
  await standIn.script('ai', INTENT, {
    body: { code: 200, user_intent: '4', result_data: { description: '这是一段很长很长的讲解，小风车有四片叶子。 风吹过来的时候，叶子被推着转起来。 你可以试试对着它吹气。' } },
  })
  await ask(page, '讲讲风车')
  // Only the beginning is awaited, so the answer is still in progress when the test goes on.
  await expect(feature(page).getByText(/这是一段/)).toBeVisible({ timeout: 15_000 })
  // The page's resources are looked up by its route in the owner's label. The record can still be
  // found after the page has gone, which lets the test read its disposed flag.
  const owner = () => page.evaluate((route) => window.__zentiko.resources.owners().find((o) => o.label.includes(route)), FEATURE)
  // One live audio resource proves that there is something to clean up; without this the checks
  // after leaving could pass on a page that never spoke.
  await expect.poll(async () => (await owner())?.live.audio).toBe(1)
  await page.evaluate(() => window.history.back())
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // Disposal is polled because it may finish after the entry page is already visible.
  await expect.poll(async () => (await owner())?.disposed).toBe(true)
  expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
  expect(await page.evaluate(() => window.__zentiko.audio.players.filter((p) => p.playing).length)).toBe(0)
  // Leaving neither repeats the question nor sends another one.
  expect(await standIn.requests('ai', INTENT)).toHaveLength(1)
})
