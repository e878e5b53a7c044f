// Runs before every unit test file. Without a rendering browser there is no
// layout, so windowed lists get a geometry double with a viewport long enough
// to hold every item: a page's tests see all its items, as a child would by
// scrolling. The windowed list's own tests put in a double of their own.
import { beforeEach } from 'vitest'
import { createListGeometryDouble, useListGeometry } from '@/platform/ui/listGeometry'

beforeEach(() => {
  useListGeometry(createListGeometryDouble({ viewport: 1_000_000 }))
})
