// Refuses to run against a user's build: the end-to-end tests need the test
// hooks, which only the test build (npm run build:test) carries.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export default function globalSetup(): void {
  const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'assets')
  const files = fs.existsSync(assets) ? fs.readdirSync(assets).filter((f) => f.endsWith('.js')) : []
  if (!files.some((f) => fs.readFileSync(path.join(assets, f), 'utf8').includes('__zentiko'))) {
    throw new Error('dist/ is not the test build: run `npm run build:test` (test hooks on) before the end-to-end tests')
  }
}
