/*
 * Opens the landscape transition page with and without `type`, and with and without a page below,
 * then reads the route stack. With nothing below, both forms end at the entry page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ENTRY_PATH } from '@/routes'
import { closeApp, createPathDouble, openApp, settler, stackRoutes } from '@/testing/appKit'
import Two from './two.vue'

const settle = settler(8)
const COURSE = 'subPages/course/index'

afterEach(closeApp)

describe('the landscape transition page', () => {
  it.each([
    ['type "1" over a page stays and does nothing', `/${COURSE}`, { type: '1' }, [COURSE, 'subPages/navigate/two']],
    ['type "1" with nothing below opens the entry page', undefined, { type: '1' }, [ENTRY_PATH]],
    ['without type goes back to the page below', `/${COURSE}`, {}, [COURSE]],
    ['without type and nothing below opens the entry page', undefined, {}, [ENTRY_PATH]],
  ])('%s', async (_name, below, query, expected) => {
    // An empty query gives "", so no bare question mark is added to the address.
    const qs = new URLSearchParams(query).toString()
    await openApp(`/subPages/navigate/two${qs ? `?${qs}` : ''}`, { pages: { 'subPages/navigate/two': Two }, http: createPathDouble().http, below })
    await settle()
    expect(stackRoutes()).toEqual(expected)
  })
})
