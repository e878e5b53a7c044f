// The benchmark of the main road (`npm run bench`; not part of the tests).
// Builds the app as it ships (no test hooks) and a bare Vue page, starts the
// stand-in on a free port, and measures in headless Chromium at 1280×720,
// each figure the median of several runs beside a baseline taken in the same
// run. docs/performance.md holds the method in full; in short:
//   - cold start at paint: the entry page drawn with its background and
//     cards, pictures decoded, timed by the Element Timing of the background,
//     covers and names (beside it the largest and first contentful paint and
//     the frame in which the drawn condition first holds), against the bare
//     page timed the same way (and, for reference, against a bare page that
//     sends the entry page's catalogue requests as the document is read and
//     draws its background and cards from them). Held to the target with no DevTools client on
//     the page (a Chromium of its own, driven at browser level; the page
//     reports by a request the server logs), unthrottled and under "Slow 4G"
//     with a 4× CPU slowdown (a session attached for the emulation only); the
//     attached figure is shown beside it;
//   - JavaScript (gzip): loaded before the entry page is drawn, the main
//     package and each sub-package (from the build's manifest);
//   - the slow road at 4× CPU: the longest task from the navigation to the
//     entry page painted and on the first course page and player opens; a
//     lesson tap to the player's first slide under "Slow 4G", its time and
//     the requests in a row meanwhile;
//   - push and back between the entry, course and player pages, a swipe
//     between two slides (longest task, dropped frames), against the bare page;
//   - lists at 1× and 100× the catalogue (the stand-in's scale switch): the
//     all-courses page's DOM nodes, heap and longest task scrolling through;
//     the course of 10,000 lessons opened;
//   - speech: the answer's first sentence on the chat socket to its audio
//     playing, against the synthesis socket's round trip; microphone tap to
//     the listening popup drawn;
//   - memory: the JS heap after many rounds of course page, player and steps
//     slide, after garbage collection, against the first round.
// Prints one table and writes it to .reports/bench.md (and .json), showing
// the previous run's figures beside the new ones; with BENCH_WRITE_DOC=1 the
// table also replaces the one in docs/performance.md.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { spawn } from 'node:child_process'
import { chromium, request } from '@playwright/test'
import WebSocket from 'ws'
import { startServer } from '../../devserver/index.js'
import { chromiumPath } from '../chromium.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const OUT = path.join(ROOT, 'node_modules/.cache/zentiko-bench')
const DIST = path.join(OUT, 'dist')
const REPORT_DIR = path.join(ROOT, '.reports')
const REPORT_JSON = path.join(REPORT_DIR, 'bench.json')
const REPORT_MD = path.join(REPORT_DIR, 'bench.md')

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50)
const PUSH_ROUNDS = Number(process.env.BENCH_PUSH_ROUNDS ?? 5)
const SPEECH_RUNS = Number(process.env.BENCH_SPEECH_RUNS ?? 5)
const LIST_SCALE = Number(process.env.BENCH_LIST_SCALE ?? 100)
const BIG_COURSE_LESSONS = Number(process.env.BENCH_BIG_COURSE_LESSONS ?? 10000)
/** Parts of the run to take (comma separated; all by default): start, slow, push, lists, speech, memory. */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'start,slow,push,lists,speech,memory').split(',').map((s) => s.trim()))
/** With BENCH_WRITE_DOC=1 the run's table replaces the one in docs/performance.md. */
const WRITE_DOC = process.env.BENCH_WRITE_DOC === '1'
const DOC = path.join(ROOT, 'docs/performance.md')
const CONTROL_SECRET = `bench-${process.pid}-${Date.now()}`

const TARGETS = { mainPackageKB: 150, coldStartRatio: 1.5, longTaskMs: 50, heapGrowthPct: 5, scrollTaskMs: 16, speechSlackMs: 50, micMs: 100 }
/**
 * Chromium DevTools' "Slow 4G" preset (its network panel's values): 150 ms
 * round trip × 3.75 = 562.5 ms latency, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9
 * up; throughputs in bytes a second as the protocol takes them.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 }
const CPU_SLOWDOWN = 4
const BROWSER_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required']
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing']

const ENTRY = '.page-host[data-route="pages/index/UpdateIndex"]'
const COURSE = '.page-host[data-route="subPages/course/index"]'
const PLAYER = '.page-host[data-route="subPages/content/player"]'

const log = (line) => process.stdout.write(`${line}\n`)

// ---- build ----

async function buildAll() {
  log('building the app (no test hooks) and the bare page …')
  // Variables already in the environment win over the .env files.
  process.env.VITE_TEST_HOOKS = 'off'
  await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } })
  for (const name of ['bare', 'bare-pictures']) {
    await build({
      root: path.join(ROOT, 'scripts/bench', name),
      configFile: false,
      base: `/${name}/`,
      logLevel: 'warn',
      build: { outDir: path.join(DIST, name), emptyOutDir: true, manifest: true, target: 'es2022' },
    })
  }
}

const gzipCache = new Map()
function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length)
  return gzipCache.get(file)
}

/** JS chunks of the build, the main package and each sub-package (static imports of each entry, less the main package's). */
function packageSizes() {
  const manifest = JSON.parse(fs.readFileSync(path.join(DIST, '.vite/manifest.json'), 'utf8'))
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const js = (keys) => [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
  const bytes = (files) => files.reduce((sum, f) => sum + gzipSize(path.join(DIST, f)), 0)
  // The first module and the boot module it imports (announced in the page) make the main package.
  const main = closure('src/boot.ts', closure('index.html'))
  const packages = {}
  for (const name of ['subPages', 'subPagesaicamer', 'subPagesComponent', 'subPagesChat', 'subPagesEditor']) {
    const own = [...closure(`src/${name}/package.ts`)].filter((k) => !main.has(k))
    packages[name] = bytes(js(own))
  }
  const bareManifest = JSON.parse(fs.readFileSync(path.join(DIST, 'bare/.vite/manifest.json'), 'utf8'))
  const bareFiles = Object.values(bareManifest).map((e) => e.file).filter((f) => f.endsWith('.js'))
  return { main: bytes(js(main)), mainFiles: js(main), packages, bare: bareFiles.reduce((s, f) => s + gzipSize(path.join(DIST, 'bare', f)), 0) }
}

// ---- the page side ----

/**
 * Installed in every page: `met(cond)` reads the DOM; a watcher records the
 * first frame the start condition holds; `arm(cond)` waits for the next tap
 * (pointerdown), marks it, records frames and marks the frame the condition
 * holds.
 */
function pageHelpers(start) {
  const shownEl = (sel) => {
    for (const el of document.querySelectorAll(sel)) {
      if (el.closest('.page-host.hidden')) continue
      if (getComputedStyle(el).visibility === 'hidden') continue
      return el
    }
    return null
  }
  const translateOf = (el) => {
    const m = /translate3d\((-?[\d.]+)%/.exec(el.style.transform)
    return m ? Number(m[1]) : NaN
  }
  const met = (c) => {
    for (const sel of c.visible ?? []) {
      const el = shownEl(sel)
      if (!el || !el.textContent.trim()) return false
    }
    for (const sel of c.gone ?? []) if (document.querySelector(sel)) return false
    for (const sel of c.imagesLoaded ?? []) for (const img of document.querySelectorAll(sel)) if (!img.complete || img.naturalWidth === 0) return false
    if (c.settled) {
      const el = document.querySelector(c.settled.selector)
      if (!el || Math.abs(translateOf(el) - c.settled.at) > 0.01) return false
    }
    return true
  }
  // Paint timing: Element Timing of the elements marked `elementtiming`, the
  // largest contentful paint and the first contentful paint.
  const paints = { element: [], lcp: [] }
  try {
    new PerformanceObserver((list) => paints.element.push(...list.getEntries())).observe({ type: 'element', buffered: true })
    new PerformanceObserver((list) => paints.lcp.push(...list.getEntries())).observe({ type: 'largest-contentful-paint', buffered: true })
    performance.setResourceTimingBufferSize(20000)
  } catch {
    // a browser without paint timing: the frame figures stay
  }
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const paintedAt = (e) => e.renderTime || e.loadTime || e.startTime
  /**
   * Once the condition holds: its pictures decoded, then every element of
   * `timed` painted (an Element Timing entry of that very element); the last
   * of those paints, the largest contentful paint so far and the first one.
   */
  async function atPaint(c) {
    const images = (c.imagesLoaded ?? []).flatMap((sel) => [...document.querySelectorAll(sel)])
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)))
    const timed = (c.timed ?? []).flatMap((sel) => [...document.querySelectorAll(sel)])
    const deadline = performance.now() + 5000
    let found = []
    for (;;) {
      await nextFrame()
      found = timed.map((el) => paints.element.find((e) => e.element === el))
      if (found.every(Boolean) || performance.now() > deadline) break
    }
    await nextFrame()
    const lcp = paints.lcp.at(-1)
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return {
      paintAt: timed.length > 0 && found.every(Boolean) ? Math.max(...found.map(paintedAt)) : null,
      lcpAt: lcp ? paintedAt(lcp) : null,
      fcpAt: fcp ? fcp.startTime : null,
    }
  }
  /**
   * The longest run of requests in a row between two moments: a request
   * follows another when it started only after the other's response had
   * ended. Requests answered from the cache are no round trip.
   */
  const chain = (from, to) => {
    const rs = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= from && e.responseEnd > 0 && e.responseEnd <= to && !/^(data|blob):/.test(e.name) && !(e.transferSize === 0 && e.decodedBodySize > 0))
      .sort((a, b) => a.startTime - b.startTime)
    const depth = []
    const prev = []
    rs.forEach((r, i) => {
      let best = -1
      for (let j = 0; j < i; j++) if (rs[j].responseEnd <= r.startTime && (best < 0 || depth[j] > depth[best])) best = j
      depth[i] = best < 0 ? 1 : depth[best] + 1
      prev[i] = best
    })
    let end = -1
    depth.forEach((d, i) => {
      if (end < 0 || d > depth[end]) end = i
    })
    const links = []
    for (let i = end; i >= 0; i = prev[i]) links.unshift(new URL(rs[i].name).pathname)
    return { depth: end < 0 ? 0 : depth[end], requests: rs.length, links }
  }
  const bench = { met, chain, drawnAt: null, frameAt: null, paint: null, markAt: null, pending: null }
  window.__bench = bench
  if (start) {
    const watch = () => {
      if (start.frame && bench.frameAt === null && met(start.frame)) bench.frameAt = performance.now()
      if (met(start.drawn)) {
        bench.drawnAt = performance.now()
        void atPaint(start.drawn).then((paint) => {
          performance.mark('bench:drawn')
          bench.markAt = performance.now()
          bench.paint = paint
          // Pages with no DevTools client report by a request the server logs.
          const n = (v) => (v === null ? -1 : Math.round(v))
          if (start.report) new Image().src = `/__bench/drawn/${n(bench.drawnAt)}/${n(paint.paintAt)}/${n(paint.lcpAt)}/${n(paint.fcpAt)}/${n(bench.markAt)}`
        })
      } else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  }
  bench.arm = (cond, now = false) => {
    bench.pending = new Promise((resolve) => {
      const onDown = () => {
        window.removeEventListener('pointerdown', onDown, true)
        performance.mark('bench:tap')
        const t0 = performance.now()
        const frames = []
        const tick = (ts) => {
          frames.push(ts)
          if (met(cond)) {
            performance.mark('bench:drawn')
            const t1 = performance.now()
            resolve({ ms: t1 - t0, frames, chain: chain(t0, t1) })
          } else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }
      if (now) onDown()
      else window.addEventListener('pointerdown', onDown, true)
    })
  }
}

/** Frames lost between recorded frames, at 60 frames a second. */
function droppedFrames(frames) {
  let dropped = 0
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1)
  return dropped
}

/** The longest main-thread task of the renderer between the two marks of a trace. */
function longestTask(buffer) {
  const parsed = JSON.parse(buffer.toString('utf8'))
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents
  const tap = events.find((e) => e.name === 'bench:tap')
  const drawn = events.find((e) => e.name === 'bench:drawn')
  if (!tap || !drawn) return null
  let longest = 0
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== tap.pid || e.tid !== tap.tid) continue
    if (e.ts < drawn.ts && e.ts + e.dur > tap.ts) longest = Math.max(longest, e.dur / 1000)
  }
  return longest
}

// ---- measuring ----


async function newContext(browser, baseURL, drawn, frame, { report = false } = {}) {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 720 }, locale: 'zh-CN' })
  await context.addInitScript(pageHelpers, drawn ? { drawn, frame: frame ?? null, report } : null)
  // A device that has started the app before (the first start also reports itself and waits for that).
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('z:deviceId', JSON.stringify({ v: 'bench-device' }))
  })
  return context
}

const ENTRY_DRAWN = {
  visible: [`${ENTRY} .guess .card .name`, `${ENTRY} .shelf .card .name`],
  gone: ['#splash'],
  imagesLoaded: [`${ENTRY} img.background`, `${ENTRY} .card img.cover`],
  timed: [`${ENTRY} img.background[elementtiming]`, `${ENTRY} .card img.cover[elementtiming]`, `${ENTRY} .card .name[elementtiming]`],
}
/** The entry page's own frame (background, entries, avatar block), before any server data. */
const ENTRY_FRAME = { visible: [`${ENTRY} .nickname`], gone: ['#splash'], imagesLoaded: [`${ENTRY} img.background`] }
const BARE_DRAWN = { visible: ['#bare-first .card'], timed: ['#bare-first h1[elementtiming]', '#bare-first .card[elementtiming]'] }
const PICTURES_DRAWN = {
  visible: ['#bare-pictures .card .name'],
  imagesLoaded: ['#bare-pictures img.background', '#bare-pictures img.cover'],
  timed: ['#bare-pictures img[elementtiming]', '#bare-pictures .name[elementtiming]'],
}

/** The throttled profile: "Slow 4G" and the CPU 4× slower; `cpuOnly` leaves the network as it is. */
async function throttle(cdp, { network = true, cpu = true } = {}, sessionId) {
  const send = (method, params) => (sessionId === undefined ? cdp.send(method, params) : cdp.send(method, params, sessionId))
  // The network emulation holds only while some client has the network domain on; a detached run turns it on keeping no bodies.
  if (network && sessionId !== undefined) await send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 0 })
  if (network) await send('Network.emulateNetworkConditions', SLOW_4G)
  if (cpu) await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}
const THROTTLED = { network: true, cpu: true }
const CPU_ONLY = { network: false, cpu: true }

/** The renderer's main thread of the page's marks and the trace time (µs) of the page's time origin. */
function pageClock(events, markAt) {
  const mark = events.find((e) => e.name === 'bench:drawn')
  if (!mark) return null
  return { pid: mark.pid, tid: mark.tid, originTs: mark.ts - markAt * 1000 }
}

/** The longest main-thread task of the renderer's thread between two trace times (µs). */
function longestTaskBetween(events, { pid, tid }, fromTs, toTs) {
  let longest = 0
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== pid || e.tid !== tid) continue
    if (e.ts < toTs && e.ts + e.dur > fromTs) longest = Math.max(longest, e.dur / 1000)
  }
  return longest
}

const traceEvents = (buffer) => {
  const parsed = JSON.parse(buffer.toString('utf8'))
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 500)
/**
 * A new context opens a window of its own, and the browser loads that
 * window's own interface pages (the address bar's popup, some 300 requests
 * of chrome:// resources) over the next few hundred milliseconds. A start
 * timed at once would share the browser's network service and CPU with
 * them; a web view has no such window. The start waits for them.
 */
const windowSettled = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS))

/**
 * One cold start in a fresh context with a DevTools client attached: the
 * frame the condition holds in, its paint (Element Timing), the largest and
 * the first contentful paint, and the JS loaded by then. With `profile` the
 * page is throttled; with `trace` the longest main-thread task from the
 * navigation to the paint is read from a trace. `keep` leaves the context
 * open for more steps (the caller closes it).
 */
async function coldStart(browser, baseURL, address, drawn, frame, { profile = null, trace = false, keep = false } = {}) {
  // A traced start waits for the page's drawn report (a request) rather than
  // polling it: Playwright's own script, which a poll puts into the page,
  // takes a long main-thread task of its own before the paint.
  const context = await newContext(browser, baseURL, drawn, frame, { report: trace })
  const page = await context.newPage()
  await windowSettled()
  const cdp = profile ? await context.newCDPSession(page) : null
  if (profile) await throttle(cdp, profile)
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const reported = trace ? page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/__bench/drawn/'), { timeout: 60_000 }) : null
  await page.goto(address, { waitUntil: 'commit' })
  if (reported) await reported
  else await page.waitForFunction(() => window.__bench?.paint != null, undefined, { timeout: 60_000 })
  const result = await page.evaluate(() => {
    const b = window.__bench
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= b.drawnAt)
      .map((e) => new URL(e.name).pathname)
    return { ms: b.drawnAt, frameMs: b.frameAt, ...b.paint, markAt: b.markAt, js }
  })
  if (trace) {
    const events = traceEvents(await browser.stopTracing())
    const clock = pageClock(events, result.markAt)
    const until = result.paintAt ?? result.ms
    result.longest = clock ? longestTaskBetween(events, clock, clock.originTs, clock.originTs + until * 1000) : null
  }
  if (keep) return { ...result, context, page, cdp }
  await context.close()
  return result
}

// ---- cold starts with no DevTools client on the page ----

/** Copies of the app's and the bare page's documents that measure themselves and report to the server. */
function writeColdPages() {
  const seed = `try { localStorage.setItem('z:deviceId', JSON.stringify({ v: 'bench-device' })) } catch (e) {}`
  const pages = [
    ['index.html', 'cold.html', ENTRY_DRAWN],
    ['bare/index.html', 'bare/cold.html', BARE_DRAWN],
    ['bare-pictures/index.html', 'bare-pictures/cold.html', PICTURES_DRAWN],
  ]
  for (const [from, to, drawn] of pages) {
    const html = fs.readFileSync(path.join(DIST, from), 'utf8')
    const script = `<script>${seed}(${pageHelpers})(${JSON.stringify({ drawn, frame: null, report: true })})</script>`
    fs.writeFileSync(path.join(DIST, to), html.replace('<head>', `<head>${script}`))
  }
}

/** A Chromium of its own, driven over its DevTools endpoint at browser level: no client attaches to a page. */
async function launchDetached() {
  const profile = fs.mkdtempSync(path.join(OUT, 'profile-'))
  const proc = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', '--ignore-certificate-errors', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--window-size=1280,720', '--lang=zh-CN', ...BROWSER_ARGS, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  const endpoint = await new Promise((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools endpoint')), 20_000)
    proc.stderr.on('data', (chunk) => {
      text += chunk
      const m = /DevTools listening on (ws:\S+)/.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
  })
  const ws = new WebSocket(endpoint)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let lastId = 0
  const waiting = new Map()
  const listeners = new Map()
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data))
    if (msg.method) for (const fn of listeners.get(msg.method) ?? []) fn(msg.params)
    const done = waiting.get(msg.id)
    if (!done) return
    waiting.delete(msg.id)
    if (msg.error) done.reject(new Error(msg.error.message))
    else done.resolve(msg.result)
  })
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++lastId
      waiting.set(id, { resolve, reject })
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }))
    })
  const close = async () => {
    ws.close()
    const exited = new Promise((resolve) => proc.once('exit', resolve))
    process.kill(-proc.pid, 'SIGKILL')
    await exited
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
  }
  /** The next event of `method` (browser level). */
  const once = (method) =>
    new Promise((resolve) => {
      const fns = listeners.get(method) ?? []
      const fn = (params) => {
        fns.splice(fns.indexOf(fn), 1)
        resolve(params)
      }
      fns.push(fn)
      listeners.set(method, fns)
    })
  return { send, once, close }
}

/**
 * One cold start in a fresh context of the detached Chromium: a blank page is
 * opened, navigated (the session attached for that one command only, with no
 * domain enabled) and left alone until its report arrives. With a `profile`
 * the emulation needs the session: it stays attached until the report, with
 * only the network and CPU emulation set (no domain enabled, so no console or
 * request records are kept).
 */
async function detachedColdStart(chrome, reports, address, profile = null) {
  const { browserContextId } = await chrome.send('Target.createBrowserContext')
  try {
    const { targetId } = await chrome.send('Target.createTarget', { url: 'about:blank', browserContextId })
    await windowSettled()
    const { sessionId } = await chrome.send('Target.attachToTarget', { targetId, flatten: true })
    if (profile) await throttle(chrome, profile, sessionId)
    // (only the emulation's own domains: no Runtime, Log or Page events are asked for)
    const drawn = reports.next()
    await chrome.send('Page.navigate', { url: address }, sessionId)
    if (!profile) await chrome.send('Target.detachFromTarget', { sessionId })
    const report = await drawn
    if (profile) await chrome.send('Target.detachFromTarget', { sessionId })
    return report
  } finally {
    await chrome.send('Target.disposeBrowserContext', { browserContextId })
  }
}

/**
 * A detached cold start at 4× CPU with a trace taken at browser level (no
 * client on the page but the emulation's session): the longest task of the
 * page's main thread from its time origin to the paint. A page driven by
 * Playwright has tasks of Playwright's own before the paint (its utility
 * world, its script); this one has none.
 */
async function detachedTracedStart(chrome, reports, address) {
  const { browserContextId } = await chrome.send('Target.createBrowserContext')
  try {
    const { targetId } = await chrome.send('Target.createTarget', { url: 'about:blank', browserContextId })
    await windowSettled()
    const { sessionId } = await chrome.send('Target.attachToTarget', { targetId, flatten: true })
    await throttle(chrome, CPU_ONLY, sessionId)
    await chrome.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReturnAsStream' })
    const drawn = reports.next()
    await chrome.send('Page.navigate', { url: address }, sessionId)
    const report = await drawn
    await chrome.send('Target.detachFromTarget', { sessionId })
    const complete = chrome.once('Tracing.tracingComplete')
    await chrome.send('Tracing.end')
    const { stream } = await complete
    let text = ''
    for (;;) {
      const chunk = await chrome.send('IO.read', { handle: stream, size: 1 << 20 })
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data
      if (chunk.eof) break
    }
    await chrome.send('IO.close', { handle: stream })
    const events = traceEvents(Buffer.from(text, 'utf8'))
    const clock = report.markAt === null ? null : pageClock(events, report.markAt)
    const until = report.paintAt ?? report.ms
    return { ...report, longest: clock ? longestTaskBetween(events, clock, clock.originTs, clock.originTs + until * 1000) : null }
  } finally {
    await chrome.send('Target.disposeBrowserContext', { browserContextId })
  }
}

/** The drawn reports the server logs (frame, paint, largest and first contentful paint), one awaited at a time. */
function drawnReports() {
  let pending = null
  return {
    line(text) {
      const m = /^GET \/__bench\/drawn\/(-?\d+)\/(-?\d+)\/(-?\d+)\/(-?\d+)\/(-?\d+)/.exec(text)
      if (m && pending) {
        const [ms, paintAt, lcpAt, fcpAt, markAt] = m.slice(1).map((v) => (Number(v) < 0 ? null : Number(v)))
        pending.resolve({ ms, paintAt, lcpAt, fcpAt, markAt })
        pending = null
      }
    },
    next() {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no drawn report within 60 s')), 60_000)
        pending = { resolve: (report) => (clearTimeout(timer), resolve(report)) }
      })
    },
  }
}

/** One tap measured: the time to the condition, the frames meanwhile and the longest task. */
async function measureTap(browser, page, act, cond, { now = false } = {}) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await page.evaluate(([c, n]) => window.__bench.arm(c, n), [cond, now])
  await act()
  const { ms, frames, chain } = await page.evaluate(() => window.__bench.pending)
  const trace = await browser.stopTracing()
  return { ms, longest: longestTask(trace), dropped: droppedFrames(frames), chain }
}

async function swipe(page, direction) {
  const box = await page.locator(`${PLAYER} .player-swiper`).boundingBox()
  const y = box.y + box.height / 2
  const from = box.x + box.width * (direction === 'left' ? 0.8 : 0.2)
  const to = box.x + box.width * (direction === 'left' ? 0.2 : 0.8)
  await page.mouse.move(from, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(from + ((to - from) * i) / 10, y)
    await page.waitForTimeout(16)
  }
  await page.mouse.up()
}

const COURSE_DRAWN = { visible: [`${COURSE} .course-name`, `${COURSE} .action.start`] }
const PLAYER_DRAWN = { visible: [`${PLAYER} .swiper-page[data-current] .materials-cover .title`] }
const BACK_TO_COURSE = { visible: [`${COURSE} .course-name`], gone: [PLAYER] }
const BACK_TO_ENTRY = { visible: [`${ENTRY} .guess .card .name`], gone: [COURSE] }

const themeCard = (page) => page.locator(`${ENTRY} .guess`).getByRole('button', { name: '彩虹的秘密' })
const startButton = (page) => page.locator(COURSE).getByRole('button', { name: '开始学习' })
const leaveButton = (page) => page.getByRole('alertdialog', { name: '要离开这节课吗？' }).getByRole('button', { name: '离开' })

async function openConfirm(page) {
  await page.locator(PLAYER).getByRole('button', { name: '返回' }).click()
  await leaveButton(page).waitFor()
}

async function pushesAndBacks(browser, baseURL) {
  const context = await newContext(browser, baseURL, ENTRY_DRAWN)
  const page = await context.newPage()
  await page.goto('/?device=ios')
  await page.waitForFunction(() => window.__bench?.drawnAt != null)
  const samples = { entryToCourse: [], courseToPlayer: [], playerToCourse: [], courseToEntry: [], swipe: [] }
  for (let round = 0; round < PUSH_ROUNDS; round++) {
    samples.entryToCourse.push(await measureTap(browser, page, () => themeCard(page).click(), COURSE_DRAWN))
    samples.courseToPlayer.push(await measureTap(browser, page, () => startButton(page).click(), PLAYER_DRAWN))
    await page.waitForTimeout(400)
    samples.swipe.push(await measureTap(browser, page, () => swipe(page, 'left'), { settled: { selector: `${PLAYER} .swiper-page[data-index="1"]`, at: 0 } }))
    await page.waitForTimeout(200)
    samples.swipe.push(await measureTap(browser, page, () => swipe(page, 'right'), { settled: { selector: `${PLAYER} .swiper-page[data-index="0"]`, at: 0 } }))
    await page.waitForTimeout(200)
    await openConfirm(page)
    samples.playerToCourse.push(await measureTap(browser, page, () => leaveButton(page).click(), BACK_TO_COURSE))
    samples.courseToEntry.push(await measureTap(browser, page, () => page.locator(COURSE).getByRole('button', { name: '返回' }).click(), BACK_TO_ENTRY))
    await page.waitForTimeout(300)
  }
  await context.close()
  return samples
}

async function bareTaps(browser, baseURL) {
  const context = await newContext(browser, baseURL, BARE_DRAWN)
  const page = await context.newPage()
  await page.goto('/bare/index.html')
  await page.waitForFunction(() => window.__bench?.drawnAt != null)
  const samples = { swap: [], slide: [] }
  for (let round = 0; round < PUSH_ROUNDS; round++) {
    samples.swap.push(await measureTap(browser, page, () => page.click('#bare-open'), { visible: ['#bare-second h1'] }))
    samples.swap.push(await measureTap(browser, page, () => page.click('#bare-back'), { visible: ['#bare-first .card'] }))
    samples.slide.push(await measureTap(browser, page, () => page.click('#bare-slide'), { settled: { selector: '#bare-panel', at: -100 } }))
    samples.slide.push(await measureTap(browser, page, () => page.click('#bare-slide'), { settled: { selector: '#bare-panel', at: 0 } }))
  }
  await context.close()
  return samples
}

/**
 * The slow road, in a fresh context: a cold start at 4× CPU (longest task
 * from the navigation to the entry page painted), the first push of the
 * course page and of the player at 4× CPU (longest task), then, with the
 * player's code loaded once, a second lesson tap under "Slow 4G" and 4× CPU:
 * tap to the first slide drawn and the requests in a row meanwhile.
 */
async function slowRoad(browser, baseURL) {
  const start = await coldStart(browser, baseURL, '/?device=ios', ENTRY_DRAWN, null, { profile: CPU_ONLY, trace: true, keep: true })
  const { context, page, cdp } = start
  try {
    const course = await measureTap(browser, page, () => themeCard(page).click(), COURSE_DRAWN)
    const player = await measureTap(browser, page, () => startButton(page).click(), PLAYER_DRAWN)
    await page.waitForTimeout(400)
    await openConfirm(page)
    await leaveButton(page).click()
    await page.locator(PLAYER).waitFor({ state: 'detached' })
    await startButton(page).waitFor()
    await page.waitForTimeout(400)
    await throttle(cdp, THROTTLED)
    const slowTap = await measureTap(browser, page, () => startButton(page).click(), PLAYER_DRAWN)
    return { startTask: start.longest, startPaint: start.paintAt, course, player, slowTap }
  } finally {
    await context.close()
  }
}

/** The control interface of the stand-in, as the tests use it. */
async function controlClient(baseURL) {
  const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true, extraHTTPHeaders: { 'x-control-secret': CONTROL_SECRET } })
  return {
    post: async (route, data) => {
      const res = await api.post(`/__control/${route}`, { data })
      return { ok: res.ok(), status: res.status(), body: res.ok() ? await res.json() : null }
    },
    close: () => api.dispose(),
  }
}

/** After garbage collection: the whole JS heap in bytes. */
async function usedHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

/**
 * Scrolls the page's longest scroller through to its end, a step of nine
 * tenths of its height every second frame, until it neither moves nor grows
 * for half a second (pages loaded as it goes count in), at most 60 s.
 */
function scrollThrough() {
  const scrollers = [...document.querySelectorAll('.page-host:not(.hidden) *')].filter((el) => {
    const style = getComputedStyle(el)
    return /(auto|scroll)/.test(style.overflowY + style.overflowX) && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
  })
  const extent = (el) => Math.max(el.scrollHeight - el.clientHeight, el.scrollWidth - el.clientWidth)
  const el = scrollers.sort((a, b) => extent(b) - extent(a))[0]
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  performance.mark('bench:tap')
  if (!el) {
    // Nothing to scroll: the list fits; a frame is all there is.
    return frame().then(() => {
      performance.mark('bench:drawn')
      return { steps: 0, extent: 0 }
    })
  }
  const vertical = el.scrollHeight - el.clientHeight >= el.scrollWidth - el.clientWidth
  return (async () => {
    let steps = 0
    let still = performance.now()
    let last = -1
    const deadline = performance.now() + 60_000
    while (performance.now() < deadline) {
      const at = vertical ? el.scrollTop : el.scrollLeft
      const size = extent(el)
      if (at + 1 >= size) {
        if (`${at}:${size}` !== last) {
          last = `${at}:${size}`
          still = performance.now()
        } else if (performance.now() - still > 500) break
      } else {
        const step = (vertical ? el.clientHeight : el.clientWidth) * 0.9
        if (vertical) el.scrollTop = at + step
        else el.scrollLeft = at + step
        steps++
      }
      await frame()
      await frame()
    }
    performance.mark('bench:drawn')
    return { steps, extent: extent(el) }
  })()
}

/** Long lists measured at scale: the page's address and an item of its list. */
const LIST_PAGES = [
  { key: 'all', name: 'All courses', address: '/?device=ios#/pages/all/index', item: '.page-host[data-route="pages/all/index"] [role="listitem"]' },
  { key: 'theme', name: 'Theme course list (theme 12)', address: '/?device=ios#/subPagesChat/course/list?id=12', item: '.page-host[data-route="subPagesChat/course/list"] .card' },
]

/** A list page at the current scale: DOM nodes and heap as opened and after a scroll through, and the scroll's longest task. */
async function listPageAtScale(browser, baseURL, { address, item }) {
  const context = await newContext(browser, baseURL, null)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(address)
    await page.locator(item).first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1000)
    const opened = { nodes: await domNodes(page), heap: await usedHeap(cdp) }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const scrolled = await page.evaluate(scrollThrough)
    const longest = longestTask(await browser.stopTracing())
    await page.waitForTimeout(500)
    return { opened, scrolled: { ...scrolled, nodes: await domNodes(page), heap: await usedHeap(cdp) }, longest }
  } finally {
    await context.close()
  }
}

/** The 10,000-lesson course opened from the entry page: tap to the course page drawn, the longest task, its DOM nodes. */
async function bigCourseOpen(browser, baseURL, id) {
  const context = await newContext(browser, baseURL, ENTRY_DRAWN)
  const page = await context.newPage()
  try {
    await page.goto('/?device=ios')
    await page.waitForFunction(() => window.__bench?.paint != null, undefined, { timeout: 30_000 })
    const open = await measureTap(browser, page, () => page.evaluate((cid) => (location.hash = `#/subPages/course/index?id=${cid}`), id), { visible: [`${COURSE} .course-name`, `${COURSE} .lessons, ${COURSE} [role="listitem"], ${COURSE} .lesson`] }, { now: true })
    await page.waitForTimeout(500)
    return { ms: open.ms, longest: open.longest, nodes: await domNodes(page) }
  } finally {
    await context.close()
  }
}

async function listScale(browser, baseURL) {
  const control = await controlClient(baseURL)
  try {
    const out = { scales: {} }
    for (const scale of [1, LIST_SCALE]) {
      const set = await control.post('catalogue-scale', { scale, lessons: BIG_COURSE_LESSONS })
      if (!set.ok) return { missing: `the stand-in's catalogue scale switch answered ${set.status}` }
      out.bigCourseId = set.body.bigCourseId ?? 99999
      out.scales[scale] = {}
      for (const list of LIST_PAGES) {
        log(`  ${list.name} at scale ${scale} …`)
        out.scales[scale][list.key] = await listPageAtScale(browser, baseURL, list)
      }
    }
    log(`  the course of ${BIG_COURSE_LESSONS} lessons …`)
    const runs = []
    for (let i = 0; i < Math.max(1, Math.min(3, SLOW_RUNS)); i++) runs.push(await bigCourseOpen(browser, baseURL, out.bigCourseId))
    out.bigCourse = runs
    return out
  } finally {
    await control.post('catalogue-scale', { scale: 1, lessons: 0 })
    await control.close()
  }
}

const CHAT = 'subPagesChat/chat/newaipage'
const SENTENCE_END = /[。！？!?]/
const SPEECH_USER = JSON.parse(fs.readFileSync(path.join(ROOT, 'devserver/fixtures/users.json'), 'utf8'))[1]

/**
 * In the chat page's typing mode (a signed-in user, sound on): a question
 * typed and sent, then, from the DevTools protocol's socket frames, the end
 * of the answer's first sentence on the chat socket (the frame that brings
 * its closing mark), the synthesis socket's own round trip (its request
 * frame sent to its first audio frame received) and the first audio playing
 * (a `playing` event of a media element, recorded by the page); then a tap
 * on the microphone switch to the listening popup drawn.
 */
async function speechRun(browser, baseURL, cdp, page, frames, clockOffset) {
  frames.length = 0
  // A full load each time (an address that differs only in its hash would not reload).
  await page.goto('about:blank')
  await page.goto(`/?device=ios#/${CHAT}?exportationtype=2`)
  const overlay = page.getByRole('dialog', { name: '打字询问' })
  await overlay.waitFor({ timeout: 30_000 })
  await page.evaluate(() => (window.__benchPlaying = []))
  await overlay.getByRole('textbox', { name: '输入内容' }).fill('天空为什么是蓝色的')
  await overlay.getByRole('button', { name: '发送' }).click()
  await page.waitForFunction(() => window.__benchPlaying.length > 0, undefined, { timeout: 30_000 })
  const playAt = await page.evaluate(() => window.__benchPlaying[0])
  const offset = await clockOffset()
  const sockets = new Map(frames.filter((f) => f.kind === 'created').map((f) => [f.id, f.url]))
  const on = (re) => frames.filter((f) => f.kind !== 'created' && re.test(sockets.get(f.id) ?? ''))
  let text = ''
  let sentenceEnd = null
  for (const f of on(/chatws\/ws\/chat/)) {
    if (f.kind !== 'received') continue
    text += f.data
    if (SENTENCE_END.test(text)) {
      sentenceEnd = f.ts
      break
    }
  }
  const tts = on(/\/v2\/tts/)
  const sent = tts.find((f) => f.kind === 'sent')
  const audio = sent ? tts.find((f) => f.kind === 'received' && f.id === sent.id && /"audio":"[^"]/.test(f.data)) : null
  const played = playAt + offset
  const result = {
    clock: { offset, playAt, sentenceEnd },
    toAudioMs: sentenceEnd === null ? null : played - sentenceEnd,
    synthesisMs: sent && audio ? audio.ts - sent.ts : null,
  }
  // The microphone: the bars come back with a tap beside the bubbles, then the switch to voice input.
  await page.waitForTimeout(1500)
  const mic = page.locator('.chat-page').getByRole('button', { name: '语音输入' })
  if (!(await mic.isVisible())) await page.locator('.chat-page .dialogue').click({ position: { x: 5, y: 200 } })
  await mic.waitFor()
  const tap = await measureTap(browser, page, () => mic.click(), { visible: ['.voiceint .context'] })
  result.micMs = tap.ms
  result.micTask = tap.longest
  return result
}

async function speech(browser, baseURL) {
  const context = await newContext(browser, baseURL, null)
  await context.grantPermissions(['microphone'])
  await context.addInitScript((u) => {
    if (window !== window.top) return
    localStorage.setItem('z:user', JSON.stringify({ v: { id: u.id, user_id: u.user_id, token: u.token, nickname: u.nickname, avatar: u.avatar } }))
    localStorage.setItem('z:token', JSON.stringify({ v: u.token }))
    // The first audio playing, from whatever media element the page plays.
    window.__benchPlaying = []
    const record = () => window.__benchPlaying.push(performance.now())
    document.addEventListener('playing', record, true)
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function benchPlay(...args) {
      if (!this.__benchWatched) {
        this.__benchWatched = true
        if (!this.isConnected) this.addEventListener('playing', record)
      }
      return play.apply(this, args)
    }
  }, SPEECH_USER)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const frames = []
  const clocks = new Map()
  cdp.on('Network.webSocketCreated', (e) => frames.push({ kind: 'created', id: e.requestId, url: e.url }))
  cdp.on('Network.webSocketFrameSent', (e) => frames.push({ kind: 'sent', id: e.requestId, ts: e.timestamp * 1000, data: e.response.payloadData }))
  cdp.on('Network.webSocketFrameReceived', (e) => frames.push({ kind: 'received', id: e.requestId, ts: e.timestamp * 1000, data: e.response.payloadData }))
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/__bench\/clock\/(\d+)/.exec(e.request.url)
    if (m) clocks.set(m[1], e.timestamp * 1000)
  })
  // The protocol's clock against the page's: a request's start in both.
  let clockSeq = 0
  const clockOffset = async () => {
    const n = String(++clockSeq)
    const start = await page.evaluate(async (k) => {
      // A picture: the page's policy may not let it fetch from its own origin.
      await new Promise((resolve) => {
        const img = new Image()
        img.onload = img.onerror = resolve
        img.src = `/__bench/clock/${k}`
      })
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(`/__bench/clock/${k}`))
      return entry ? entry.startTime : null
    }, n)
    for (let i = 0; i < 50 && !clocks.has(n); i++) await new Promise((resolve) => setTimeout(resolve, 20))
    return start === null || !clocks.has(n) ? NaN : clocks.get(n) - start
  }
  try {
    // The entry page keeps the speech settings the chat page reads.
    await page.goto('/?device=ios')
    await page.waitForFunction(() => localStorage.getItem('z:xfdisposition') !== null, undefined, { timeout: 30_000 })
    const runs = []
    for (let i = 0; i < SPEECH_RUNS; i++) runs.push(await speechRun(browser, baseURL, cdp, page, frames, clockOffset))
    return runs
  } finally {
    await context.close()
  }
}

/** One round of the memory walk: course page, player, steps slide, and back home. */
async function memoryRound(page) {
  await themeCard(page).click()
  await startButton(page).waitFor()
  await startButton(page).click()
  const player = page.locator(PLAYER)
  await player.locator('.swiper-page[data-current] .materials-cover .title').waitFor()
  await player.getByRole('button', { name: '下一个' }).click()
  const cover = player.locator('.swiper-page[data-current] .steps-cover')
  await cover.getByText('步骤指南').waitFor()
  for (let i = 1; i <= 6; i++) await cover.getByRole('button', { name: String(i), exact: true }).click()
  await cover.getByRole('button', { name: '开始动手' }).click()
  await player.locator('.swiper-page[data-current] .steps-slide .bubble').waitFor()
  // Out by the long press on back: "退出播放器", then "离开".
  const back = player.getByRole('button', { name: '返回' })
  const box = await back.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(450)
  await page.mouse.up()
  await page.getByRole('menuitem', { name: '退出播放器' }).click()
  await leaveButton(page).click()
  await page.locator(PLAYER).waitFor({ state: 'detached' })
  await page.locator(COURSE).getByRole('button', { name: '返回' }).click()
  await page.locator(COURSE).waitFor({ state: 'detached' })
  await themeCard(page).waitFor()
}

/** Node types of a heap snapshot that are objects of the JS heap (not code, not browser-side objects). */
const JS_OBJECT_TYPES = new Set(['array', 'string', 'object', 'closure', 'regexp', 'number', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'])

/** After garbage collection: the whole JS heap, the JS objects of a snapshot and its detached DOM nodes. */
async function heapAfterGc(cdp) {
  // The console messages that DevTools keeps are no part of the app's heap.
  await cdp.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks = []
  const onChunk = (event) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join(''))
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[fields.indexOf('type')]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let objects = 0
  let detached = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]]
    if (JS_OBJECT_TYPES.has(type)) objects += snapshot.nodes[i + sizeAt]
    else if (type === 'native' && String(snapshot.strings[snapshot.nodes[i + nameAt]]).startsWith('Detached ')) detached++
  }
  return { usedSize, objects, detached }
}

async function memory(browser, baseURL) {
  const context = await newContext(browser, baseURL, ENTRY_DRAWN)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto('/?device=ios')
  await page.waitForFunction(() => window.__bench?.drawnAt != null)
  await memoryRound(page)
  await page.waitForTimeout(1500)
  const first = await heapAfterGc(cdp)
  for (let round = 2; round <= ROUNDS; round++) {
    await memoryRound(page)
    if (round % 10 === 0) log(`  memory round ${round} / ${ROUNDS}`)
  }
  await page.waitForTimeout(1500)
  const last = await heapAfterGc(cdp)
  await context.close()
  const growth = (a, b) => ((b - a) / a) * 100
  return { first, last, growthPct: growth(first.objects, last.objects), usedGrowthPct: growth(first.usedSize, last.usedSize) }
}

// ---- the table ----

const median = (values) => {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}
const worst = (values) => {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x))
  return v.length ? Math.max(...v) : NaN
}
const kb = (bytes) => bytes / 1024
const fmt = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–')

/** The fewest requests in a row from a lesson tap to the player's first slide that the pages' own request order needs (see docs/performance.md). */
const TAP_CHAIN_NEEDED = 2

function rowsOf(r) {
  const rows = []
  const add = (key, figure, value, worstValue, baseline, target, ok, unit, digits = 1) =>
    rows.push({ key, figure, value, worst: worstValue, baseline, target, ok, unit, digits })
  const missing = (key, figure, why) => add(key, `${figure} (not measured: ${why})`, NaN, NaN, NaN, '–', null, '', 0)
  const cold = (prefix, label, d, held) => {
    const app = pick(d.app, 'paintAt')
    const bare = pick(d.bare, 'paintAt')
    const ratio = median(app) / median(bare)
    add(`${prefix}:paint`, `${label}: entry page painted (background, covers, names; pictures decoded)`, median(app), worst(app), median(bare), '–', null, 'ms', 0)
    add(`${prefix}:ratio`, `${label}: painted, against the bare page`, ratio, NaN, 1, held ? `≤ ${TARGETS.coldStartRatio} ×` : '–', held ? ratio <= TARGETS.coldStartRatio : null, '×', 2)
    add(`${prefix}:lcp`, `${label}: largest contentful paint`, median(pick(d.app, 'lcpAt')), worst(pick(d.app, 'lcpAt')), median(pick(d.bare, 'lcpAt')), '–', null, 'ms', 0)
    add(`${prefix}:fcp`, `${label}: first contentful paint`, median(pick(d.app, 'fcpAt')), worst(pick(d.app, 'fcpAt')), median(pick(d.bare, 'fcpAt')), '–', null, 'ms', 0)
    add(`${prefix}:frame`, `${label}: frame in which the drawn condition first holds`, median(pick(d.app, 'ms')), worst(pick(d.app, 'ms')), median(pick(d.bare, 'ms')), '–', null, 'ms', 0)
    if (d.pictures?.length) {
      const pictures = pick(d.pictures, 'paintAt')
      add(`${prefix}:pictures`, `${label}: the bare page with the entry page's requests and pictures, painted (baseline: the bare page)`, median(pictures), worst(pictures), median(bare), '–', null, 'ms', 0)
      add(`${prefix}:picturesRatio`, `${label}: the bare page with the entry page's requests and pictures, against the bare page`, median(pictures) / median(bare), NaN, 1, '–', null, '×', 2)
      add(`${prefix}:ratioPictures`, `${label}: entry page painted, against the bare page with its requests and pictures`, median(app) / median(pictures), NaN, 1, '–', null, '×', 2)
    }
  }
  if (r.detached) cold('detached', 'Cold start, no DevTools client', r.detached, true)
  if (r.detachedSlow) cold('detachedSlow', 'Cold start, "Slow 4G" + 4× CPU, emulation session only', r.detachedSlow, true)
  if (r.coldStart) {
    cold('attached', 'Cold start, DevTools client attached', r.coldStart, false)
    add('attached:entryFrame', 'Cold start, DevTools client attached: the entry page\'s own frame drawn', median(pick(r.coldStart.app, 'frameMs')), worst(pick(r.coldStart.app, 'frameMs')), NaN, '–', null, 'ms', 0)
    add('jsBeforeDrawn', 'JS loaded before the entry page is drawn (gzip)', kb(r.js.beforeDrawn), NaN, kb(r.js.bare), '–', null, 'KB')
  }
  add('mainPackage', 'Main package JS (gzip)', kb(r.js.main), NaN, NaN, `≤ ${TARGETS.mainPackageKB} KB`, kb(r.js.main) <= TARGETS.mainPackageKB, 'KB')
  for (const [name, bytes] of Object.entries(r.js.packages)) add(`package:${name}`, `Sub-package "${name}" JS (gzip)`, kb(bytes), NaN, NaN, '–', null, 'KB')
  const longRow = (key, figure, values, baseline = NaN, limit = TARGETS.longTaskMs, strict = false) =>
    add(key, figure, median(values), worst(values), baseline, `${strict ? '<' : '≤'} ${limit} ms`, strict ? worst(values) < limit : worst(values) <= limit, 'ms')
  if (r.slow) {
    const s = r.slow
    if (r.tracedStarts) longRow('slow:startTask', 'Start to the entry page painted at 4× CPU, no DevTools client: longest task', pick(r.tracedStarts, 'longest'))
    add('slow:startTaskAttached', 'Start to the entry page painted at 4× CPU, Playwright attached: longest task', median(pick(s, 'startTask')), worst(pick(s, 'startTask')), NaN, '–', null, 'ms')
    add('slow:startPaint', 'Start to the entry page painted at 4× CPU (DevTools client attached)', median(pick(s, 'startPaint')), worst(pick(s, 'startPaint')), NaN, '–', null, 'ms', 0)
    longRow('slow:courseTask', 'First push entry → course page at 4× CPU: longest task', s.map((x) => x.course.longest))
    longRow('slow:playerTask', 'First lesson tap → player\'s first slide at 4× CPU: longest task', s.map((x) => x.player.longest))
    add('slow:tapMs', 'Lesson tap → player\'s first slide, "Slow 4G" + 4× CPU, code loaded before', median(s.map((x) => x.slowTap.ms)), worst(s.map((x) => x.slowTap.ms)), NaN, '–', null, 'ms', 0)
    const depth = s.map((x) => x.slowTap.chain?.depth ?? NaN)
    add('slow:tapChain', 'Lesson tap → player\'s first slide: requests in a row', median(depth), worst(depth), TAP_CHAIN_NEEDED, `≤ ${TAP_CHAIN_NEEDED} (the pages' order)`, median(depth) <= TAP_CHAIN_NEEDED, 'round trips', 0)
  }
  if (r.push) {
    const bareSwap = r.bare.swap
    const pairs = [
      ['entryToCourse', 'Push entry → course page'],
      ['courseToPlayer', 'Push course page → player'],
      ['playerToCourse', 'Back player → course page'],
      ['courseToEntry', 'Back course page → entry'],
    ]
    for (const [key, name] of pairs) {
      const s = r.push[key]
      add(`${key}:ms`, `${name}: tap to drawn`, median(s.map((x) => x.ms)), worst(s.map((x) => x.ms)), median(bareSwap.map((x) => x.ms)), '–', null, 'ms', 0)
      longRow(`${key}:task`, `${name}: longest task`, s.map((x) => x.longest), median(bareSwap.map((x) => x.longest)))
    }
    const sw = r.push.swipe
    longRow('swipe:task', 'Swipe between two slides: longest task', sw.map((x) => x.longest), median(r.bare.slide.map((x) => x.longest)))
    add('swipe:dropped', 'Swipe between two slides: dropped frames', median(sw.map((x) => x.dropped)), worst(sw.map((x) => x.dropped)), median(r.bare.slide.map((x) => x.dropped)), '–', null, 'frames', 0)
  }
  if (r.lists?.missing) missing('lists', 'List scale', r.lists.missing)
  else if (r.lists) {
    for (const list of LIST_PAGES) {
      for (const [scale, pages] of Object.entries(r.lists.scales)) {
        const m = pages[list.key]
        const key = `lists:${list.key === 'all' ? '' : `${list.key}:`}${scale}`
        const big = Number(scale) > 1
        add(`${key}:nodes`, `${list.name} at ${scale}× the catalogue: DOM nodes scrolled through (baseline: opened)`, m.scrolled.nodes, NaN, m.opened.nodes, '–', null, 'nodes', 0)
        add(`${key}:heap`, `${list.name} at ${scale}×: JS heap after GC scrolled through (baseline: opened)`, m.scrolled.heap / 2 ** 20, NaN, m.opened.heap / 2 ** 20, '–', null, 'MB', 2)
        if (big) longRow(`${key}:scroll`, `${list.name} at ${scale}×: longest task while scrolled through`, [m.longest], NaN, TARGETS.scrollTaskMs, true)
        else add(`${key}:scroll`, `${list.name} at ${scale}×: longest task while scrolled through`, m.longest, NaN, NaN, '–', null, 'ms')
      }
    }
    const bc = r.lists.bigCourse
    add('lists:bigCourse:ms', `Course of ${BIG_COURSE_LESSONS} lessons: opened to drawn`, median(pick(bc, 'ms')), worst(pick(bc, 'ms')), NaN, '–', null, 'ms', 0)
    longRow('lists:bigCourse:task', `Course of ${BIG_COURSE_LESSONS} lessons: longest task`, pick(bc, 'longest'))
    add('lists:bigCourse:nodes', `Course of ${BIG_COURSE_LESSONS} lessons: DOM nodes`, median(pick(bc, 'nodes')), NaN, NaN, '–', null, 'nodes', 0)
  }
  if (r.speech?.missing) missing('speech', 'Speech', r.speech.missing)
  else if (r.speech) {
    const sp = r.speech
    const toAudio = median(pick(sp, 'toAudioMs'))
    const synth = median(pick(sp, 'synthesisMs'))
    add('speech:toAudio', 'First sentence\'s end on the chat socket → its audio playing (baseline: the synthesis socket\'s round trip)', toAudio, worst(pick(sp, 'toAudioMs')), synth, `≤ baseline + ${TARGETS.speechSlackMs} ms`, toAudio <= synth + TARGETS.speechSlackMs, 'ms', 0)
    add('speech:mic', 'Tap on the microphone → listening popup drawn', median(pick(sp, 'micMs')), worst(pick(sp, 'micMs')), NaN, `< ${TARGETS.micMs} ms`, median(pick(sp, 'micMs')) < TARGETS.micMs, 'ms', 0)
  }
  const m = r.memory
  if (m) {
    add('heap:first', 'JS heap objects after round 1 (after GC, compiled code left out)', m.first.objects / 2 ** 20, NaN, NaN, '–', null, 'MB', 2)
    add('heap:last', `JS heap objects after round ${ROUNDS}`, m.last.objects / 2 ** 20, NaN, m.first.objects / 2 ** 20, '–', null, 'MB', 2)
    add('heap:growth', `JS heap growth over ${ROUNDS} rounds`, m.growthPct, NaN, NaN, `< ${TARGETS.heapGrowthPct} %`, m.growthPct < TARGETS.heapGrowthPct, '%', 2)
    add('heap:detached', `Detached DOM nodes after round ${ROUNDS}`, m.last.detached, NaN, m.first.detached, '–', null, 'nodes', 0)
    add('heapAll:first', 'Whole JS heap after round 1 (compiled code included)', m.first.usedSize / 2 ** 20, NaN, NaN, '–', null, 'MB', 2)
    add('heapAll:last', `Whole JS heap after round ${ROUNDS}`, m.last.usedSize / 2 ** 20, NaN, m.first.usedSize / 2 ** 20, '–', null, 'MB', 2)
    add('heapAll:growth', 'Whole JS heap growth (compiled code included)', m.usedGrowthPct, NaN, NaN, '–', null, '%', 2)
  }
  return rows
}

function table(rows, previous) {
  const prev = new Map((previous?.rows ?? []).map((row) => [row.key, row]))
  const lines = [
    '| Figure | Median | Worst | Baseline | Target | Met | Last run |',
    '| --- | ---: | ---: | ---: | --- | :---: | ---: |',
  ]
  for (const row of rows) {
    const unit = ` ${row.unit}`
    const last = prev.get(row.key)
    lines.push(
      `| ${row.figure} | ${fmt(row.value, row.digits)}${unit} | ${Number.isFinite(row.worst) ? fmt(row.worst, row.digits) + unit : '–'} | ${
        Number.isFinite(row.baseline) ? fmt(row.baseline, row.digits) + unit : '–'
      } | ${row.target} | ${row.ok === null ? '' : row.ok ? 'yes' : '**no**'} | ${last ? fmt(last.value, last.digits) + unit : '–'} |`,
    )
  }
  return lines.join('\n')
}

// ---- main ----

/** Replaces the table section of docs/performance.md (between its markers) with this run's. */
function writeDoc(result, text) {
  const begin = '<!-- bench:table -->'
  const end = '<!-- /bench:table -->'
  const doc = fs.readFileSync(DOC, 'utf8')
  const from = doc.indexOf(begin)
  const to = doc.indexOf(end)
  if (from < 0 || to < from) throw new Error(`${path.relative(ROOT, DOC)} has no table markers`)
  const section = `${begin}\nRun of ${result.at} (${result.runs.start} cold starts of each kind, ${result.runs.slow} slow roads, ${result.runs.push} push rounds, ${result.runs.memory} memory rounds).\n\n${text}\n${end}`
  fs.writeFileSync(DOC, doc.slice(0, from) + section + doc.slice(to + end.length))
}

const pick = (runs, key) => runs.map((r) => r?.[key] ?? null)

async function main() {
  // BENCH_BUILD=0 reuses the last run's build (while working on the benchmark itself).
  if (process.env.BENCH_BUILD !== '0' || !fs.existsSync(path.join(DIST, 'index.html'))) await buildAll()
  writeColdPages()
  const reports = drawnReports()
  const server = await startServer({ port: 0, distDir: DIST, controlSecret: CONTROL_SECRET, log: (line) => reports.line(line) })
  const baseURL = server.url.replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  const result = { at: new Date().toISOString(), runs: { start: RUNS, slow: SLOW_RUNS, push: PUSH_ROUNDS, memory: ROUNDS, speech: SPEECH_RUNS } }
  try {
    const sizes = packageSizes()
    result.js = { main: sizes.main, packages: sizes.packages, bare: sizes.bare }
    const jsBytes = (paths) => paths.reduce((sum, p) => sum + gzipSize(path.join(DIST, p)), 0)
    if (ONLY.has('start')) {
      log(`cold starts, DevTools client attached (${RUNS} of each) …`)
      const app = []
      const bare = []
      for (let i = 0; i < RUNS; i++) {
        app.push(await coldStart(browser, baseURL, '/?device=ios', ENTRY_DRAWN, ENTRY_FRAME))
        bare.push(await coldStart(browser, baseURL, '/bare/index.html', BARE_DRAWN))
      }
      result.coldStart = { app, bare }
      result.js.beforeDrawn = median(app.map((r) => jsBytes(r.js)))
      result.js.filesBeforeDrawn = app[0].js
    }
    if (ONLY.has('start') || ONLY.has('slow')) {
      const chrome = await launchDetached()
      try {
        // The app, the bare page and the bare page with the entry page's requests and pictures, one start each, interleaved.
        const cold = { app: `${baseURL}/cold.html?device=ios`, bare: `${baseURL}/bare/cold.html`, pictures: `${baseURL}/bare-pictures/cold.html` }
        const coldRounds = async (rounds, profile = null) => {
          const d = { app: [], bare: [], pictures: [] }
          for (let i = 0; i < rounds; i++) for (const [kind, address] of Object.entries(cold)) d[kind].push(await detachedColdStart(chrome, reports, address, profile))
          return d
        }
        // The first start of a new browser also warms the browser itself; it is not counted.
        await coldRounds(1)
        if (ONLY.has('start')) {
          log(`cold starts with no DevTools client (${RUNS} of each) …`)
          result.detached = await coldRounds(RUNS)
        }
        if (ONLY.has('slow')) {
          log(`cold starts under "Slow 4G" and 4× CPU, no client but the emulation's (${SLOW_RUNS} of each) …`)
          result.detachedSlow = await coldRounds(SLOW_RUNS, THROTTLED)
          log(`starts at 4× CPU traced with no client on the page (${SLOW_RUNS}) …`)
          result.tracedStarts = []
          for (let i = 0; i < SLOW_RUNS; i++) result.tracedStarts.push(await detachedTracedStart(chrome, reports, cold.app))
        }
      } finally {
        await chrome.close()
      }
    }
    if (ONLY.has('slow')) {
      log(`the slow road: start and first pushes at 4× CPU, a lesson tap under "Slow 4G" (${SLOW_RUNS} runs) …`)
      const runs = []
      for (let i = 0; i < SLOW_RUNS; i++) runs.push(await slowRoad(browser, baseURL))
      result.slow = runs
    }
    if (ONLY.has('push')) {
      log(`pushes, backs and swipes (${PUSH_ROUNDS} rounds) …`)
      result.push = await pushesAndBacks(browser, baseURL)
      result.bare = await bareTaps(browser, baseURL)
    }
    if (ONLY.has('lists')) {
      log(`lists at scale 1 and ${LIST_SCALE} …`)
      result.lists = await listScale(browser, baseURL)
    }
    if (ONLY.has('speech')) {
      log(`speech (${SPEECH_RUNS} answers) …`)
      try {
        result.speech = await speech(browser, baseURL)
      } catch (err) {
        result.speech = { missing: String(err instanceof Error ? err.message : err).split('\n')[0] }
        log(`  speech failed: ${err instanceof Error ? err.stack : err}`)
      }
    }
    if (ONLY.has('memory')) {
      log(`memory (${ROUNDS} rounds) …`)
      result.memory = await memory(browser, baseURL)
    }

    const rows = rowsOf(result)
    const previous = fs.existsSync(REPORT_JSON) ? JSON.parse(fs.readFileSync(REPORT_JSON, 'utf8')) : null
    const text = table(rows, previous)
    log('')
    log(text)
    log('')
    fs.mkdirSync(REPORT_DIR, { recursive: true })
    fs.writeFileSync(REPORT_JSON, JSON.stringify({ ...result, rows }, null, 2))
    fs.writeFileSync(REPORT_MD, `# Benchmark ${result.at}\n\n${text}\n`)
    log(`written to ${path.relative(ROOT, REPORT_MD)} (previous figures read from the last ${path.relative(ROOT, REPORT_JSON)})`)
    if (WRITE_DOC) {
      writeDoc(result, text)
      log(`and to ${path.relative(ROOT, DOC)}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
