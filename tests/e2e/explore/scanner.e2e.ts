// The browser's own code scanner: its viewfinder and decoding library load
// only when a scan starts, and a picture of a code picked from the album is
// read by that library.
import QRCode from 'qrcode'
import { expect, stackRoutes, test } from '../fixtures'
import { openOver, SCAN_CODES, topPage } from './helpers'

test.describe('browser code scanner', () => {
  test('loads its decoder only when a scan starts, and reads a QR code picked from the album', async ({ page }) => {
    // Script requests are recorded from before the first page load, so an early load of the
    // viewfinder would show in the check that follows openOver.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await openOver(page, '/pages/all/search', '搜索')
    expect(scripts.filter((s) => s.includes('scannerViewfinder'))).toEqual([])

    await page.getByRole('button', { name: '扫码' }).click()
    const viewfinder = page.getByRole('dialog', { name: '扫码' })
    await expect(viewfinder).toBeVisible()
    // Exactly one match shows that the press itself fetched the viewfinder's script.
    expect(scripts.filter((s) => s.includes('scannerViewfinder'))).toHaveLength(1)

    // The code is drawn from the sample text at run time; the margin counts modules of the code,
    // not pixels, and leaves the blank border a reader needs.
    const picture = await QRCode.toBuffer(SCAN_CODES.lesson, { width: 360, margin: 4 })
    // The picture goes straight into the file input as a buffer, so neither a file on disk nor a
    // file chooser is involved.
    await viewfinder.locator('input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect(viewfinder).toHaveCount(0)
    // The scanned text arrives percent-encoded in q, so the expected value is encoded the same
    // way.
    await expect.poll(() => topPage(page)).toEqual({
      route: 'subPagesComponent/play_course_list/play_course_list',
      query: { q: encodeURIComponent(SCAN_CODES.lesson), source: 'search' },
    })
  })

  test('a picture without a code says so and keeps the viewfinder; cancel closes it and opens nothing', async ({ page }) => {
    await openOver(page, '/pages/all/search', '搜索')
    await page.getByRole('button', { name: '扫码' }).click()
    const viewfinder = page.getByRole('dialog', { name: '扫码' })
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
    await viewfinder.locator('input[type="file"]').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    // The message is looked up inside the viewfinder, which proves that it is still open before it
    // is cancelled.
    await expect(viewfinder.getByText('没有在图片里找到二维码，换一张试试')).toBeVisible()
    await viewfinder.getByRole('button', { name: '取消' }).click()
    await expect(viewfinder).toHaveCount(0)
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/all/search'])
  })
})
