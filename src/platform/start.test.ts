/*
 * Checks which page opens first for an address: the page in the hash when the route table lists
 * it, else the entry page. The function is handed only the table and the entry path, so each case
 * sets the address before calling it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstPagePath } from './router/address'
import type { RouteRecord } from './router/types'

const route = (path: string): RouteRecord => ({ path, package: 'main', title: '', orientation: 'landscape' })
const routes = [route('pages/index/UpdateIndex'), route('subPages/course/index')]
const ENTRY = 'pages/index/UpdateIndex'

afterEach(() => history.replaceState(null, '', '/'))

describe('the first page', () => {
  it.each([
    ['no page in the address', '/', ENTRY],
    ['a known page, with its query', '/#/subPages/course/index?id=7', 'subPages/course/index'],
    ['a page the table lacks', '/#/pages/gone/index', ENTRY],
    ['an empty hash', '/#/', ENTRY],
  ])('%s', (_name, address, expected) => {
    history.replaceState(null, '', address)
    expect(firstPagePath(routes, ENTRY)).toBe(expected)
  })
})
