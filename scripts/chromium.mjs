// Where Chromium is: CHROMIUM_PATH, else the first of the usual names on the
// PATH. Shared by the end-to-end tests, the benchmark and the picture generator.
import { execSync } from 'node:child_process'

/** @returns {string} */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}
