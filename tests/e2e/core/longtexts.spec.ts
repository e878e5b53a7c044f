// Server texts of any length stay on screen: a long message in a toast is
// clamped inside the viewport, wraps even where it has no spaces, and scrolls
// to its end.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'

const MESSAGES = [
  ['500 characters with an address that has no spaces', `${'验证码发送失败，请稍后再试。'.repeat(25)}https://example.com/${'a'.repeat(130)}`],
  ['2,000 characters', '验证码发送失败，请稍后再试。'.repeat(143)],
] as const

const VIEWPORTS = [
  { width: 812, height: 375 },
  { width: 1920, height: 1080 },
]

/** The rectangle of the box and the rectangle its text takes, laid out in full. */
async function rects(box: Locator) {
  return box.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const own = el.getBoundingClientRect()
    const text = range.getBoundingClientRect()
    return { own: { left: own.left, right: own.right, top: own.top, bottom: own.bottom }, textLeft: text.left, textRight: text.right }
  })
}

async function showSendFailure(page: Page, message: string): Promise<Locator> {
  await page.goto('/#/pages/login/login')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByRole('button', { name: '获取验证码' }).click()
  const toast = page.getByRole('status').filter({ hasText: '验证码发送失败' })
  await expect(toast).toHaveText(message)
  return toast
}

for (const viewport of VIEWPORTS) {
  for (const [label, message] of MESSAGES) {
    test(`a toast of ${label} stays inside a ${viewport.width}x${viewport.height} screen and can be read to its end`, async ({ page, standIn }) => {
      await page.setViewportSize(viewport)
      await standIn.script('main', 'api/sms/send', { body: { code: 0, msg: message, data: null } })
      const toast = await showSendFailure(page, message)

      const { own, textLeft, textRight } = await rects(toast)
      expect(own.left).toBeGreaterThanOrEqual(0)
      expect(own.top).toBeGreaterThanOrEqual(0)
      expect(own.right).toBeLessThanOrEqual(viewport.width)
      expect(own.bottom).toBeLessThanOrEqual(viewport.height)
      // No line sticks out at the sides.
      expect(textLeft).toBeGreaterThanOrEqual(own.left)
      expect(textRight).toBeLessThanOrEqual(own.right)

      // The lines that do not fit scroll into view, down to the last one.
      const scroller = toast.locator('.toast-text')
      const end = await scroller.evaluate((el) => {
        el.scrollTo({ top: el.scrollHeight })
        return Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight
      })
      expect(end).toBe(true)
    })
  }
}
