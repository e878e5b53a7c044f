import { expect, test } from '../fixtures'

interface Shown {
  src: string
  naturalWidth: number
  naturalHeight: number
  width: number
  height: number
  fit: string
}

/** Device pixels of the picture per CSS pixel of its box, as `object-fit` lays it out. */
function density(p: Shown): number {
  const sx = p.naturalWidth / p.width
  const sy = p.naturalHeight / p.height
  // contain fits the whole picture in, so its longer side sets the scale; cover and fill use every pixel of the shorter one
  return p.fit === 'contain' || p.fit === 'scale-down' ? Math.max(sx, sy) : Math.min(sx, sy)
}

test.describe('pictures at device pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 })

  test('the entry page draws only raster pictures, each loaded and sharp', async ({ page }) => {
    const types: { url: string; type: string }[] = []
    page.on('response', (res) => {
      if (res.request().resourceType() === 'image') types.push({ url: res.url(), type: res.headers()['content-type'] ?? '' })
    })
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    const host = page.locator('.page-host[data-route="pages/index/UpdateIndex"]')
    await expect(host.locator('section.shelf .shelf-card')).toHaveCount(2)
    await expect.poll(() => host.evaluate((root) => [...root.querySelectorAll('img')].every((img) => img.complete))).toBe(true)

    // A picture chosen from a srcset reports its size divided by its density: its own size is the fetched file's.
    const shown = await host.evaluate((root) =>
      Promise.all(
        [...root.querySelectorAll('img')]
          .filter((img) => img.getBoundingClientRect().width > 0)
          .map(async (img) => {
            const box = img.getBoundingClientRect()
            const file = new Image()
            file.src = img.currentSrc
            await file.decode().catch(() => undefined)
            return { src: img.currentSrc, naturalWidth: file.naturalWidth, naturalHeight: file.naturalHeight, width: box.width, height: box.height, fit: getComputedStyle(img).objectFit }
          }),
      ),
    )
    // The background, the entries, the shelf and its titles, the mascot and the AI entries at least.
    expect(shown.length).toBeGreaterThan(12)
    expect(shown.filter((p) => p.naturalWidth === 0).map((p) => p.src)).toEqual([])
    expect(shown.filter((p) => p.src.startsWith('data:image/svg') || /\.svg(\?|$)/.test(p.src)).map((p) => p.src)).toEqual([])
    expect(types.filter((t) => t.type.includes('svg') && !t.url.endsWith('/favicon.svg'))).toEqual([])
    expect(shown.filter((p) => density(p) < 1.9).map((p) => `${p.src} ${p.naturalWidth}×${p.naturalHeight} in ${Math.round(p.width)}×${Math.round(p.height)}`)).toEqual([])
    expect(shown.map((p) => new URL(p.src).pathname)).toEqual(expect.arrayContaining(['/static/index/bg.jpg', '/static/index/tansuo.png', '/static/index/veppo.png', '/static/index/yuyin.png']))
  })
})

test.describe('pictures at device pixel ratio 1', () => {
  test('the entry page fetches its background and covers at the width they are drawn, each once', async ({ page }) => {
    const fetched: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'image') fetched.push(req.url())
    })
    await page.goto('/')
    const host = page.locator('.page-host[data-route="pages/index/UpdateIndex"]')
    await expect(host.locator('.card .cover')).toHaveCount(6)
    await expect.poll(() => host.evaluate((root) => [...root.querySelectorAll('img')].every((img) => img.complete))).toBe(true)

    const drawn = await host.evaluate((root) => [...root.querySelectorAll<HTMLImageElement>('img.background, .card .cover')].map((img) => img.currentSrc))
    const paths = drawn.map((src) => new URL(src).pathname + new URL(src).search)
    expect(paths[0]).toBe('/static/index/bg-1280.jpg')
    expect(paths).toHaveLength(7)
    for (const cover of paths.slice(1)) expect(cover).toMatch(/^\/media\/[\w-]+\.png\?x-oss-process=image\/resize,s_320$/)
    // The pictures fetched ahead of the page are the ones it draws: none is fetched in another width.
    const pictures = fetched.filter((url) => url.includes('/static/index/bg') || url.includes('/media/'))
    expect(new Set(pictures)).toEqual(new Set(drawn))
  })
})
