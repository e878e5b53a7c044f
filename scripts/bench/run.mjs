// The benchmark of the main road (`npm run bench`; not part of the tests).
// Builds the app as it ships (no test hooks) and a bare Vue page, starts the
// stand-in on a free port, and measures in headless Chromium at 1280×720,
// each figure the median of several runs beside a baseline taken in the same
// run:
//   - cold start: navigation to the entry page drawn with its background and
//     cards (their pictures loaded), against the bare page drawn, each in a
//     fresh browser context. The figure held
//     to the target is taken with no DevTools client attached to the page
//     (a Chromium of its own, driven at browser level; the page reports when
//     it is drawn), as users run the app: with a client attached, as in the
//     other figures, the browser records a stack for every console line and
//     request, which costs the app's start-up some 20 ms that no user pays.
//     The attached figure is shown beside it;
//   - JavaScript (gzip) loaded before the entry page is drawn, the main package
//     and each sub-package (from the build's manifest);
//   - push and back between the entry, course and player pages: tap to the
//     next page drawn and the longest main-thread task meanwhile (from a
//     trace), against a view swap of the bare page;
//   - a swipe between two player slides: longest task and dropped frames,
//     against a 300 ms animation of the bare page;
//   - memory: the JS heap after many rounds of opening and leaving the course
//     page, the player and its steps slide (after garbage collection),
//     against the heap after the first round. The figure held to the target
//     is read from a heap snapshot and leaves out compiled code (bytecode,
//     machine code and feedback that the engine adds as the walk's functions
//     get hot), which is no retained app object; the whole heap is shown
//     beside it, and the detached DOM nodes are counted.
// Prints one table and writes it to .reports/bench.md (and .json), showing
// the previous run's figures beside the new ones.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50)
const PUSH_ROUNDS = Number(process.env.BENCH_PUSH_ROUNDS ?? 5)

const TARGETS = { mainPackageKB: 150, coldStartRatio: 1.5, longTaskMs: 50, heapGrowthPct: 5 }
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required']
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
  await build({
    root: path.join(ROOT, 'scripts/bench/bare'),
    configFile: false,
    base: '/bare/',
    logLevel: 'warn',
    build: { outDir: path.join(DIST, 'bare'), emptyOutDir: true, manifest: true, target: 'es2022' },
  })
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
  const bench = { met, drawnAt: null, frameAt: null, pending: null }
  window.__bench = bench
  if (start) {
    const watch = () => {
      if (start.frame && bench.frameAt === null && met(start.frame)) bench.frameAt = performance.now()
      if (met(start.drawn)) {
        bench.drawnAt = performance.now()
        // Pages with no DevTools client report by a request the server logs.
        if (start.report) new Image().src = `/__bench/drawn/${Math.round(bench.drawnAt)}`
      } else requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  }
  bench.arm = (cond) => {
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
            resolve({ ms: performance.now() - t0, frames })
          } else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }
      window.addEventListener('pointerdown', onDown, true)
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


async function newContext(browser, baseURL, drawn, frame) {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 720 }, locale: 'zh-CN' })
  await context.addInitScript(pageHelpers, drawn ? { drawn, frame: frame ?? null } : null)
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
}
/** The entry page's own frame (background, entries, avatar block), before any server data. */
const ENTRY_FRAME = { visible: [`${ENTRY} .nickname`], gone: ['#splash'], imagesLoaded: [`${ENTRY} img.background`] }
const BARE_DRAWN = { visible: ['#bare-first .card'] }

async function coldStart(browser, baseURL, address, drawn, frame) {
  const context = await newContext(browser, baseURL, drawn, frame)
  const page = await context.newPage()
  await page.goto(address, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__bench?.drawnAt != null, undefined, { timeout: 30_000 })
  const result = await page.evaluate(() => {
    const at = window.__bench.drawnAt
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= at)
      .map((e) => new URL(e.name).pathname)
    return { ms: at, frameMs: window.__bench.frameAt, js }
  })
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
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data))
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
  return { send, close }
}

/**
 * One cold start in a fresh context of the detached Chromium: a blank page is
 * opened, navigated (the session attached for that one command only, with no
 * domain enabled) and left alone until its report arrives.
 */
async function detachedColdStart(chrome, reports, address) {
  const { browserContextId } = await chrome.send('Target.createBrowserContext')
  try {
    const { targetId } = await chrome.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await chrome.send('Target.attachToTarget', { targetId, flatten: true })
    const drawn = reports.next()
    await chrome.send('Page.navigate', { url: address }, sessionId)
    await chrome.send('Target.detachFromTarget', { sessionId })
    return await drawn
  } finally {
    await chrome.send('Target.disposeBrowserContext', { browserContextId })
  }
}

/** The drawn reports the server logs, one awaited at a time. */
function drawnReports() {
  let pending = null
  return {
    line(text) {
      const m = /^GET \/__bench\/drawn\/(\d+)/.exec(text)
      if (m && pending) {
        pending.resolve(Number(m[1]))
        pending = null
      }
    },
    next() {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no drawn report within 30 s')), 30_000)
        pending = { resolve: (ms) => (clearTimeout(timer), resolve(ms)) }
      })
    },
  }
}

/** One tap measured: the time to the condition, the frames meanwhile and the longest task. */
async function measureTap(browser, page, act, cond) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await page.evaluate((c) => window.__bench.arm(c), cond)
  await act()
  const { ms, frames } = await page.evaluate(() => window.__bench.pending)
  const trace = await browser.stopTracing()
  return { ms, longest: longestTask(trace), dropped: droppedFrames(frames) }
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
const worst = (values) => Math.max(...values.filter((x) => Number.isFinite(x)))
const kb = (bytes) => bytes / 1024
const fmt = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–')

function rowsOf(r) {
  const rows = []
  const add = (key, figure, value, worstValue, baseline, target, ok, unit, digits = 1) =>
    rows.push({ key, figure, value, worst: worstValue, baseline, target, ok, unit, digits })
  const d = r.detachedStart
  add('detachedStart', 'Cold start to the entry page drawn with its background and cards', d.app, worst(d.appRuns), d.bare, `≤ ${TARGETS.coldStartRatio} × baseline`, d.app <= TARGETS.coldStartRatio * d.bare, 'ms', 0)
  add('coldStart', 'The same, DevTools client attached', r.coldStart.app, worst(r.coldStart.appRuns), r.coldStart.bare, '–', null, 'ms', 0)
  add('coldStartFrame', 'Its frame drawn, DevTools client attached', r.coldStart.frame, worst(r.coldStart.frameRuns), r.coldStart.bare, '–', null, 'ms', 0)
  add('jsBeforeDrawn', 'JS loaded before the entry page is drawn (gzip)', kb(r.js.beforeDrawn), NaN, kb(r.js.bare), '–', null, 'KB')
  add('mainPackage', 'Main package JS (gzip)', kb(r.js.main), NaN, NaN, `≤ ${TARGETS.mainPackageKB} KB`, kb(r.js.main) <= TARGETS.mainPackageKB, 'KB')
  for (const [name, bytes] of Object.entries(r.js.packages)) add(`package:${name}`, `Sub-package "${name}" JS (gzip)`, kb(bytes), NaN, NaN, '–', null, 'KB')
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
    const long = s.map((x) => x.longest)
    add(`${key}:task`, `${name}: longest task`, median(long), worst(long), median(bareSwap.map((x) => x.longest)), `≤ ${TARGETS.longTaskMs} ms`, worst(long) <= TARGETS.longTaskMs, 'ms')
  }
  const sw = r.push.swipe
  add('swipe:task', 'Swipe between two slides: longest task', median(sw.map((x) => x.longest)), worst(sw.map((x) => x.longest)), median(r.bare.slide.map((x) => x.longest)), `≤ ${TARGETS.longTaskMs} ms`, worst(sw.map((x) => x.longest)) <= TARGETS.longTaskMs, 'ms')
  add('swipe:dropped', 'Swipe between two slides: dropped frames', median(sw.map((x) => x.dropped)), worst(sw.map((x) => x.dropped)), median(r.bare.slide.map((x) => x.dropped)), '–', null, 'frames', 0)
  const m = r.memory
  add('heap:first', 'JS heap objects after round 1 (after GC, compiled code left out)', m.first.objects / 2 ** 20, NaN, NaN, '–', null, 'MB', 2)
  add('heap:last', `JS heap objects after round ${ROUNDS}`, m.last.objects / 2 ** 20, NaN, m.first.objects / 2 ** 20, '–', null, 'MB', 2)
  add('heap:growth', `JS heap growth over ${ROUNDS} rounds`, m.growthPct, NaN, NaN, `< ${TARGETS.heapGrowthPct} %`, m.growthPct < TARGETS.heapGrowthPct, '%', 2)
  add('heap:detached', `Detached DOM nodes after round ${ROUNDS}`, m.last.detached, NaN, m.first.detached, '–', null, 'nodes', 0)
  add('heapAll:first', 'Whole JS heap after round 1 (compiled code included)', m.first.usedSize / 2 ** 20, NaN, NaN, '–', null, 'MB', 2)
  add('heapAll:last', `Whole JS heap after round ${ROUNDS}`, m.last.usedSize / 2 ** 20, NaN, m.first.usedSize / 2 ** 20, '–', null, 'MB', 2)
  add('heapAll:growth', 'Whole JS heap growth (compiled code included)', m.usedGrowthPct, NaN, NaN, '–', null, '%', 2)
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

async function main() {
  await buildAll()
  writeColdPages()
  const reports = drawnReports()
  const server = await startServer({ port: 0, distDir: DIST, log: (line) => reports.line(line) })
  const baseURL = server.url.replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  try {
    const sizes = packageSizes()
    log(`cold starts (${RUNS} of each) …`)
    const appRuns = []
    const frameRuns = []
    const bareRuns = []
    const loaded = []
    for (let i = 0; i < RUNS; i++) {
      const app = await coldStart(browser, baseURL, '/?device=ios', ENTRY_DRAWN, ENTRY_FRAME)
      appRuns.push(app.ms)
      frameRuns.push(app.frameMs)
      loaded.push(app.js)
      bareRuns.push((await coldStart(browser, baseURL, '/bare/index.html', BARE_DRAWN)).ms)
    }
    log(`cold starts with no DevTools client (${RUNS} of each) …`)
    const detached = { app: [], bare: [] }
    const chrome = await launchDetached()
    try {
      // The first start of a new browser also warms the browser itself; it is not counted.
      await detachedColdStart(chrome, reports, `${baseURL}/cold.html?device=ios`)
      await detachedColdStart(chrome, reports, `${baseURL}/bare/cold.html`)
      for (let i = 0; i < RUNS; i++) {
        detached.app.push(await detachedColdStart(chrome, reports, `${baseURL}/cold.html?device=ios`))
        detached.bare.push(await detachedColdStart(chrome, reports, `${baseURL}/bare/cold.html`))
      }
    } finally {
      await chrome.close()
    }
    const jsBytes = (paths) => paths.reduce((sum, p) => sum + gzipSize(path.join(DIST, p)), 0)
    log(`pushes, backs and swipes (${PUSH_ROUNDS} rounds) …`)
    const push = await pushesAndBacks(browser, baseURL)
    const bare = await bareTaps(browser, baseURL)
    log(`memory (${ROUNDS} rounds) …`)
    const mem = await memory(browser, baseURL)

    const result = {
      at: new Date().toISOString(),
      coldStart: { app: median(appRuns), frame: median(frameRuns), bare: median(bareRuns), appRuns, frameRuns, bareRuns },
      detachedStart: { app: median(detached.app), bare: median(detached.bare), appRuns: detached.app, bareRuns: detached.bare },
      js: { beforeDrawn: median(loaded.map(jsBytes)), filesBeforeDrawn: loaded[0], main: sizes.main, packages: sizes.packages, bare: sizes.bare },
      push,
      bare,
      memory: mem,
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
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
