import { chromium } from '@playwright/test'
import { startServer } from '../../devserver/index.js'
const server = await startServer({ port: 0, distDir: 'node_modules/.cache/zentiko-bench/dist', quiet: true })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ baseURL: server.url, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 720 } })
await ctx.addInitScript(() => { localStorage.setItem('z:deviceId', JSON.stringify({ v: 'bench-device' })) })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await page.goto('about:blank')
await cdp.send('Profiler.start')
await page.goto('/?device=ios')
await page.waitForSelector('.page-host .guess .card img.cover')
const { profile } = await cdp.send('Profiler.stop')
const byId = new Map(profile.nodes.map(n => [n.id, n]))
const self = new Map()
const dt = profile.timeDeltas
const counts = new Map()
for (let i = 0; i < profile.samples.length; i++) counts.set(profile.samples[i], (counts.get(profile.samples[i]) ?? 0) + (dt[i] ?? 0))
// inclusive time per function
const parent = new Map()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const incl = new Map()
for (const [id, t] of counts) {
  let cur = id; const seen = new Set()
  while (cur !== undefined) { const n = byId.get(cur); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { incl.set(k, (incl.get(k) ?? 0) + t); seen.add(k) } cur = parent.get(cur) }
  const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
  self.set(k, (self.get(k) ?? 0) + t)
}
console.log('--- inclusive top')
for (const [k, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log((t / 1000).toFixed(1), k)
console.log('--- self top')
for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log((t / 1000).toFixed(1), k)
await browser.close(); await server.close()
