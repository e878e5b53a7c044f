// @vitest-environment node
// Each server's route map is its own entries plus spread part modules; a later
// definition of the same method and path silently replaces the earlier one. This
// refuses such repeats, except where the later part imports the part it replaces
// and hands other requests on to it (a wrapper).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { normalizeApiPath } from './lib/paths.js'

const SERVERS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'servers')

/**
 * The definitions of a server file's `routes` map in order: its own keys and the keys of
 * each part it spreads.
 * @param {string} server
 * @param {string} source the server file's text
 * @param {(file: string) => Promise<{ routes: Record<string, unknown> }>} load a part module by file name
 * @returns {Promise<{ method: string, path: string, key: string, file: string }[]>}
 */
async function definitionsOf(server, source, load) {
  const parts = Object.fromEntries([...source.matchAll(/import \{[^}]*\broutes as (\w+)[^}]*\} from '\.\/([\w-]+\.js)'/g)].map((m) => [m[1], m[2]]))
  const start = source.indexOf('export const routes = {')
  if (start < 0) throw new Error(`servers/${server}.js has no "export const routes = {"`)
  const body = source.slice(start, source.indexOf('\n}', start))
  /** @type {{ method: string, path: string, key: string, file: string }[]} */
  const out = []
  const add = (/** @type {string} */ key, /** @type {string} */ file) => {
    const [methods = '', p = ''] = key.split(/ +/)
    for (const method of methods.split('|')) out.push({ method, path: normalizeApiPath(server, p), key, file })
  }
  for (const line of body.split('\n')) {
    const spread = /^ {2}\.\.\.(\w+),/.exec(line)
    const own = /^ {2}'([^']+)':/.exec(line)
    if (spread) {
      const file = parts[spread[1]]
      if (!file) throw new Error(`servers/${server}.js spreads ${spread[1]}, which is not an imported route map`)
      for (const key of Object.keys((await load(file)).routes)) add(key, file)
    } else if (own) add(own[1], `${server}.js`)
  }
  return out
}

/**
 * Method and path pairs defined twice where the later part does not wrap the earlier.
 * @param {{ method: string, path: string, key: string, file: string }[]} defs
 * @param {(file: string) => string} sourceOf
 */
function repeats(defs, sourceOf) {
  /** @type {Map<string, { key: string, file: string }>} */
  const first = new Map()
  /** @type {string[]} */
  const found = []
  for (const d of defs) {
    const id = `${d.method} ${d.path}`
    const before = first.get(id)
    if (!before) {
      first.set(id, d)
      continue
    }
    const wraps = d.file !== before.file && sourceOf(d.file).includes(`from './${before.file}'`)
    if (!wraps) found.push(`"${d.key}" in ${d.file} repeats "${before.key}" of ${before.file}`)
    first.set(id, d)
  }
  return found
}

const read = (/** @type {string} */ file) => fs.readFileSync(path.join(SERVERS_DIR, file), 'utf8')
const loadPart = (/** @type {string} */ file) => import(/* @vite-ignore */ pathToFileURL(path.join(SERVERS_DIR, file)).href)

describe('route maps', () => {
  it.each(['main', 'ai', 'mall', 'cloud'])('%s defines each method and path once (or wraps it)', async (server) => {
    const defs = await definitionsOf(server, read(`${server}.js`), loadPart)
    expect(defs.length).toBeGreaterThan(0)
    expect(repeats(defs, read)).toEqual([])
  })

  describe('the check itself', () => {
    const parts = {
      'x-a.js': { source: "export const routes = {\n  'POST api/a': h,\n}\n", routes: { 'POST api/a': 1, 'GET api/b': 1 } },
      'x-wrap.js': { source: "import { routes as aRoutes } from './x-a.js'\n", routes: { 'POST api/a': 1 } },
      'x-other.js': { source: '', routes: { 'GET|POST api/b': 1 } },
    }
    const load = async (/** @type {string} */ f) => ({ routes: parts[/** @type {keyof typeof parts} */ (f)].routes })
    const sourceOf = (/** @type {string} */ f) => parts[/** @type {keyof typeof parts} */ (f)]?.source ?? ''
    const server = (/** @type {string} */ lines) =>
      `import { routes as a } from './x-a.js'\nimport { routes as wrap } from './x-wrap.js'\nimport { routes as other } from './x-other.js'\n\nexport const routes = {\n${lines}\n}\n`

    it.each([
      ['an own entry replaced by a later part', "  'POST api/a': h,\n  ...a,", ['"POST api/a" in x-a.js repeats "POST api/a" of main.js']],
      ['a part replacing another it does not import', '  ...a,\n  ...other,', ['"GET|POST api/b" in x-other.js repeats "GET api/b" of x-a.js']],
      ['the same path with and without index.php/', "  'POST index.php/api/c': h,\n  'POST api/c': h,", ['"POST api/c" in main.js repeats "POST index.php/api/c" of main.js']],
      ['a wrapper over the part it imports', '  ...a,\n  ...wrap,', []],
      ['distinct keys', "  'POST api/d': h,\n  ...a,", []],
    ])('%s', async (_name, lines, expected) => {
      const defs = await definitionsOf('main', server(lines), load)
      expect(repeats(defs, sourceOf)).toEqual(expected)
    })
  })
})
