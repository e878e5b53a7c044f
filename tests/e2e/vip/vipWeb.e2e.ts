// The membership web page in the app: reached from the membership tip, its
// plans lead to the pay page with the store's own plan, its links open the
// service's pages, it leaves through the landscape transition page, and a
// message from any other frame or origin does nothing.
import type { FrameLocator, Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, signInAs } from '../road'

const ENTRY = 'pages/index/UpdateIndex'
const HOST = 'subPagesChat/viph5/index'
/**
 * The plan the pay page must receive, field for field. The comparison is exact, so a plan passed
 * on with fields missing or a changed price fails.
 */
const YEAR = { title: '年卡', price: '198.00', original_price: '360.00', days: 365, default: '1' }

const membershipFrame = (page: Page): FrameLocator => page.frameLocator('.vip-web iframe')
/**
 * The page on top of the stack, with its query; undefined when the stack is empty.
 */
const top = async (page: Page) => (await page.evaluate(() => window.__zentiko.pages())).at(-1)
/**
 * Keeps only the records of vip_interview events, in the order they were reported.
 */
const visits = (page: Page) => page.evaluate(() => window.__zentiko.statistics.events.filter((e) => e.name === 'vip_interview').map((e) => e.record))

/**
 * Waits for the entry page before using the navigation hook, and ends only when the year plan is
 * drawn inside the frame, so tests can tap at once. The address asked for is the loading page, but
 * the stack shows the index page in its place.
 */
async function openMembership(page: Page): Promise<void> {
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__zentiko.navigate('/subPagesChat/viph5/jiazaipage'))
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY, HOST])
  await expect(membershipFrame(page).getByText('年卡', { exact: true })).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await signInAs(page, MEMBER)
})

test('the membership tip leads to the membership web page in portrait, under its own title', async ({ page }) => {
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__zentiko.navigate('/__test/harness'))
  await page.getByRole('button', { name: '会员提示' }).click()
  await page.getByRole('button', { name: /开通会员/ }).click()
  // The harness stays on the stack below the membership page, so the tip opened it on top without
  // replacing anything.
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY, '__test/harness', HOST])
  expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('portrait-primary')
  await expect(page.getByRole('heading', { name: '会员中心' })).toBeVisible()
  await expect(membershipFrame(page).getByText('月卡')).toBeVisible()
  await expect(membershipFrame(page).getByText('作品永久保存')).toBeVisible()
})

test('a plan opens the pay page with the plan as the store knows it, and the visit is reported', async ({ page }) => {
  await openMembership(page)
  // The year plan, not the promotional "年卡送半年".
  await membershipFrame(page).locator('.plan', { has: membershipFrame(page).getByText('年卡', { exact: true }) }).getByRole('button', { name: '开通' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY, HOST, 'subPages/vip/pay'])
  // The plan travels as JSON in the Lv parameter. If it is missing, the empty string makes
  // JSON.parse throw, so the test cannot pass by accident.
  expect(JSON.parse((await top(page))?.query.Lv ?? '')).toEqual(YEAR)
  const records = await visits(page)
  // Two records in this order: the tapped plan with its price, then the length of the visit,
  // reported although the membership page is still on the stack. A visit of 65 seconds would read
  // 00:01:05.
  expect(records).toEqual([
    { 用户id: String(MEMBER.id), 用户名称: MEMBER.nickname, vip金额: '198.00' },
    { 用户id: String(MEMBER.id), 用户名称: MEMBER.nickname, 访问时长: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/) },
  ])
})

test('the agreement link opens the service page in the web view host with its title', async ({ page }) => {
  await openMembership(page)
  await membershipFrame(page).getByRole('button', { name: '《会员服务协议》' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY, HOST, 'subPages/common/webview'])
  expect((await top(page))?.query).toEqual({ url: expect.stringMatching(/\/index\/index\/yhxy$/), title: '会员服务协议' })
  await expect(page.getByRole('heading', { name: '会员服务协议' })).toBeVisible()
  await expect(page.frameLocator('.webview-page iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
})

test('the system back leaves through the landscape transition page', async ({ page }) => {
  await openMembership(page)
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY])
  expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('landscape-primary')
  // No plan was tapped, so the only record is the visit's length. Comparing the keys avoids
  // depending on how long the test took.
  expect((await visits(page)).map((r) => Object.keys(r))).toEqual([['用户id', '用户名称', '访问时长']])
})

test('a plan posted by another origin or by the app window does nothing', async ({ page }) => {
  await openMembership(page)
  // Title and days are those of the real year plan with a false price, so a page that listened to
  // the message would have a plan to act on.
  const forged = [{ title: '年卡', days: 365, price: '0.01' }]
  // The app's own window posting to itself.
  await page.evaluate((data) => window.postMessage(data, '*'), forged)
  // The same frame, moved to another origin (same port, other host name).
  const frame = page.frames().find((f) => f.url().includes('/viph5/index.html'))!
  // The same server answers under both names, but the browser compares hosts as text, so this is
  // another origin. It relies on the app being opened as localhost; under another name the address
  // would stay unchanged.
  const foreign = frame.url().replace('//localhost:', '//127.0.0.1:')
  // void keeps the assignment's value from being returned. The navigation replaces the frame's
  // document, so the frame is looked up again by its new address below.
  await frame.evaluate((u) => void (location.href = u), foreign)
  await expect.poll(() => page.frames().some((f) => f.url() === foreign)).toBe(true)
  const moved = page.frames().find((f) => f.url() === foreign)!
  // Posting before the load is complete could run in a document that is about to be replaced.
  await moved.waitForLoadState()
  // Posted from inside the frame to the app window. The '*' target lets the browser deliver it
  // whatever the receiver's origin, so only the app's own check can turn it away.
  await moved.evaluate((data) => window.parent.postMessage(data, '*'), forged)
  // Back on its own origin the page is heard again: the next plan is the first to open anything.
  await moved.evaluate((u) => void (location.href = u), foreign.replace('//127.0.0.1:', '//localhost:'))
  await membershipFrame(page).locator('.plan', { hasText: '月卡' }).getByRole('button', { name: '开通' }).click()
  // Nothing marks the moment a message is ignored, so a real plan is tapped afterwards. A forged
  // message that had been heard would have opened the pay page earlier, with the year plan.
  await expect.poll(() => stackRoutes(page)).toEqual([ENTRY, HOST, 'subPages/vip/pay'])
  expect(JSON.parse((await top(page))?.query.Lv ?? '').title).toBe('月卡')
  // The single price record is the real tap at 30.00; a forged plan that was acted on would have
  // left one of 0.01 or a second entry.
  expect((await visits(page)).filter((r) => 'vip金额' in r)).toEqual([{ 用户id: String(MEMBER.id), 用户名称: MEMBER.nickname, vip金额: '30.00' }])
})
