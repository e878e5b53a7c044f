/*
 * Drives the app's dialogs, permission questions, photo capture, web view, orientation changes and
 * date picker from a test page pushed over the entry page. Nearly every test starts with
 * openHarness, then taps a button of that page and waits for the page stack to settle before it
 * reads storage, orientation or queries once. The camera and permission answers are set through
 * window.__zentiko, which lives in the loaded document, so they have to be given after openHarness
 * and before the tap.
 */
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'

/**
 * Loads the app anew with the device in the address, switches the permissions on, and only then
 * opens the test page. Whatever was set on window.__zentiko before the load is gone afterwards.
 */
async function openHarness(page: Page, device: 'android' | 'ios' = 'android'): Promise<void> {
  await page.goto(`/?device=${device}`)
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate(async () => {
    const z = window.__zentiko
    z.usePermissions()
    await z.navigate('/__test/harness')
  })
  await expect(page.getByRole('heading', { name: '测试台' })).toBeVisible()
}

/**
 * Gives the raw stored text, such as {"v":"off"}, or null when the key is absent; keys are stored
 * with the prefix "z:".
 */
const storedKey = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`z:${k}`), key)
const orientation = (page: Page) => page.evaluate(() => window.__zentiko.orientation.current)

test.describe('microphone entry on Android', () => {
  test('explains first; a grant opens the chat page at once; a refusal leads to the settings', async ({ page }) => {
    await openHarness(page)
    // The answers are used in order, one for each system request: 0 refuses at the second tap and
    // 1 grants at the fourth. The first and third taps make no request and use up none.
    await page.evaluate(() => window.__zentiko.answerPermission('android.permission.RECORD_AUDIO', 0, 1))

    // First tap: the explanation; "以后再说" stores nothing.
    await page.getByRole('button', { name: 'AI助手' }).click()
    await expect(page.getByText('语音助手需要您允许使用麦克风的相关权限')).toBeVisible()
    await page.getByRole('button', { name: '以后再说' }).click()
    expect(await storedKey(page, 'android.permission.RECORD_AUDIO')).toBeNull()

    // Second tap: explained again; the system refuses; "off" is stored.
    await page.getByRole('button', { name: 'AI助手' }).click()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await expect.poll(() => storedKey(page, 'android.permission.RECORD_AUDIO')).toBe(JSON.stringify({ v: 'off' }))
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])

    // Third tap: the refusal dialog; "前往设置" removes the answer and opens the settings.
    await page.getByRole('button', { name: 'AI助手' }).click()
    await expect(page.getByText('此前您已经禁止使用麦克风的相关权限', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '前往设置' }).click()
    // With the stored "off" gone, the fourth tap meets the explanation again and not the refusal
    // dialog.
    await expect.poll(() => storedKey(page, 'android.permission.RECORD_AUDIO')).toBeNull()
    const calls = await page.evaluate(() => window.__zentiko.permissionCalls())
    // A single request so far shows that neither the postponed first tap nor the refusal dialog
    // asked the system.
    expect(calls.map((c) => c.op)).toEqual(['request', 'settings'])

    // Fourth tap: explained again; granted; the chat page opens with the page's context.
    await page.getByRole('button', { name: 'AI助手' }).click()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness', 'subPagesChat/chat/newaipage'])
    expect(await storedKey(page, 'android.permission.RECORD_AUDIO')).toBe(JSON.stringify({ v: 'on' }))
    const pages = await page.evaluate(() => window.__zentiko.pages())
    // Index 2 is the chat page, above the entry page and the test page. The numbers arrive as
    // strings, and an additional key would fail the comparison.
    expect(pages[2]?.query).toEqual({ name: '测试课程', scene: '2', type: '2', page_type: '1', page_id: '42' })
  })

  test('on iOS the chat page opens without a dialog and nothing is stored', async ({ page }) => {
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: 'AI助手' }).click()
    await expect.poll(() => stackRoutes(page)).toContain('subPagesChat/chat/newaipage')
    expect(await storedKey(page, 'android.permission.RECORD_AUDIO')).toBeNull()
  })
})

test.describe('photo capture', () => {
  // Runs one capture on iOS, where no explanation has to be confirmed first. The camera's answer
  // is set before the tap, and the type picks the button by its label: "2" taps 拍照2.
  async function shoot(page: Page, type: string, answer: 'photo' | 'cancel' | 'fail' = 'photo'): Promise<void> {
    await openHarness(page, 'ios')
    await page.evaluate((a) => window.__zentiko.useCamera(a), answer)
    await page.getByRole('button', { name: `拍照${type}` }).click()
  }

  test('type 1 replaces the capture pages by the AI feature page with the photo', async ({ page }) => {
    await shoot(page, '1')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness', 'subPagesaicamer/index/Featurepage'])
    const pages = await page.evaluate(() => window.__zentiko.pages())
    // Other keys in the query are allowed here; the photo travels as a blob: address, whose
    // changing rest is matched by pattern only.
    expect(pages[2]?.query).toMatchObject({ data: '1$channel', isFirstOpen: 'false', imagepath: expect.stringMatching(/^blob:/) })
  })

  test('type 2 hands the photo to the opener through the relay page', async ({ page }) => {
    await shoot(page, '2')
    await expect(page.getByTestId('received')).toContainText(/otherFun image 1 blob:/)
    // The relay page must be gone once the photo is delivered, leaving the opener in front.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
  })

  for (const type of ['3', '4']) {
    test(`type ${type} calls getValue on the opener and returns in landscape`, async ({ page }) => {
      await shoot(page, type)
      await expect(page.getByTestId('received')).toContainText(new RegExp(`getValue ${type} blob:`))
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
      expect(await orientation(page)).toBe('landscape-primary')
    })
  }

  // Each row pairs a type with the camera's answer. Type 9 does get a photo, so there it is the
  // type and not the camera that ends the capture with nothing handed back.
  for (const [label, type, answer] of [
    ['a cancelled capture', '1', 'cancel'],
    ['a failed capture', '3', 'fail'],
    ['an unknown type', '9', 'photo'],
  ] as const) {
    test(`${label} returns to the opener in landscape with nothing handed back`, async ({ page }) => {
      await shoot(page, type, answer)
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
      expect(await orientation(page)).toBe('landscape-primary')
      // An empty element passes at the first look, so this comes after the return to the opener;
      // earlier it would prove nothing.
      await expect(page.getByTestId('received')).toBeEmpty()
    })
  }

  test('on Android the camera permission is explained first and a grant only stores it', async ({ page }) => {
    await openHarness(page, 'android')
    await page.evaluate(() => window.__zentiko.useCamera('photo'))
    await page.getByRole('button', { name: '拍照2' }).click()
    await expect(page.getByText('拍照识别功能需要您允许使用相机的相关权限和存储权限')).toBeVisible()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await expect.poll(() => storedKey(page, 'android.permission.CAMERA')).toBe(JSON.stringify({ v: 'on' }))
    // The grant alone starts no capture: the test page is still in front, and a second tap, now
    // with "on" stored, takes the photo without another explanation.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
    await page.getByRole('button', { name: '拍照2' }).click()
    await expect(page.getByTestId('received')).toContainText('otherFun image 1')
  })
})

test.describe('membership tip', () => {
  test('the buy button opens the mall for the course, the token left out of its query; the popup stays', async ({ page }) => {
    // The script runs before the app's own code at each load, so it has to be registered before
    // openHarness loads the page; the user is then in storage from the start.
    await page.addInitScript(() => {
      // Only the app's own document; the sandboxed frames may not touch storage.
      if (window.top === window) localStorage.setItem('z:user', JSON.stringify({ v: { id: 2, user_id: 2, token: 'tok-plain-4b8d2e6a0c' } }))
    })
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: '会员提示' }).click()
    await page.getByRole('button', { name: /购买材料/ }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness', 'subPagesChat/shopH5/shopH5'])
    const pages = await page.evaluate(() => window.__zentiko.pages())
    // The full comparison is what proves the token is left out: the stored user has one, and any
    // key beside url and goodsID would fail.
    expect(pages[2]?.query).toEqual({ url: expect.stringMatching(/\/mall\/#\/$/), goodsID: 'G-100' })
    expect(await orientation(page)).toBe('portrait-primary')
    await page.evaluate(() => window.__zentiko.redirect('/subPages/navigate/two'))
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
    // The popup belongs to the test page under the mall, so it can be seen again only after the
    // mall has been left.
    await expect(page.getByRole('dialog', { name: '开通会员' })).toBeVisible()
  })

  test('the membership button closes the popup and opens the membership page through its loader', async ({ page }) => {
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: '会员提示' }).click()
    await page.getByRole('button', { name: /开通会员/ }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness', 'subPagesChat/viph5/index'])
    expect(await orientation(page)).toBe('portrait-primary')
    await page.evaluate(() => window.__zentiko.redirect('/subPages/navigate/two'))
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
    // Checked after the return to the test page; while the membership page covers it, a popup
    // still open could pass as hidden.
    await expect(page.getByRole('dialog', { name: '开通会员' })).toBeHidden()
  })
})

test.describe('web view host', () => {
  test('shows an agreement of the service with its title in the bar', async ({ page }) => {
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: '打开协议' }).click()
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible()
    // The line above finds the title in the app's own bar; this one looks inside the frame, which
    // page locators do not enter, and so proves that the agreement itself was loaded.
    await expect(page.frameLocator('iframe.web-frame').getByRole('heading', { name: '用户协议' })).toBeVisible()
  })

  test('refuses an address outside the service and loads nothing', async ({ page }) => {
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: '打开外部网页' }).click()
    await expect(page.getByRole('alert')).toHaveText('该网页地址不在允许打开的范围内')
    // The count is taken once without waiting, so the alert has to be on screen first.
    expect(await page.locator('iframe.web-frame').count()).toBe(0)
  })
})

test.describe('orientation transitions', () => {
  test('a portrait page is entered through "one" and left through "two"', async ({ page }) => {
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: '竖屏页面' }).click()
    // The page "one" does not remain in the stack: the portrait page lies directly on the test
    // page.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness', 'subPages/mine/newindex'])
    expect(await orientation(page)).toBe('portrait-primary')
    await page.evaluate(() => window.__zentiko.redirect('/subPages/navigate/two'))
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', '__test/harness'])
    expect(await orientation(page)).toBe('landscape-primary')
  })

  test('"two" opened alone returns to the entry page', async ({ page }) => {
    // Opened straight from the address, "two" has no page beneath it to go back to, so the entry
    // page must take its place.
    await page.goto('/#/subPages/navigate/two')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })
})

test.describe('date picker', () => {
  test('confirms a year and closes', async ({ page }) => {
    await openHarness(page, 'ios')
    await page.getByRole('button', { name: '选择日期' }).click()
    const years = page.getByRole('listbox', { name: /年/ })
    await years.focus()
    await page.keyboard.press('ArrowUp')
    await page.getByRole('button', { name: '确认' }).click()
    // The expected year moves with the clock: a run in 2030 expects 2023 after a single press of
    // the arrow key.
    await expect(page.getByTestId('picked-year')).toHaveText(String(new Date().getFullYear() - 7))
    await expect(page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })).toBeHidden()
  })
})
