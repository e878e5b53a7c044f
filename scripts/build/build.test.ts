// @vitest-environment node
// What a build carries: a user's build (the build command's defaults) has no
// test hooks, no harness page, no secret and no setting the app does not read
// by name; the test build has its hooks; the page declares its policy.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { speechService } from '../../devserver/settings.js'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/**
 * A new marker each run, so a match in a built file can only have come from the environment
 * variable that carries it. The slice drops the leading "0." of the base-36 number.
 */
const PROBE = `probe-${Math.random().toString(36).slice(2)}`
/**
 * Each folder is noted as soon as it is made, so the cleanup after the tests also removes the
 * folder of a build that threw.
 */
const dirs: string[] = []

/** Builds the app into a fresh folder with these variables in the environment; returns every built text file. */
async function buildWith(vars: Record<string, string | undefined>): Promise<{ dir: string; files: Map<string, string> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentiko-build-'))
  dirs.push(dir)
  // An unset variable is saved as undefined, which later tells the restore to delete it.
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]))
  // Assigning undefined to an entry of process.env would store the text "undefined", so unset
  // variables are deleted instead.
  for (const [k, v] of Object.entries(vars)) if (v === undefined) delete process.env[k]
  else process.env[k] = v
  try {
    await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } })
  } finally {
    // Runs even when the build throws, so one build's variables never leak into the next or into
    // the rest of the process.
    for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
  const files = new Map<string, string>()
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name)
      // Keys are paths relative to the output folder, which is why the page is found under plain
      // "index.html". Files with other extensions, such as fonts and bitmaps, are not searched.
      if (entry.isDirectory()) walk(full)
      else if (/\.(js|css|html|json|map|txt|svg)$/.test(entry.name)) files.set(path.relative(dir, full), fs.readFileSync(full, 'utf8'))
    }
  }
  walk(dir)
  return { dir, files }
}

/**
 * Returns file names rather than a boolean, so a failed expectation shows which files hold the
 * text.
 */
const holding = (files: Map<string, string>, needle: string) => [...files].filter(([, text]) => text.includes(needle)).map(([name]) => name)

let plain: Awaited<ReturnType<typeof buildWith>>
let hooked: Awaited<ReturnType<typeof buildWith>>

beforeAll(async () => {
  // A user's shell might still export the old speech settings; an unnamed variable must stay out too.
  const leftovers = { VITE_XF_APIKEY: speechService.apiKey, VITE_XF_APISECRET: speechService.apiSecret, VITE_PROBE_NOT_A_SETTING: PROBE }
  // The builds must run one after the other: both change process.env, and running them together
  // would mix their settings.
  plain = await buildWith({ ...leftovers, VITE_TEST_HOOKS: undefined })
  hooked = await buildWith({ ...leftovers, VITE_TEST_HOOKS: 'on' })
}, 120_000)
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
})

describe('a user build', () => {
  it.each([
    ['the test hooks', '__zentiko'],
    ['the harness page', '__test/harness'],
    ['the speech harness page', '__test/speech'],
    ['the socket double', 'serverClose'],
    ['the recognition double', 'useRecognition'],
    ['the sign-in double', 'dbl-wx-openid-'],
    ['the camera double', 'createCameraDouble'],
  ])('carries no %s', (_what, needle) => {
    expect(holding(plain.files, needle)).toEqual([])
  })

  it.each([
    ['the speech key', speechService.apiKey],
    ['the speech secret', speechService.apiSecret],
    ['the key setting', 'VITE_XF_APIKEY'],
    ['the secret setting', 'VITE_XF_APISECRET'],
    ['the key field', 'APIKey'],
    ['the secret field', 'APISecret'],
    ['a variable the app does not read', PROBE],
  ])('and no build carries %s', (_what, needle) => {
    // Both builds ran with the leftover variables set, so an empty result means the build kept
    // them out, not that they were missing.
    expect(holding(plain.files, needle)).toEqual([])
    expect(holding(hooked.files, needle)).toEqual([])
  })
})

describe('the test build', () => {
  it('carries the hooks and the harness page the end-to-end tests drive', () => {
    // Also shows that these two texts can be found when present, which gives weight to their
    // absence from the user build.
    expect(holding(hooked.files, '__zentiko').length).toBeGreaterThan(0)
    expect(holding(hooked.files, '__test/harness').length).toBeGreaterThan(0)
  })
})

describe("the page's security policy", () => {
  // Turns the policy into a map from directive to its values: "object-src 'none'; img-src 'self'
  // data:" gives img-src the list 'self', data:. The ampersand is unescaped last, so an escaped
  // entity is not decoded twice. Without a policy tag, every directive looks up as undefined.
  const policyOf = (html: string) => {
    const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)
    const content = (m?.[1] ?? '').replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')
    return new Map(content.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name ?? '', values]))
  }

  // Hashes the exact text between the tags, whitespace included, as a browser does. Only tags
  // without attributes match, and hashes come in page order.
  const inlineHashes = (html: string, tag: 'style' | 'script') =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`)

  it('comes before what it governs; the one inline script is the start script, after the first module and before any stylesheet', () => {
    const html = plain.files.get('index.html') ?? ''
    // A policy in a meta tag does not govern content that precedes it, so it has to come first.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<style'))
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'))
    const inline = [...html.matchAll(/<script\b([^>]*)>/g)].filter((m) => !/\bsrc=/.test(m[1] ?? ''))
    expect(inline).toHaveLength(1)
    // The module's fetch starts before the script runs; no stylesheet holds the script back.
    expect(html.indexOf('<script type="module"')).toBeLessThan(html.indexOf('<script>'))
    expect(html.slice(0, html.indexOf('<script>'))).not.toMatch(/rel="stylesheet"/)
    expect(html).toContain('getThemes')
  })

  it("allows scripts and styles from the app's origin and the page's own inline ones, and frames from no origin of its own", () => {
    const policy = policyOf(plain.files.get('index.html') ?? '')
    expect(policy.get('default-src')).toEqual(["'none'"])
    // The page's inline scripts and styles, exactly as built, are the ones allowed.
    const html = plain.files.get('index.html') ?? ''
    const scripts = inlineHashes(html, 'script')
    expect(scripts).toHaveLength(1)
    expect(policy.get('script-src')).toEqual(["'self'", ...scripts])
    expect(policy.get('style-src')?.[0]).toBe("'self'")
    const styles = inlineHashes(html, 'style')
    expect(styles.length).toBeGreaterThan(0)
    // Order counts here: the hashes after 'self' must follow the page's style blocks, with none
    // extra.
    expect(policy.get('style-src')?.slice(1)).toEqual(styles)
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('frame-src')).not.toContain("'self'")
    // contentSecurityPolicy appends the image and media origins after these three, so this exact
    // match needs both settings empty.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
  })
})
