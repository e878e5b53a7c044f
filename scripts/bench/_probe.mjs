/*
 * Loads the app's entry page twice in headless Chromium and prints a timeline of its fetches, long
 * frame gaps and first card. An init script fills window.__log from before the page's own scripts
 * run, and the log is read back once a card is visible. It serves the build already in the
 * benchmark's cache and makes none itself.
 */
import { chromium } from '@playwright/test'
import { startServer } from '../../devserver/index.js'
const server = await startServer({ port: 0, distDir: 'node_modules/.cache/zentiko-bench/dist', quiet: true })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
// A new context per run starts with empty storage and cache, while browser and server stay warm.
for (let run = 0; run < 2; run++) {
const ctx = await browser.newContext({ baseURL: server.url, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 720 } })
await ctx.addInitScript(() => {
  localStorage.setItem('z:deviceId', JSON.stringify({ v: 'bench-device' }))
  const log = (window.__log = [])
  const f = window.fetch
  window.fetch = function (url, init) {
    const t0 = performance.now(); const name = String(url).split('/').pop()
    log.push(['fetch', name, t0.toFixed(1)])
    return f.call(this, url, init).then((r) => { log.push(['resp', name, performance.now().toFixed(1)]); const tx = r.text.bind(r); r.text = () => tx().then((s) => { log.push(['text', name, performance.now().toFixed(1)]); return s }); return r })
  }
  const E = '.page-host[data-route="pages/index/UpdateIndex"]'
  let lastF = 0
  const loop = (ts) => {
    // At 60 Hz frames come 16.7 ms apart, so one missed frame (33.3 ms) is logged. lastF starts at
    // 0, so the first entry can be the time since navigation.
    if (ts - lastF > 20) log.push(['frame-gap', (ts - lastF).toFixed(1), ts.toFixed(1)])
    lastF = ts
    if (document.querySelector(E + ' .guess .card')) { log.push(['cards', '', performance.now().toFixed(1)]); return }
    requestAnimationFrame(loop)
  }
  requestAnimationFrame(loop)
  // Runs right after the DOM change, so cards-dom can precede the frame loop's cards entry.
  new MutationObserver(() => { if (!window.__cardsAt && document.querySelector(E + ' .guess .card')) { window.__cardsAt = performance.now(); log.push(['cards-dom', '', performance.now().toFixed(1)]) } }).observe(document, { subtree: true, childList: true })
})
const page = await ctx.newPage()
await page.goto('/?device=ios')
await page.waitForSelector('.page-host .guess .card')
await page.waitForTimeout(200)
console.log((await page.evaluate(() => window.__log)).map(x => x.join(' ')).join('\n'))
console.log('----')
await ctx.close()
}
await browser.close(); await server.close()
