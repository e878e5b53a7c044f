// Sample content: every devserver/fixtures/*.json file, read once at start and
// available as `fixtures.<file name>` (fixtures/bills.json → fixtures.bills).

import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const FIXTURE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')
export const MEDIA_DIR = path.join(FIXTURE_DIR, 'media')

/** @returns {Record<string, any>} */
function loadAll() {
  /** @type {Record<string, any>} */
  const out = {}
  for (const name of fs.readdirSync(FIXTURE_DIR)) {
    if (!name.endsWith('.json')) continue
    const file = path.join(FIXTURE_DIR, name)
    try {
      out[name.slice(0, -5)] = JSON.parse(fs.readFileSync(file, 'utf8'))
    } catch (err) {
      throw new Error(`fixture ${name} is not valid JSON: ${/** @type {Error} */ (err).message}`)
    }
  }
  return out
}

/** Parsed fixtures; handlers must not modify them (copy before changing). */
export const fixtures = loadAll()
