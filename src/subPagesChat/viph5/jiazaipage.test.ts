/*
 * Checks the loader page's 100 ms timer: left alone it puts the membership page in the loader's
 * place, and after an early back press it must do nothing. A course page lies below, so the stack
 * shows which page was replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backPress } from '@/platform/router'
import { closeApp, createPathDouble, openApp, settler, stackRoutes } from '@/testing/appKit'
import Loader from './jiazaipage.vue'

const settle = settler(8)
const COURSE = 'subPages/course/index'

// The clock is faked before the page opens, so that the loader's timer runs on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

async function openLoader(): Promise<void> {
  await openApp('/subPagesChat/viph5/jiazaipage', { pages: { 'subPagesChat/viph5/jiazaipage': Loader }, http: createPathDouble().http, below: `/${COURSE}` })
  await settle()
}

describe('the membership loader', () => {
  it('replaces itself by the membership page 100 ms after it shows', async () => {
    await openLoader()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(stackRoutes()).toEqual([COURSE, 'subPagesChat/viph5/index'])
  })

  it('left by a back press within its 100 ms, leaves the course page below in place', async () => {
    await openLoader()
    await vi.advanceTimersByTimeAsync(50)
    void backPress()
    // This runs well past the 100 ms; a timer still alive would now replace the course page.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual([COURSE])
  })
})
