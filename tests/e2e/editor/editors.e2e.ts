// The code roads: a lesson's Python card opens the viewer with the code
// highlighted, the child copies it, opens it in the hosted editor on the web
// pages' origin, edits and finishes; the block card shows the project's
// blocks; editor messages from anywhere but the editor frame change nothing.
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { stored, toasts } from '../road'
import { goToSlide, openLesson, openOnTop, topPage } from '../slides/helpers'

/**
 * The path is taken from this module's own URL, so the test finds the file whatever directory the
 * run starts in. The comparisons with it below are exact, down to spaces and line ends.
 */
const SOURCE = fs.readFileSync(new URL('../../../devserver/web/oss/code/120/spring_cat.py', import.meta.url), 'utf8')
/**
 * The web pages are expected one port above the app: with the app on 4000 this gives 4001. The
 * page must already be on the app, since a blank page has no port and would give 1.
 */
const webPort = (page: Page): number => Number(new URL(page.url()).port) + 1

async function openPythonViewer(page: Page, standIn: Parameters<typeof openLesson>[1]): Promise<void> {
  await openLesson(page, standIn, 120)
  await goToSlide(page, 3)
  await page.locator('.swiper-page[data-current]').getByRole('button', { name: '打开Python代码' }).click()
  await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesEditor/codeEditor/PythonGroup')
}

/**
 * A frame locator is looked up afresh at each use, so it may be built before the frame exists and
 * still holds after the frame reloads.
 */
const editorFrame = (page: Page) => page.frameLocator('.python-editor-page iframe')

test.describe('code viewers and editors', () => {
  test('the Python card shows the lesson’s code highlighted; copy puts it on the clipboard', async ({ page, standIn }) => {
    await openPythonViewer(page, standIn)
    const card = page.locator('.code-block')
    await expect(card.locator('pre.hljs.python')).toBeVisible()
    await expect(card.locator('.lang')).toHaveText('PYTHON')
    // textContent joins the text of all the highlighting spans, so equality shows that the
    // highlighter split the code up without dropping or adding a character.
    expect(await card.locator('pre').textContent()).toBe(SOURCE)
    await expect(card.locator('.hljs-keyword').first()).toBeVisible()
    // The line holds a less-than sign and an ampersand: it reads like this only if both were put
    // in as text and not parsed as markup.
    await expect(card.locator('pre')).toContainText('<3 & 小猫很开心')

    const [list] = await standIn.requests('ai', 'api/project_code/list')
    // Query values arrive as strings, hence '120'; toEqual also fails on any further parameter.
    expect(list?.query).toEqual({ project_id: '120' })

    await page.evaluate(() => window.__zentiko.useClipboard())
    await card.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.clipboardText())).toBe(SOURCE)
    expect(await toasts(page)).toContain('复制成功')
  })

  test('"放大编辑" opens the editor on the web pages’ origin with the code; "完成" stores the edit and comes back', async ({ page, standIn }) => {
    // Installed before the lesson opens, so that the timers the editor page sets later belong to
    // this clock and runFor can fire them.
    await page.clock.install()
    await openPythonViewer(page, standIn)
    await page.locator('.code-block').getByRole('button', { name: '放大编辑' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesEditor/codeEditor/pythonEditorPage')
    const src = new URL((await page.locator('.python-editor-page iframe').getAttribute('src'))!)
    expect(src.port).toBe(String(webPort(page)))
    expect(src.pathname).toBe('/python/dev/editor-page.html')
    // searchParams decodes the value, so this compares the code itself: line breaks, quotes and
    // Chinese characters have to survive the trip through the address.
    expect(src.searchParams.get('code')).toBe(SOURCE)
    expect(src.searchParams.get('codekey')).toMatch(/^code_\d{13}$/)

    const area = editorFrame(page).getByRole('textbox', { name: '代码' })
    await expect(area).toHaveValue(SOURCE)
    await expect(page.getByText('我在努力加载中...')).toBeHidden()
    // The code went in once more by the editor's ready message or the frame's load.
    await expect(editorFrame(page).locator('#received')).not.toHaveText('0')
    // The page's timed hand-over (300 ms after it is ready) has gone in before the child types.
    await page.clock.runFor(300)

    // fill replaces the whole text of the area, so the edit is written out as the full source plus
    // one more line.
    const edited = `${SOURCE}print("再见")\n`
    await area.fill(edited)
    await editorFrame(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesEditor/codeEditor/PythonGroup')
    // Read once, without polling: the code has to be stored by the time the viewer is on top
    // again.
    expect(await stored(page, 'editingPythonCodeResult')).toBe(edited)
  })

  test('editor messages from another frame, from the app itself or oversized do nothing', async ({ page }) => {
    // The code is percent-encoded in the address: x%20%3D%201 decodes to "x = 1", the value both
    // the text area and the final store are checked against.
    await openOnTop(page, '/subPagesEditor/codeEditor/pythonEditorPage?langp=python&code=x%20%3D%201')
    const area = editorFrame(page).getByRole('textbox', { name: '代码' })
    await expect(area).toHaveValue('x = 1')
    // The editor reads its code from its address before the page has it in view: until the page's
    // mask is down, a tap on the editor lands on the mask.
    await expect(page.getByText('我在努力加载中...')).toBeHidden()

    // The app's own window, a frame of the same origin as the editor and the editor with a code beyond the cap.
    await page.evaluate(() => window.postMessage({ type: 'python_editor-finished', code: 'from the app' }, '*'))
    // The function runs in the browser and can't see the test's variables, so the port is handed
    // in as an argument.
    await page.evaluate((port) => {
      const other = document.createElement('iframe')
      other.id = 'intruder'
      other.src = `https://localhost:${port}/scratch/player/`
      document.body.appendChild(other)
    }, webPort(page))
    // The frame is attached at once but takes its address only once its navigation commits.
    const intruderFrame = () => page.frames().find((f) => f.url().includes('/scratch/player/'))
    await expect.poll(() => intruderFrame() !== undefined).toBe(true)
    const intruder = intruderFrame()!
    await intruder.waitForLoadState()
    // Sent from inside the second frame, so the message carries the editor's origin and a
    // well-formed finish. Only the window it comes from tells it apart.
    await intruder.evaluate(() => window.parent.postMessage({ type: 'python_editor-finished', code: 'from another frame' }, '*'))
    const editor = page.frames().find((f) => f.url().includes('/python/dev/editor-page.html'))!
    // This one does come from the editor's own frame, so source and origin both fit and only the
    // length of 300,000 characters is left to refuse it.
    await editor.evaluate(() => window.parent.postMessage({ type: 'python_editor-finished', code: 'x'.repeat(300_000) }, '*'))
    // A finish with no code field at all, again from the right frame.
    await editor.evaluate(() => window.parent.postMessage({ type: 'python_editor-finished' }, '*'))

    // Messages are handled in order: the editor's own finish after them is the first that counts.
    // A tap that a busy browser loses is tapped again; none of the messages above may have stored a code.
    expect(await stored(page, 'editingPythonCodeResult')).toBe('')
    // The whole block is retried until it passes. The check before the tap matters: once a code is
    // stored the page goes back and the button is gone, so another tap would only wait for its
    // timeout. Three seconds a tap leaves room for several attempts within the fifteen.
    await expect(async () => {
      if ((await stored(page, 'editingPythonCodeResult')) === '') await editorFrame(page).getByRole('button', { name: '完成' }).click({ timeout: 3000 })
      expect(await stored(page, 'editingPythonCodeResult')).toBe('x = 1')
    }).toPass({ timeout: 15_000 })
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/index/UpdateIndex')
  })

  test('an editor page that fails to load ends in "加载错误", and its confirm goes back', async ({ page, standIn }) => {
    await standIn.script('web', 'python/dev/editor-page.html', { status: 500, body: '<h1>服务暂不可用</h1>', contentType: 'text/html' }, 0)
    await page.clock.install()
    await openOnTop(page, '/subPagesEditor/codeEditor/pythonEditorPage?langp=python&code=print(1)')
    // The editor page has to be on top before the clock is moved; time that passes earlier would
    // not count towards a timer it has yet to set.
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesEditor/codeEditor/pythonEditorPage')
    await page.clock.runFor(30_000)
    const dialog = page.getByRole('dialog', { name: '加载错误' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button').first().click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/index/UpdateIndex')
  })

  test('a slow editor keeps the loading mask up until it is there', async ({ page, standIn }) => {
    await standIn.script('web', 'python/dev/editor-page.html', { passThrough: true, delayMs: 1500 })
    await openOnTop(page, '/subPagesEditor/codeEditor/pythonEditorPage?code=a%3D1')
    await expect(page.getByText('我在努力加载中...')).toBeVisible()
    await expect(editorFrame(page).getByRole('textbox', { name: '代码' })).toHaveValue('a=1')
    await expect(page.getByText('我在努力加载中...')).toBeHidden()
  })

  test('the block card opens the lesson’s project drawn as blocks in the blocks-only player', async ({ page, standIn }) => {
    await openLesson(page, standIn, 120)
    await goToSlide(page, 4)
    await page.locator('.swiper-page[data-current]').getByRole('button', { name: '打开积木编程' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesEditor/codeEditor/ScratchGroup')
    const frame = page.locator('.code-viewer iframe')
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.pathname).toBe('/scratch/blocks-only.html')
    expect(src.searchParams.get('qa')).toBe('1')
    expect(src.searchParams.get('stage')).toBe('1')
    // The file's plain scheme became the secure one.
    expect(src.searchParams.get('src')).toBe(`https://localhost:${webPort(page)}/oss/code/120/spring_cat.sb3.json`)
    const blocks = page.frameLocator('.code-viewer iframe').getByRole('list', { name: '积木' }).getByRole('listitem')
    // Given an array, toHaveText checks number and order too: exactly these four items, from first
    // to last.
    await expect(blocks).toHaveText(['event-whenflagclicked', 'motion-movesteps', 'looks-say: "春天来啦！"', 'sound-play'])
    await expect(page.getByText('我在努力加载中...')).toBeHidden()
  })

  test('a lesson without a block project says so, and back still leads home', async ({ page, standIn }) => {
    // Scripted before the page opens, so its first request for the project already gets the empty
    // list.
    await standIn.script('ai', 'api/project_scratch/list', { body: { code: 200, data: { list: [] } } })
    // The payload is JSON inside a query value and must be encoded whole. The lesson id is a
    // string here and a number in the timeout test below, so both forms are exercised.
    await openOnTop(page, `/subPagesEditor/codeEditor/ScratchGroup?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: '120' }))}`)
    await expect.poll(() => toasts(page)).toContain('未找到 Scratch 项目文件')
    await expect(page.getByText('我在努力加载中...')).toBeHidden()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/index/UpdateIndex')
  })

  test('the block editor takes its project from "tempEditingCode" on its ready message; "完成" goes back', async ({ page }) => {
    const project = fs.readFileSync(new URL('../../../devserver/web/oss/code/120/spring_cat.sb3.json', import.meta.url), 'utf8')
    // Local storage belongs to an origin, so the app has to be open before the project can be
    // written.
    await page.goto('/?device=ios')
    // Written in the stored form directly, a "z:" key and the value under "v". The project stays a
    // string inside that wrapper, JSON within JSON.
    await page.evaluate((p) => localStorage.setItem('z:tempEditingCode', JSON.stringify({ v: p })), project)
    await openOnTop(page, '/subPagesEditor/codeEditor/scratchEditorPage?lang=scratch')
    const editor = page.frameLocator('.scratch-editor-page iframe')
    await expect(editor.getByRole('list', { name: '积木' }).getByRole('listitem')).toHaveCount(4)
    await expect(page.getByText('我在努力加载中...')).toBeHidden()
    await editor.getByRole('button', { name: '完成' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/index/UpdateIndex')
  })

  test('the block page opens the entry its mode names and passes the other fields on', async ({ page }) => {
    await openOnTop(page, `/pages/scratchblocks/index?mode=GUI&title=${encodeURIComponent('我的 作品')}`)
    const src = new URL((await page.locator('.scratchblocks-page iframe').getAttribute('src'))!)
    expect(src.pathname).toBe('/scratch/')
    // The raw query is compared: mode is used up in choosing the entry and not passed on, and the
    // space in the title must arrive as %20, not as a plus sign.
    expect(src.search).toBe(`?title=${encodeURIComponent('我的 作品')}`)
    await expect(page.frameLocator('.scratchblocks-page iframe').getByRole('heading', { name: /积木编辑器/ })).toBeVisible()
  })

  test('a block player that does not load in 30 s is told by a toast and the mask goes', async ({ page, standIn }) => {
    // The reply is held back longer than the 30 s the page waits, so the player can't turn up
    // before the timeout does.
    await standIn.script('web', 'scratch/blocks-only.html', { passThrough: true, delayMs: 45_000 })
    await page.clock.install()
    await openOnTop(page, `/subPagesEditor/codeEditor/ScratchGroup?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: 120 }))}`)
    await expect(page.locator('.code-viewer iframe')).toHaveCount(1)
    // Seen up first, so that finding it hidden at the end means it was taken down.
    await expect(page.getByText('我在努力加载中...')).toBeVisible()
    // Moves the page's clock half a minute on without the test waiting that long.
    await page.clock.runFor(30_000)
    await expect.poll(() => toasts(page)).toContain('加载超时，建议刷新重试')
    await expect(page.getByText('我在努力加载中...')).toBeHidden()
  })
})
