/*
 * Loads the package of each route in the table and gathers the paths it lacks, so a failure lists
 * them together instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/routes'
import { loadPackage } from '@/packages'

describe('page packages', () => {
  it('hold a page for every route of the table, so no route opens the placeholder', async () => {
    const missing: string[] = []
    for (const route of routes) {
      const pages = await loadPackage(route.package)
      if (!(route.path in pages)) missing.push(route.path)
    }
    expect(missing).toEqual([])
    // Loads every package's code: several seconds on a busy machine.
  }, 30_000)
})
