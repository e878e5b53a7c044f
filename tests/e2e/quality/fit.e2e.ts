// Every built page fits screens from a phone held sideways to a television:
// at each size no visible text or labelled picture is cut off by the screen
// or by a clipping box, and nothing else is drawn over it.
import { expect, test, type StandIn } from '../fixtures'
import { MEMBER, currentSlide, signInAs } from '../road'
import { goToSlide, serveLesson } from '../slides/helpers'
import { fitFaults } from './fit'
import type { Locator, Page } from '@playwright/test'
import config from '../../../playwright.config'

// Chromium's stand-in camera (a moving test picture, 640x480), allowed without asking, for the viewfinder.
const launchOptions = config.use?.launchOptions ?? {}
// Setting `launchOptions` in `test.use` replaces the configured value instead of merging with it,
// so both the options and their `args` are spread back in; without that, this file would lose the
// config's own launch settings. The option belongs to the worker, which is why it is set at the
// top level: Playwright rejects it inside a describe group. The flags therefore also apply to the
// page tests, not only to the viewfinder.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

/**
 * Widths and heights in CSS pixels. Each entry of `PAGES` runs once per size, so one more size
 * here adds as many tests as there are entries. The viewfinder tests reuse the list and add an
 * upright phone of their own.
 */
const SIZES = [
  { width: 812, height: 375 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]

/**
 * The query is percent-encoded by hand because the string goes to the app's `navigate` as it
 * stands. It shares `hourId` and `name` with `MATER`; the path and `type` are what differ.
 */
const HOURS = '/subPages/material/list?hourId=120&type=16&name=%E5%B0%8F%E7%8C%AB%E6%89%BE%E6%98%A5%E5%A4%A9'
const MATER = '/subPages/content/mater?hourId=120&type=15&name=%E5%B0%8F%E7%8C%AB%E6%89%BE%E6%98%A5%E5%A4%A9'
/**
 * The parameter carries a whole JSON object, so it has to be encoded: its quotes and braces would
 * not survive as plain query text. `hourId` is a string inside that object, not a number.
 */
const PICTURE_BOOK = `/subPagesComponent/picture-book?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: '110' }))}`

/**
 * The contract between the table below and the loop that runs it. `open` does all the navigation
 * itself, and the locator it returns must match exactly one element, because `toBeVisible` fails
 * on several matches; hence the many `.first()` calls in the table.
 */
interface PageCase {
  name: string
  /**
   * Left out or false means the page is opened as a guest. The test reads it before calling
   * `open`, so signing in comes ahead of the first page load.
   */
  signedIn?: boolean
  /** Opens the page (on top of the entry page unless it says otherwise) and returns what shows it is drawn with its content. */
  open(page: Page, standIn: StandIn): Promise<Locator>
}

/**
 * Loads the app from its root and waits for the entry page's heading. `onTop` calls
 * `window.__zentiko` right after this, so the wait keeps that call from running before the app has
 * drawn.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
}

/**
 * Moves on inside the running app rather than with a second `goto`, which leaves the entry page
 * underneath as it would be for a user. The address is passed as an argument because the function
 * runs in the browser, where variables of this file do not exist.
 */
async function onTop(page: Page, url: string): Promise<void> {
  await startApp(page)
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

/**
 * Builds everything in a `PageCase` except the name, so it can be spread into an entry. `ready` is
 * a function because the table is built when the file loads, long before a test has a `page` to
 * make a locator from.
 */
const over = (url: string, ready: (page: Page) => Locator, signedIn = false) => ({
  signedIn,
  async open(page: Page) {
    await onTop(page, url)
    return ready(page)
  },
})

/** A creation draft as the reader stores it for the editors. */
const DRAFT = {
  title: '转动的小风车',
  image: '/media/theme-windmill.png',
  material: ['彩纸', '吸管', '图钉', '剪刀'],
  info: [
    { context: { stepInfo: '把彩纸剪成一个正方形，沿两条对角线各折一次。', stepImg: '/media/1x/theme-windmill.png' } },
    { context: { stepInfo: '从四个角沿折痕剪到离中心一指远的地方。', stepImg: '' } },
  ],
}

/** A page that works on the stored creation draft. */
const withDraft = (url: string, ready: (page: Page) => Locator) => ({
  signedIn: true,
  async open(page: Page) {
    // Has to be registered before `onTop`, since an init script only affects documents loaded
    // afterwards. It runs in every frame, so the check on `window.top` limits the write to the
    // outer page. The draft is encoded twice: it arrives here as JSON text and is stored as the
    // string value of `v`, giving `{"v":"{\"title\":…}"}` and not a nested object.
    await page.addInitScript((draft) => {
      if (window.top === window) localStorage.setItem('z:createdata', JSON.stringify({ v: draft }))
    }, JSON.stringify(DRAFT))
    await onTop(page, url)
    return ready(page)
  },
})

/** A slide of a player lesson. */
const slide = (lesson: number, index: number, then?: (page: Page) => Promise<Locator>) => ({
  signedIn: true,
  async open(page: Page, standIn: StandIn) {
    // Lessons numbered 120 and up are supplied through `serveLesson`, which must happen before the
    // player opens. So `slide(120, 1)` takes this step, while `slide(108, 1)` goes straight on to
    // the player.
    if (lesson >= 120) await serveLesson(standIn, lesson)
    await onTop(page, `/subPages/content/player?project_id=${lesson}`)
    await expect(page.locator('.project-player')).toBeVisible()
    await goToSlide(page, index)
    // With `then`, the entry takes further steps on the slide and picks its own sign of readiness.
    // Without it, the first button, `h2` or `.label` in document order on the current slide
    // serves.
    return then ? then(page) : currentSlide(page).locator('button, h2, .label').first()
  },
})

/**
 * The names end up in the test titles, so they must differ from one another: Playwright refuses
 * two tests with the same title in one file. Entries built by a helper spread its result; those
 * that need clicks or typing first write out `open` themselves.
 */
const PAGES: PageCase[] = [
  { name: 'entry page', async open(page) { await startApp(page); return page.locator('section.shelf .name').first() } },
  { name: 'entry page, signed in', signedIn: true, async open(page) { await startApp(page); return page.locator('.nickname') } },
  { name: 'exploration centre', ...over('/pages/index/index', (p) => p.getByTestId('explore-grid').locator('.card .name').first()) },
  { name: 'all courses', ...over('/pages/all/index', (p) => p.locator('.all-page .card .name').first()) },
  { name: 'search', ...over('/pages/all/search', (p) => p.locator('.search-page .input')) },
  {
    name: 'search results',
    async open(page) {
      await onTop(page, '/pages/all/search')
      await page.locator('.search-page .input').fill('彩虹')
      // Tab takes the focus out of the field, so the browser's events for leaving it follow the
      // typing before a result is looked for.
      await page.locator('.search-page .input').press('Tab')
      return page.locator('.search-page .result .name').first()
    },
  },
  { name: 'theme list', ...over('/subPagesChat/course/list?id=14', (p) => p.locator('.list-page .card .name').first()) },
  { name: 'course page', ...over('/subPages/course/index?id=202&theme_id=12', (p) => p.locator('.lesson-card .lesson-name').first()) },
  { name: 'course page, one lesson', ...over('/subPages/course/index?id=201', (p) => p.getByRole('button', { name: '开始学习' })) },
  { name: 'tabbed course page', ...over('/subPagesChat/course/index?id=202', (p) => p.locator('.course-hour .name').first()) },
  {
    name: 'AI chat',
    signedIn: true,
    async open(page) {
      await onTop(page, '/subPagesChat/chat/newaipage?exportationtype=2&page_id=202')
      const chat = page.locator('.chat-page')
      // The offset counts from the overlay's top left corner; without a position the click would
      // land in its middle.
      await chat.locator('.overlay').click({ position: { x: 20, y: 20 } })
      // The opening line hides the bars once the list has scrolled to it; a tap beside the bubbles shows them.
      await expect(chat.locator('.bubble .text').first()).toBeVisible()
      // Waiting for the bars to go is what makes the next tap dependable: a tap made earlier could
      // be undone when the list finishes scrolling and hides them again.
      await expect(chat.locator('.talk-main')).toBeHidden()
      await chat.locator('.dialogue').click({ position: { x: 5, y: 100 } })
      return chat.locator('.labels .label span').first()
    },
  },
  ...(['text', 'course'] as const).map((type) => ({
    name: `chat detail, ${type} answer`,
    signedIn: true,
    async open(page: Page) {
      await startApp(page)
      // The store is filled and the page opened in one browser call, in that order, so the detail
      // page finds its question and answer type in place. The type is handed over as `t`, because
      // the outer `type` cannot be reached from inside the browser.
      await page.evaluate(async (t) => {
        window.__zentiko.store.SET_ChatInfo({ question: '为什么天空是蓝色的？', answer: { type: t } })
        await window.__zentiko.navigate('/subPagesChat/chat/detail')
      }, type)
      return page.locator('.chat-detail .satisfied')
    },
  })),
  { name: 'older chat', ...over('/subPagesChat/chat/index', (p) => p.locator('.older-chat .links .link span').first()) },
  {
    name: 'older chat, a question asked',
    signedIn: true,
    async open(page) {
      await onTop(page, '/subPagesChat/chat/index?scene=2')
      await page.locator('.older-chat .questions .question').first().click()
      const answer = page.locator('.older-chat .bubble.answered')
      // Matches the full text of the bubble and retries until it fits, so the layout is measured
      // with the complete answer and not with a part of it.
      await expect(answer).toHaveText('你好，我是小助手。')
      return answer
    },
  },
  { name: 'more to learn', ...over('/pages/index/MoreLearn', (p) => p.locator('.more-page .card .name').first(), true) },
  { name: 'more recommended', ...over('/pages/index/MoreRecommend', (p) => p.locator('.more-page .card .name').first()) },
  { name: 'hour list', ...over(HOURS, (p) => p.locator('.hour-page .slides')) },
  { name: 'lesson materials', ...over(MATER, (p) => p.locator('.mater-page .title')) },
  { name: 'material card', ...over('/subPages/material/index?id=1', (p) => p.locator('.material-card-page .name')) },
  { name: 'story page', ...over('/subPages/material/gushi', (p) => p.locator('.story-page .title')) },
  { name: 'work viewer', ...over('/subPages/material/Creationdetails?id=5001&type=16', (p) => p.locator('.creation-details .line .plain, .creation-details .line .chars').first(), true) },
  {
    name: 'work viewer header',
    signedIn: true,
    async open(page) {
      await onTop(page, '/subPages/material/Creationdetails?id=5001&type=16')
      // `[data-current]` narrows the search to the pager's page in view. Other pages of the pager
      // may hold a button of the same name, and a click needs a single match.
      await page.locator('.creation-details .swiper-page[data-current]').getByRole('button', { name: '步骤图片' }).click()
      return page.getByRole('switch', { name: '自动翻页' })
    },
  },
  { name: 'AI feature page grid', ...over('/subPagesaicamer/index/Featurepage?currentScene=default', (p) => p.getByRole('heading', { name: '小朋友，有什么需要帮忙的？' })) },
  {
    name: 'AI feature page in a scene',
    ...over('/subPagesaicamer/index/Featurepage?currentScene=python&enterSpecificFunction=true&data=' + encodeURIComponent(JSON.stringify({ content: '请告诉我你要写什么代码', mp3: '' })), (p) =>
      p.getByRole('button', { name: '退出Python编程模式' }),
    ),
  },
  { name: 'creation form', ...over('/subPagesaicamer/createPage/Creationcondition?create_label_id=0&name=', (p) => p.getByRole('button', { name: '生成项目' })) },
  { name: 'materials cover', ...slide(120, 0, async (p) => currentSlide(p).getByRole('button', { name: '认识材料' })) },
  {
    name: 'materials list',
    ...slide(120, 0, async (p) => {
      // The list is reached from the cover of the same slide, so the tile is looked for in
      // `currentSlide` again and not on another index.
      await currentSlide(p).getByRole('button', { name: '认识材料' }).click()
      return currentSlide(p).locator('.material-list .tile').first()
    }),
  },
  { name: 'steps cover', ...slide(108, 1, async (p) => currentSlide(p).locator('.steps-cover')) },
  {
    name: 'steps',
    ...slide(108, 1, async (p) => {
      const cover = currentSlide(p).locator('.steps-cover')
      // Presses the buttons 1 to 6 in turn before starting. `exact` matters because names match by
      // substring otherwise: "1" would also fit a button called "10", and the click would then
      // fail on two matches.
      for (let i = 1; i <= 6; i++) await cover.getByRole('button', { name: String(i), exact: true }).click()
      await cover.getByRole('button', { name: '开始动手' }).click()
      return currentSlide(p).locator('.steps-slide .bubble')
    }),
  },
  { name: 'launcher cards', ...slide(120, 1) },
  { name: 'python card', ...slide(120, 3) },
  { name: 'theory card', ...slide(120, 6) },
  { name: 'picture book', ...over(PICTURE_BOOK, (p) => p.locator('.picture-book, [class*="picture-book"]').first()) },
  {
    name: 'rich text',
    signedIn: true,
    async open(page, standIn) {
      await serveLesson(standIn, 120)
      await onTop(page, '/subPages/content/player?project_id=120')
      await goToSlide(page, 2)
      // The button sits on the slide, but what it opens is looked up from `page`, as the rich text
      // is a page of its own and not part of the player's current slide.
      await currentSlide(page).getByRole('button', { name: '打开图文' }).click()
      return page.locator('.rich-text-page .content h1')
    },
  },
  { name: 'python code viewer', ...slide(120, 3, async (p) => {
    await currentSlide(p).getByRole('button', { name: '打开Python代码' }).click()
    return p.locator('.code-viewer .code-block pre.hljs')
  }) },
  { name: 'block code viewer', ...slide(120, 4, async (p) => {
    await currentSlide(p).getByRole('button', { name: '打开积木编程' }).click()
    // Page locators do not look inside frames, so the frame is awaited as an element and the
    // returned button belongs to the document around it. `fitFaults` works in that outer document
    // too, where a frame counts as one painted element.
    await expect(p.locator('.code-viewer iframe')).toBeVisible()
    return p.getByRole('button', { name: '点击说话' })
  }) },
  { name: 'python editor', ...over('/subPagesEditor/codeEditor/pythonEditorPage?code=print(1)', (p) => p.locator('.python-editor-page iframe')) },
  { name: 'block editor', ...over('/subPagesEditor/codeEditor/scratchEditorPage', (p) => p.locator('.scratch-editor-page iframe')) },
  { name: 'block page', ...over('/pages/scratchblocks/index?mode=player', (p) => p.locator('.scratchblocks-page iframe')) },
  { name: 'sign-in', async open(page) { await page.goto('/#/pages/login/login'); return page.locator('.sign-in-page .title') } },
  { name: 'short-video feed', ...over('/subPagesComponent/media/video', (p) => p.locator('.feed-item .name').first(), true) },
  { name: 'lesson-hour list player', ...over('/subPagesComponent/play_course_list/play_course_list?cid=302&hid=321', (p) => p.locator('.list-page .course-name'), true) },
  { name: 'messaging sign-in', ...over('/pages/login/wxlogin', (p) => p.locator('.sign-in-page .title-image')) },
  { name: 'bind phone', ...over('/pages/login/bindPhone', (p) => p.locator('.sign-in-page .title')) },
  { name: 'membership pay page', ...over(`/subPages/vip/pay?Lv=${encodeURIComponent(JSON.stringify({ title: '年卡', price: '198.00', days: 365 }))}`, (p) => p.getByRole('button', { name: '确认支付' }), true) },
  { name: 'membership page', ...over('/subPages/vip/index', (p) => p.locator('.v-user .card .title').first(), true) },
  { name: 'agreement placeholder', ...over('/subPages/webview/webview?src=https%3A%2F%2Fexample.com', (p) => p.getByText('正在打开《会员服务协议》...')) },
  { name: 'first profile', ...over('/pages/login/Filloutname', (p) => p.locator('.sign-in-page .title'), true) },
  { name: 'step video', ...over('/subPagesComponent/media/stepVideo?hid=101', (p) => p.locator('.step-video-page .marker .label').last()) },
  {
    name: 'theory video',
    async open(page) {
      await onTop(page, `/subPagesComponent/media/theoryVideoPlayer?src=${encodeURIComponent('/media/video/wiki-moon.webm')}`)
      // The offset is measured from the mask's top left corner and is the same at every size, so
      // it has to suit the smallest one: 200 down still lies within a screen 375 high.
      await page.getByTestId('video-mask').click({ position: { x: 300, y: 200 } })
      return page.locator('.theory-video-page .marker .label')
    },
  },
  { name: 'exploration resources', ...over('/subPagesComponent/Explorationvideo/index', (p) => p.locator('.explore-index .card').first()) },
  { name: 'exploration list', ...over('/subPagesComponent/Explorationvideo/list?id=841&type=0', (p) => p.locator('.explore-list .tile-name').first()) },
  { name: 'exploration details', ...over('/subPagesComponent/Explorationvideo/details?id=801', (p) => p.locator('.explore-details .video-name').first()) },
  { name: 'creation reader', ...over('/subPagesaicamer/createPage/Creativereading?cddata=9002&type=2', (p) => p.getByTestId('creation-step').first(), true) },
  { name: 'creation step editor', ...withDraft('/subPagesaicamer/createPage/Creativeeditor', (p) => p.locator('.editor .tile-text').first()) },
  { name: 'project detail', ...over(`/pages/ProjectDetail/index?data=${encodeURIComponent(JSON.stringify({ text: '', type: 1, url: '', clickType: 4, project: { title: '会转的纸风车', image: '/media/theme-windmill.png', material: ['彩纸', '吸管', '图钉'], procedures: [{ title: '剪纸', content: '把彩纸剪成正方形，沿两条对角线各剪开一段。', image: '/media/1x/theme-windmill.png' }, '把四个角依次折向中心，用图钉固定在吸管上。'] } }))}`, (p) => p.locator('.project-page .step').first()) },
  { name: 'project type chooser', ...over('/subPagesaicamer/createPage/index', (p) => p.getByRole('button', { name: '建筑建造' })) },
  { name: 'description page', ...over(`/subPages/createPage/Descriptionpage?type=2&Select=${encodeURIComponent('纸艺类')}`, (p) => p.getByRole('button', { name: '去描述' })) },
  { name: 'older step editor', ...withDraft('/subPages/material/createlist', (p) => p.locator('.createlist .text').first()) },
  { name: 'older publish page', ...over(`/subPages/material/publishpage?data=${encodeURIComponent(JSON.stringify(DRAFT))}`, (p) => p.getByTestId('work-name')) },
  { name: 'membership web page', ...over('/subPagesChat/viph5/index', (p) => p.frameLocator('.vip-web iframe').getByText('年卡', { exact: true }), true) },
  { name: 'mall web page', ...over('/subPagesChat/shopH5/menupage', (p) => p.frameLocator('.mall-web iframe').getByRole('button', { name: '立即购买' }).first(), true) },
  { name: 'records screen', ...over('/subPages/mine/userworksinfo', (p) => p.locator('.records .mcourse .card .name').first(), true) },
  {
    name: 'records screen, medals',
    signedIn: true,
    async open(page) {
      await onTop(page, '/subPages/mine/userworksinfo')
      // `exact` keeps this from matching other buttons whose names merely contain the same word.
      await page.getByRole('button', { name: '成就', exact: true }).click()
      return page.locator('.mmedal .medal .progress').first()
    },
  },
  {
    name: 'records screen, energy',
    signedIn: true,
    async open(page) {
      await onTop(page, '/subPages/mine/userworksinfo')
      await page.getByRole('button', { name: '成就', exact: true }).click()
      // The energy view is a second step behind the tab opened just before, so the two clicks
      // cannot change places.
      await page.getByRole('button', { name: '我的能量' }).click()
      return page.locator('.menergy .row .name').first()
    },
  },
  { name: "parents' centre", ...over('/subPages/mine/newindex', (p) => p.getByTestId('vip-expiry'), true) },
  { name: 'account', ...over('/subPages/mine/Account', (p) => p.locator('.account-page .nickname'), true) },
  { name: 'account deletion', ...over('/subPages/mine/SignOUT', (p) => p.locator('.signout-page .row')) },
  { name: 'profile editor', ...over('/subPages/mine/Editinfo', (p) => p.locator('.editinfo-page .submit'), true) },
  { name: 'avatar chooser', ...over('/subPages/mine/Selectavatar', (p) => p.locator('.selectavatar-page .submit'), true) },
  { name: 'personal centre, profile', ...over('/subPages/mine/index?types=1', (p) => p.locator('.mine-index .ok'), true) },
  { name: 'personal centre, settings', ...over('/subPages/mine/index?types=5', (p) => p.locator('.mine-index .check'), true) },
  { name: 'personal centre, services', ...over('/subPages/mine/index?types=4', (p) => p.locator('.mine-index .banner .open')) },
  { name: 'complaint form', ...over('/subPages/mine/report', (p) => p.locator('.complaint-form .submit')) },
  { name: 'complaint form, portrait', ...over('/subPages/mine/reportvertical', (p) => p.locator('.complaint-form .submit')) },
  { name: 'complaint records', ...over('/subPages/mine/reportList', (p) => p.locator('.report-list-page .footer')) },
  { name: 'redemption form', ...over('/subPages/mine/Exchange', (p) => p.locator('.redeem-form .submit')) },
  { name: 'redemption form, one line', ...over('/subPages/mine/exchangevertical', (p) => p.locator('.redeem-form .submit')) },
  { name: 'customer service', ...over('/subPages/mine/Customerservice', (p) => p.locator('.service-page .qr')) },
  { name: 'about', ...over('/subPages/mine/us', (p) => p.locator('.us-page .version')) },
  { name: 'upgrade screen', ...over(`/platform/upgrade/index?message=${encodeURIComponent('发现新版本 v9.9.9：新增“星空探索”课程')}`, (p) => p.locator('.upgrade-card .ok')) },
  { name: 'about, portrait', ...over('/subPages/mine/usvertical', (p) => p.locator('.usvertical-page .foot p').nth(1)) },
]

test.describe('every page fits the screen', () => {
  for (const size of SIZES) {
    for (const c of PAGES) {
      test(`${c.name} at ${size.width}x${size.height}`, async ({ page, standIn }) => {
        // Set before anything loads, so the app lays itself out for this size from the start
        // instead of being resized after drawing.
        await page.setViewportSize(size)
        if (c.signedIn) await signInAs(page, MEMBER)
        const ready = await c.open(page, standIn)
        // The fit check reports only what is wrong with what it finds, so a blank page would pass
        // it. Requiring the page's own content first rules that out.
        await expect(ready).toBeVisible()
        // Text drawn in a fallback font has other widths and line breaks, so measuring waits until
        // the fonts have loaded. After that `fitFaults` is polled for up to eight seconds; an
        // empty list passes, and a failure shows the remaining fault strings.
        await page.evaluate(() => document.fonts.ready)
        // Slide-ins, toasts and late pictures settle; what stays cut off or covered is a fault.
        await expect.poll(() => fitFaults(page), { timeout: 8000 }).toEqual([])
      })
    }
  }
})

// Kept apart from `PAGES` because it checks geometry the general fit check does not cover: where
// the picture lies relative to the controls, and that it is not cropped. It also runs upright at
// 375x812 and without signing in.
test.describe('the camera viewfinder fits the screen', () => {
  for (const size of [...SIZES, { width: 375, height: 812 }]) {
    test(`at ${size.width}x${size.height} the picture fits the space the shutter and "取消" leave`, async ({ page }) => {
      await page.setViewportSize(size)
      await onTop(page, '/subPagesaicamer/index/Camerapage?type=1')
      const finder = page.getByRole('dialog', { name: '拍照' })
      const video = finder.locator('video')
      // `videoWidth` stays 0 until the stream's first metadata arrives, so this waits for a
      // running camera before any box is measured.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
      const screen = { x: 0, y: 0, width: size.width, height: size.height }
      // One pixel of slack absorbs fractional layout. At 812x375 a box ending at 375.6 passes,
      // since the limit is 376, while one ending at 377 fails. A missing box, which Playwright
      // reports as null for an element that is not visible, counts as not within.
      const within = (b: { x: number; y: number; width: number; height: number } | null) =>
        !!b && b.x >= screen.x - 1 && b.y >= screen.y - 1 && b.x + b.width <= screen.width + 1 && b.y + b.height <= screen.height + 1
      const shutter = await finder.getByRole('button', { name: '拍照' }).boundingBox()
      const cancel = await finder.getByRole('button', { name: '取消' }).boundingBox()
      // This is the box of the video element, including any empty bars around the image, so it
      // cannot show whether the image itself is cropped; the `objectFit` check further down
      // settles that.
      const view = await video.boundingBox()
      expect(within(shutter), 'the shutter is on screen').toBe(true)
      expect(within(cancel), '"取消" is on screen').toBe(true)
      expect(within(view), 'the picture is on screen').toBe(true)
      // The picture keeps to the space the controls leave (below them, or beside them on a screen held sideways), whole: letterboxed rather than cropped.
      const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
        a.x + a.width <= b.x + 1 || b.x + b.width <= a.x + 1 || a.y + a.height <= b.y + 1 || b.y + b.height <= a.y + 1
      // The `!` marks hold because a null box has already failed the `within` checks. Two boxes
      // are apart when one ends before the other begins on at least one axis: a picture from 0 to
      // 600 and a shutter starting at 640 pass, but a picture reaching 700 overlaps it unless they
      // are separated vertically.
      expect(apart(view!, shutter!) && apart(view!, cancel!), 'the picture leaves the controls free').toBe(true)
      const drawn = await video.evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit)
      // With `contain` the whole image is scaled to fit. A 640x480 picture in a space 812 wide and
      // 375 high is drawn at 500x375 with bars at the sides, where `cover` would fill the width
      // and cut off the top and bottom.
      expect(drawn).toBe('contain')
      // Has to come before the shutter is pressed, because the viewfinder is gone afterwards.
      await expect.poll(() => fitFaults(page)).toEqual([])
      // The shutter takes the photo and hands it on.
      await finder.getByRole('button', { name: '拍照' }).click()
      // A count of zero asks for the dialog to be removed from the document, which is stricter
      // than being hidden, and it retries while the photo is being taken.
      await expect(finder).toHaveCount(0)
    })
  }
})
