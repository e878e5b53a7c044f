// The interface draws its pictures itself: an emoji shows as an empty box
// on a device without an emoji font, so none is written into a page, a
// component or a text the app shows.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.dirname(new URL(import.meta.url).pathname)

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return sources(full)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : []
  })
}

// Characters drawn as emoji by default, and the selector that asks for the emoji form of another.
const EMOJI = /\p{Emoji_Presentation}|\uFE0F/u

describe('no emoji in the interface', () => {
  it('finds an emoji in a line', () => {
    expect(EMOJI.test('全部就绪！准备开工 🚀')).toBe(true)
    expect(EMOJI.test('准备就绪： 5 / 6 ← ✓')).toBe(false)
  })

  it('the app sources write none', () => {
    const found = sources(root).flatMap((file) =>
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (EMOJI.test(line) ? [`${path.relative(root, file)}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(found).toEqual([])
  })
})
